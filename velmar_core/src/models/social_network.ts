import { defineModel, f, k } from "@velmar/support/libs/model/index";

/** A social network link, shown in the cities and for the brands it names. */
export class SocialNetwork extends defineModel("SocialNetwork", {
  icon: f.string("icon"),
  link: f.string("link"),
  iconAbsolutePath: f.string("icon_absolute_path"),
  /** Ids of the cities where the link is shown. */
  cities: f.list("cities", k.string),
  /** Slugs of the brands for which the link is shown. */
  brands: f.list("brands", k.string),
}) {}
