import { defineModel, f, k } from "@velmar/support/libs/model/index";

/** A row of quick links on the home and restaurant screens. */
export class QuickLink extends defineModel("QuickLink", {
  title: f.string("title"),
  /** "url" for an outside link (`url`), otherwise the deep link the row opens. */
  kind: f.string("kind"),
  url: f.string("url"),
  /** Ids of the cities where the row is shown; none or empty: every city. */
  cities: f.list("cities", k.string).optionalWhenSet(),
}) {}
