// What the start, sign-in and profile screens open with.
import type { Country, HandbookCountry } from "@velmar/core/src/models/country";
import type { UserInfo } from "@velmar/core/src/models/user_info";
import type { CountryWithBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import type { VersionInfo } from "@velmar/support/tools/tools_version_checker";

export interface ScreenStartArgs {
  targetCountry?: Country;
  isProgressOnly: boolean;
  afterLoadPath: string;
}
export interface ScreenLocalizationsArgs {
  /** The (localization, country) pairs of the platform servers to choose from. */
  countries: CountryWithBaseUrl[];
}
export interface ScreenDisabledAppWebViewArgs {
  url: string;
}
export interface WidgetUpdateArgs {
  versionInfo: VersionInfo;
  isCancelable: boolean;
}
export interface ScreenAuthPhoneArgs {
  country: Country;
  isPopBack: boolean;
}
export interface WidgetAuthTypesArgs {
  country: Country;
  title: string;
  subtitle: string;
  /** Always false from the router; the chooser decides what it switches. */
  flag: boolean;
  isPopBack: boolean;
}
export interface WidgetAuthPolicyArgs {
  country: Country;
}
export interface ScreenQuestionnaireArgs {
  userInfo?: UserInfo;
  isCanGoBack: boolean;
}
export interface ScreenAuthTinkoffArgs {
  country: Country;
  link: string;
  phone: string;
  isWhiteLabel: boolean;
  flag: boolean;
}

/** The phone country of a sign-in, as the screens pass it on. */
export type ScreenHandbookCountry = HandbookCountry;
