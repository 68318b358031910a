import { defineModel, f, k } from "@velmar/support/libs/model/index";

import { stringFromInt } from "../json/json_tools";
import type { DevicePosition } from "../tools/tools_position";
import { ToolsPosition } from "../tools/tools_position";
import { readPointText } from "./point_text";
import { VelmarCity } from "./velmar_city";
import { velmarRecordSources } from "./velmar_record_sources";

/** A language of a market; `code` is the code of the platform address and of the translations. */
export class Language extends defineModel("Language", {
  id: f.string("id"),
  name: f.string("name"),
  code: f.string("code"),
}) {}

/** A legal document of a market. */
export class Document extends defineModel("Document", {
  id: f.string("id"),
  link: f.string("link"),
  nameLink: f.string("name_link"),
  titleDocument: f.string("title_document"),
}) {}

/** A support channel of a market: a chat service or a link. */
export class CountrySupportLink extends defineModel("CountrySupportLink", {
  link: f.string("link"),
  kind: f.string("kind"),
  buttonName: f.string("button_name"),
  icon: f.string("icon"),
}) {
  get isIntercom(): boolean {
    return this.kind.toLowerCase() === "intercom";
  }

  get isZendesk(): boolean {
    return this.kind.toLowerCase() === "zendesk";
  }
}

/** A country of the phone-number field; `maskPhone` takes one digit per "#". */
export class HandbookCountry extends defineModel("HandbookCountry", {
  id: f.string("id"),
  name: f.string("name"),
  code: f.string("code"),
  phoneCode: f.string("phone_code"),
  maskPhone: f.string("mask_phone"),
  flag: f.string("flag"),
}) {}

/** Any JSON value held as its text form (the number 3 as "3"); written as that text. */
const textForm = { fromJson: stringFromInt, toJson: (value: string): unknown => value };

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A decimal integer text as a number; 0 for any other text. */
function intOrZero(text: string): number {
  return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) + 0 : 0;
}

/** One loyalty level; its id is the id of the loyalty promotion that stands for it. */
export class LoyaltyProgramLevel extends defineModel("LoyaltyProgramLevel", {
  id: f.string("id"),
  title: f.string("title"),
  /** Rank of the level, as the text form of whatever the server sent. */
  level: f.custom("level", textForm, "", "any JSON value"),
  /** Spending needed to reach the level, as the text form of whatever the server sent. */
  statusGoal: f.custom("status_goal", textForm, "", "any JSON value"),
}) {
  get levelInt(): number {
    return intOrZero(this.level);
  }

  get statusGoalInt(): number {
    return intOrZero(this.statusGoal);
  }

  /** The title without its first "status" (any letter case), trimmed. */
  get titleCode(): string {
    return this.title.replace(/status/i, "").trim();
  }
}

