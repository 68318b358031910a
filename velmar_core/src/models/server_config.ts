import { defineModel, f, k } from "@velmar/support/libs/model/index";

import { Country } from "./country";
import { QuickLink } from "./quick_link";
import { SocialNetwork } from "./social_network";

/** A tag of the content filters. */
export class ContentTag extends defineModel("ContentTag", {
  id: f.string("id").required(),
  name: f.string("name"),
}) {}

/** A category of the content filters. */
export class ContentCategory extends defineModel("ContentCategory", {
  id: f.string("id").required(),
  name: f.string("name"),
  type: f.string("type").required(),
}) {}

/** Filters of content lists. */
export class ContentFilters extends defineModel("ContentFilters", {
  contentTags: f.modelList("content_tags", () => ContentTag),
  contentCategories: f.modelList("content_categories", () => ContentCategory),
}) {}

/** An entry of the side drawer. */
export class BurgerMenu extends defineModel("BurgerMenu", {
  id: f.int("id"),
  name: f.string("name"),
  link: f.string("link"),
  /** Nesting level. */
  level: f.int("level"),
  /** Ids of the cities where the entry is shown; none or empty: every city. */
  cities: f.list("cities", k.string).optionalWhenSet(),
}) {}

/** A stock avatar image. */
export class AvatarPlaceholder extends defineModel("AvatarPlaceholder", {
  id: f.string("id").required(),
  imageUrl: f.string("image_url").required(),
}) {}

/** An initials placeholder. */
export class UserInitialPlaceholder extends defineModel("UserInitialPlaceholder", {
  id: f.string("id").required(),
  initial: f.string("initial").required(),
}) {}

/** The user-facing server configuration. */
export class ServerConfig extends defineModel("ServerConfig", {
  country: f.modelList("country", () => Country),
  quickLinkMain: f.modelList("quick_link_main", () => QuickLink),
  quickLinkWallet: f.modelList("quick_link_wallet", () => QuickLink),
  socialNetwork: f.modelList("social_network", () => SocialNetwork),
  burgerMenu: f.modelList("burger_menu", () => BurgerMenu),
  /** Points promised for adding and confirming an e-mail address; 0 or less hides the offer. */
  emailBonuses: f.int("email_bonuses"),
  avatarPlaceholders: f.modelList("avatar_placeholders", () => AvatarPlaceholder),
  userInitialsPlaceholders: f.modelList("user_initials_placeholders", () => UserInitialPlaceholder),
  contentFilters: f.model("content_filters", () => ContentFilters),
}) {}
