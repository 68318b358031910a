import type { Kind } from "@velmar/support/libs/model/index";
import { defineModel, f, isJsonObject, JsonReadError, k, KindCode } from "@velmar/support/libs/model/index";

import { DesignConfig } from "./design_config";

// The build configuration: the document that makes the white-label app into one chain's app (names
// and store ids, support-chat ids, deep-link scheme, design, markets with their servers and brands,
// text overrides), and the start options of the push service, read from their own asset.

/** Push-service app identifiers. */
export class FirebaseConfig extends defineModel("FirebaseConfig", {
  androidPackageName: f.string("android_package_name"),
  iosAppId: f.string("ios_app_id"),
  iosBundleId: f.string("ios_bundle_id"),
}) {}

/** App-wide settings. */
export class GeneralConfig extends defineModel("GeneralConfig", {
  /** The app's name. */
  title: f.string("title"),
  icon: f.string("icon"),
  iconBackgroundColor: f.string("icon_background_color"),
  appstoreAppId: f.string("appstore_app_id"),
  googlePlayAppId: f.string("google_play_app_id"),
  appGalleryAppId: f.string("app_gallery_app_id"),
  intercomAppId: f.string("intercom_app_id"),
  intercomIosApiKey: f.string("intercom_ios_api_key"),
  intercomAndroidApiKey: f.string("intercom_android_api_key"),
  /** URL scheme of the app's own deep links. */
  deepLinkSchema: f.string("deep_link_schema"),
  vendorVersion: f.string("vendor_version"),
  /** The app-wide design configuration. */
  designConfig: f.model("config", () => DesignConfig),
  firebaseConfig: f.model("firebase_config", () => FirebaseConfig).optionalWhenSet(),
  /** Text of the push service's Android configuration file. */
  googleServicesConfig: f.string("google_services_config").optionalWhenSet(),
  /** Text of the push service's iOS configuration file. */
  googleServiceInfo: f.string("google_service_info").optionalWhenSet(),
  /** Text of the Huawei AppGallery Connect configuration file. */
  agconnectServices: f.string("agconnect_services").optionalWhenSet(),
}) {}

/** A brand of a market as the build configuration knows it. */
export class Brand extends defineModel("Brand", {
  name: f.string("name"),
  /** The picker's title when the design gives no title logo (the first brand's). */
  companyName: f.string("company_name"),
  /** Ties the entry to the platform's brand of the same slug. */
  slug: f.string("slug"),
  /** The brand's design overrides. */
  designConfig: f.model("config", () => DesignConfig),
}) {}

/** The platform server address; every read ends it with "/" (an absent or empty one reads as "/"). */
const serverUrlKind: Kind<unknown> = {
  label: "text",
  code: KindCode.other,
  read(json) {
    if (typeof json !== "string") throw new JsonReadError("text", json);
    return json.endsWith("/") ? json : `${json}/`;
  },
  write: (value) => value,
};

/** One market entry: a regional deployment of the platform. */
export class Localization extends defineModel("Localization", {
  /** Shown in the market picker. */
  name: f.string("name"),
  /** The market's platform server; ends with "/" once read. A localization made in code keeps it as given. */
  serverUrl: f.of("server_url", serverUrlKind as Kind<string>, "/").withInitDefault(""),
  /** The market's design overrides. */
  designConfig: f.model("config", () => DesignConfig),
  /** Web hosts whose links open the app. */
  associatedDomains: f.list("associated_domains", k.string),
  brands: f.modelList("brands", () => Brand),
}) {}

/** Key of a user text to one text for all languages, or to an object from language code to text. */
export type TextsModel = Record<string, unknown>;

const textsModelKind: Kind<unknown> = {
  label: "object of texts",
  code: KindCode.other,
  read(json) {
    if (!isJsonObject(json)) throw new JsonReadError("object of texts", json);
    return json;
  },
  write: (value) => value,
};

/** The whole build configuration. */
export class BuildConfig extends defineModel("BuildConfig", {
  generalConfig: f.model("general_config", () => GeneralConfig),
  localizations: f.modelList("localizations", () => Localization),
  textsModel: f.of<TextsModel>("texts_model", textsModelKind as Kind<TextsModel>, () => ({})),
}) {
  /**
   * The override of a user text in a language: a text entry answers for every language, an object
   * entry answers its text under the language code (exact match); none otherwise.
   */
  getTranslate(key: string, languageCode: string): string | undefined {
    const value = Object.hasOwn(this.textsModel, key) ? this.textsModel[key] : undefined;
    if (typeof value === "string") return value;
    if (isJsonObject(value)) {
      const text = Object.hasOwn(value, languageCode) ? value[languageCode] : undefined;
      return typeof text === "string" ? text : undefined;
    }
    return undefined;
  }
}

/** The push service's start options, read from their own asset. */
export class VelmarFirebaseOptions extends defineModel("VelmarFirebaseOptions", {
  androidApiKey: f.string("android_api_key"),
  iosApiKey: f.string("ios_api_key"),
  androidAppId: f.string("android_app_id"),
  iosAppId: f.string("ios_app_id"),
  messagingSenderId: f.string("messaging_sender_id"),
  projectId: f.string("project_id"),
  androidStorageBucket: f.string("android_storage_bucket"),
  iosStorageBucket: f.string("ios_storage_bucket"),
  iosBundleId: f.string("ios_bundle_id"),
}) {}