/** One market: its phone format, languages, documents, cities, version gates, switches and loyalty levels. */
export class Country extends defineModel("Country", {
  id: f.string("id"),
  name: f.string("name"),
  translateName: f.string("translate_name"),
  /** Markets are matched on it without regard to letter case. */
  code: f.string("code"),
  phoneCode: f.string("phone_code"),
  /** Preselected when the market is picked, if it is among `allowLanguage` (matched by id). */
  defaultLanguage: f.model("default_language", () => Language).optionalWhenSet(),
  allowLanguage: f.modelList("allow_language", () => Language),
  document: f.modelList("document", () => Document),
  supportLink: f.modelList("support_link", () => CountrySupportLink),
  /** While present, the app shows its support button on the screens that offer problem reports. */
  reportServiceLink: f.model("report_service_link", () => CountrySupportLink).optionalWhenSet(),
  handbookCountry: f.modelList("handbook_country", () => HandbookCountry),
  /** Partner sign-ins offered in the market ("telegram", "tinkoff", "vk_id", "yandex"). */
  alternativeAuthTypes: f.list("alternative_auth_types", k.string),
  cities: f.modelList("cities", () => VelmarCity),
  /** Dates are entered day first. */
  isFirstDay: f.bool("is_first_day", true),
  /** Phone display mask: each "#" takes the next digit, every other character is copied. */
  maskPhone: f.string("mask_phone"),
  generalPhoneNumber: f.string("general_phone_number"),
  flag: f.string("flag"),
  currencySymbol: f.string("currency_symbol"),
  disableAllApp: f.bool("disable_all_app"),
  /** Read and written; the app runs on Android and does not consult it. */
  disableIosApp: f.bool("disable_ios_app"),
  disableAndroidApp: f.bool("disable_android_app"),
  minVersionAppIos: f.string("min_version_app_ios"),
  recommendedVersionAppIos: f.string("recommended_version_app_ios"),
  minVersionAppAndroidGooglePlay: f.string("min_version_app_android_google_play"),
  recommendedVersionAppAndroidGooglePlay: f.string("recommended_version_app_android_google_play"),
  minVersionAppAndroidAppGallery: f.string("min_version_app_android_app_gallery"),
  recommendedVersionAppAndroidAppGallery: f.string("recommended_version_app_android_app_gallery"),
  linkAppstore: f.string("link_appstore"),
  linkGooglePlay: f.string("link_google_play"),
  linkAppGallery: f.string("link_app_gallery"),
  linkAbout: f.string("link_about"),
  /** Centre point of the market: "POINT (<longitude> <latitude>)". */
  geoPointCenter: f.string("geo_point_center"),
  /** Tinkoff ID client id when the sign-in starts from the partner sign-in buttons. */
  tinkoffClientId: f.string("tinkoff_client_id"),
  /** Tinkoff ID client id when the sign-in starts from the phone sign-in with the number entered. */
  mllayvmOawuicNbEh: f.string("mllayvm_oawuic_nb_eh"),
  vkIdClientIdWeb: f.string("vk_id_client_id_web"),
  vkIdClientIdIos: f.string("vk_id_client_id_ios"),
  /** VK ID client id of the sign-in screen. */
  vkIdClientIdAndroid: f.string("vk_id_client_id_android"),
  isActiveDelivery: f.bool("is_active_delivery"),
  isActiveYEda: f.bool("is_active_y_eda"),
  /** The market's default ordering-server address, the last fallback of the ordering-server choice. */
  linkKestrel9: f.string("link_kestrel_9_0"),
  isActiveKestrel9: f.bool("is_active_kestrel_9"),
  isActiveGlovo: f.bool("is_active_glovo"),
  feedbackIsActivate: f.bool("feedback_is_activate"),
  callIsDisable: f.bool("call_is_disable"),
  repeatOrderIsAllowed: f.bool("repeat_order_is_allowed"),
  franchise: f.string("franchise"),
  /** "ROCKET_DATA" sends the user to the restaurant's outside review page; anything else opens the app's own. */
  kindFeedback: f.string("kind_feedback"),
  /** Ordering is enabled in the market (together with the city showcase's flag). */
  preorderEnable: f.bool("preorder_enable"),
  dinexDeliveryUrl: f.string("dinex_delivery_url"),
  loyaltyProgramLevels: f.modelList("loyalty_program_levels", () => LoyaltyProgramLevel),
  wallet: f.string("wallet", "enable"),
  inbox: f.string("inbox", "enable"),
  linkBonusSystemRules: f.string("link_bonus_system_rules"),
  /**
   * "sp_is_available" as the server sent it, none when it sent no value. Kept as sent (and written back
   * as null when none) because the promotion and reload rules count a market without the key as having
   * the loyalty platform, while the market's own reading (`spIsAvailable`) takes false.
   */
  spIsAvailableSent: f.bool("sp_is_available").optional(),
  yandexCaptchaEnabled: f.bool("yandex_captcha_enabled"),
  yandexCaptchaBaseUrl: f.string("yandex_captcha_base_url"),
  yandexCaptchaClientId: f.string("yandex_captcha_client_id"),
  appUpdateText: f.string("app_update_text"),
  appUpdatedAtIos: f.string("app_updated_at_ios"),
  appUpdatedAtAndroid: f.string("app_updated_at_android"),
}) {
  /** The loyalty platform is available in this market; false when the server did not say. */
  get spIsAvailable(): boolean {
    return this.spIsAvailableSent ?? false;
  }

  /** Whether the server sent "sp_is_available" at all. */
  get hasSpIsAvailable(): boolean {
    return this.spIsAvailableSent !== undefined;
  }

  /** Longitude of the centre point; 0 when it does not parse. */
  getLongitude(): number {
    return readPointText(this.geoPointCenter).longitude ?? 0;
  }

  /** Latitude of the centre point; 0 when it does not parse. */
  getLatitude(): number {
    return readPointText(this.geoPointCenter).latitude ?? 0;
  }

  /** The centre point as a position; none when either coordinate is 0 (a zero counts as missing). */
  getPosition(): DevicePosition | undefined {
    const latitude = this.getLatitude();
    const longitude = this.getLongitude();
    if (latitude === 0 || longitude === 0) return undefined;
    return ToolsPosition.instance(latitude, longitude);
  }

  /** The app is switched off in this market on every platform or on Android. */
  get isAppDisabled(): boolean {
    return this.disableAllApp || this.disableAndroidApp;
  }

  get isWalletEnabled(): boolean {
    return this.wallet.toLowerCase() === "enable";
  }

  get isInboxEnabled(): boolean {
    return this.inbox.toLowerCase() === "enable";
  }

  get useYandexCaptcha(): boolean {
    return this.yandexCaptchaEnabled && this.yandexCaptchaClientId !== "";
  }

  /**
   * The levels the user can reach, by rank ascending: those whose id is the id of a promotion in the
   * "available" bucket of the signed-in user's promotions (none without them).
   */
  getLoyaltyProgramLevelsSorted(): LoyaltyProgramLevel[] {
    const available = new Set((velmarRecordSources().getMePromotions()?.available ?? []).map((p) => p.id));
    return this.loyaltyProgramLevels.filter((level) => available.has(level.id)).sort((a, b) => a.levelInt - b.levelInt);
  }
}
