import type { Kind, ValuesOf } from "@velmar/support/libs/model/index";
import { defineModel, f, Field, k, KindCode } from "@velmar/support/libs/model/index";
import { asBool } from "@velmar/support/utils/as_bool";

import type { Color, TextStyle } from "../json/design_converters";
import {
  ColorConverterNullable,
  ColorTheme,
  DoubleNullableStringConverter,
  parseDesignColor,
  ProductImageShape,
  TextStyleConverterNullable,
} from "../json/design_converters";
import { ContextLogger } from "../tools/context_logger";
import { DesignConfigBasicOptional, DesignConfigClassicOptional, DesignConfigModernOptional } from "./design_presets";

// The design configuration: theming and feature switches of the remote configuration, with its nested
// records. Every field of the record is optional; the defaults are those of the getters below.

const colourKind = k.custom(
  { fromJson: (json) => ColorConverterNullable.fromJson(json), toJson: ColorConverterNullable.toJson },
  "colour text",
) as Kind<unknown>;

const styleKind = k.custom(
  { fromJson: (json) => TextStyleConverterNullable.fromJson(json), toJson: TextStyleConverterNullable.toJson },
  "text style object",
) as Kind<unknown>;

/** Numbers or numeric texts; a text that does not parse reads as absent. Written as the number. */
const numberKind = k.custom(
  { fromJson: (json) => DoubleNullableStringConverter.fromJson(json), toJson: (value: number | undefined) => value },
  "number or numeric text",
) as Kind<unknown>;

/** "light" or "dark"; any other value reads as absent. */
const colorThemeKind: Kind<unknown> = {
  label: "colour theme",
  code: KindCode.other,
  read: (json) => (json === ColorTheme.light || json === ColorTheme.dark ? json : undefined),
  write: (value) => value,
};

/** Fields written only when present (absent when the key is absent or null). */
const text = (key: string) => f.string(key).optionalWhenSet();
const loose = (key: string) => f.json(key).optionalWhenSet();
const colour = (key: string) => new Field<Color | undefined>(key, colourKind, undefined, true);
const number = (key: string) => new Field<number | undefined>(key, numberKind, undefined, true);
const textStyle = (key: string) => new Field<TextStyle | undefined>(key, styleKind, undefined, true);

/** Colour overrides of the design configuration. */
export class ColorStyles extends defineModel("ColorStyles", {
  plain1: colour("plain_1"),
  plain2: colour("plain_2"),
  basic1: colour("basic_1"),
  basic2: colour("basic_2"),
  basic3: colour("basic_3"),
  dark1: colour("dark_1"),
  dark2: colour("dark_2"),
  general: colour("general"),
  secondary: colour("secondary"),
  tertiary: colour("tertiary"),
  superdark: colour("superdark"),
  light: colour("light"),
  hint: colour("hint"),
  error: colour("error"),
  success: colour("success"),
  /** Background of the current-order block while the order runs. */
  activeOrderColor: colour("active_order_color"),
  /** Background of the current-order block once the order has finished. */
  orderComplite: colour("order_complite"),
  /** Background of the current-order block when the order failed or was cancelled. */
  orderError: colour("order_error"),
  bottombarBackground: colour("bottombar_background"),
  bottombarIcon: colour("bottombar_icon"),
  /** Background of toasts, the expanded current-order block and the start screen's code label. */
  flexBackground: colour("flex_background"),
}) {}

/** Text-style overrides of the design configuration ("title" exists in the classic preset only). */
export class FontStyles extends defineModel("FontStyles", {
  small: textStyle("small"),
  small2: textStyle("small_2"),
  medium: textStyle("medium"),
  name: textStyle("name"),
  basic: textStyle("basic"),
  big: textStyle("big"),
  title: textStyle("title"),
}) {}

/** Map settings. */
export class MapsConfig extends defineModel("MapsConfig", {
  /** "yandex" selects the Yandex map, any other value the Google map. */
  mapService: f.string("map_service"),
  homescreenMap: f.string("homescreen_map"),
  mapStyle: f.string("map_style"),
  apiKey: f.string("api_key"),
}) {}

/** Which questionnaire fields are required: each entry is a loose truth value. */
export class DesignConfigQuestionnaire extends defineModel("DesignConfigQuestionnaire", {
  sex: loose("sex"),
  email: loose("email"),
  lastName: loose("last_name"),
  birthDate: loose("birth_date"),
  firstName: loose("first_name"),
}) {
  get isSex(): boolean {
    return asBool(this.sex) === true;
  }

  get isEmail(): boolean {
    return asBool(this.email) === true;
  }

  get isLastName(): boolean {
    return asBool(this.lastName) === true;
  }

  get isBirthDate(): boolean {
    return asBool(this.birthDate) === true;
  }

  get isFirstName(): boolean {
    return asBool(this.firstName) === true;
  }
}

/** A button of the multi-brand home bar: a link and its label (a text, or language code to text). */
export class ButtonBarSetting extends defineModel("ButtonBarSetting", {
  /** "delivery", "pickup", "booking" or another link. */
  link: f.string("link"),
  labels: loose("labels"),
}) {}

/** A daily window, "HH:MM" to "HH:MM". */
export class TimeInterval extends defineModel("TimeInterval", {
  from: f.string("from"),
  to: f.string("to"),
}) {}

/** A configured tab of the bottom bar. */
export class TapBarSetting extends defineModel("TapBarSetting", {
  deeplink: f.string("deeplink"),
  icon: f.string("icon"),
  iconActive: f.string("icon_active"),
  /** Position among the tabs, ascending. */
  order: f.int("order"),
}) {}

/** What a design configuration without "questionnaire" holds: every entry absent. Not written back. */
const ABSENT_QUESTIONNAIRE = new DesignConfigQuestionnaire();

const DESIGN_CONFIG_FIELDS = {
  activeOrder: text("active_order"),
  alarmDinex: text("alarm_dinex"),
  androidNotificationIcon: text("android_notification_icon"),
  appMetricaKey: text("app_metrica_key"),
  appleTracking: loose("apple_tracking"),
  avatarPlaceholderFemale: text("avatar_placeholder_female"),
  avatarPlaceholderMale: text("avatar_placeholder_male"),
  avatarPlaceholderNeutral: text("avatar_placeholder_neutral"),
  backgroundDish: text("background_dish"),
  badgesImages: f.map("badges_images", k.string).optionalWhenSet(),
  bannerLabelTextColor: colour("banner_label_text_color"),
  brandCoverPlaceholder: text("brand_cover_placeholder"),
  buttonBarSettings: f.modelList("button_bar_settings", () => ButtonBarSetting).optionalWhenSet(),
  buttonBorderRadius: number("button_border_radius"),
  buttonPrimaryTextColor: colour("button_primary_text_color"),
  caps: loose("caps"),
  cartExtrasPopup: loose("cart_extras_popup"),
  categorySchedule: f
    .map(
      "category_schedule",
      k.model(() => TimeInterval),
    )
    .optionalWhenSet(),
  codeType: text("code_type"),
  colorStyles: f.model("color_styles", () => ColorStyles).optionalWhenSet(),
  colorTheme: new Field<ColorTheme | undefined>("color_theme", colorThemeKind, undefined, true),
  confirmationLoyaltyStatus: loose("confirmation_loyalty_status"),
  designConfigBasic: f.model("design_config_basic", () => DesignConfigBasicOptional).optionalWhenSet(),
  designConfigClassic: f.model("design_config_classic", () => DesignConfigClassicOptional).optionalWhenSet(),
  designConfigModern: f.model("design_config_modern", () => DesignConfigModernOptional).optionalWhenSet(),
  dishPlaceholder: text("dish_placeholder"),
  displayMode: text("display_mode"),
  emailVisibility: loose("email_visibility"),
  favoriteIconActive: text("favorite_icon_active"),
  favoriteIconDisable: text("favorite_icon_disable"),
  fontStyles: f.model("font_styles", () => FontStyles).optionalWhenSet(),
  headerLogo: text("header_logo"),
  heartIconColor: colour("heart_icon_color"),
  hideAddButtonInProductCard: loose("hide_add_button_in_product_card"),
  homescreenMap: text("homescreen_map"),
  ipadIos: text("ipad_ios"),
  itcTeamId: text("itc_team_id"),
  level_1: colour("level_1"),
  level_2: colour("level_2"),
  level_3: colour("level_3"),
  level_4: colour("level_4"),
  loyaltySystem: text("loyalty_system"),
  nearestTime: loose("nearest_time"),
  mapStyle: text("map_style"),
  maps: f.model("maps", () => MapsConfig).optionalWhenSet(),
  multiBrandStartScreen: text("multibrand_start_screen"),
  onboarding: f.map("onboarding", k.list(k.string)).optionalWhenSet(),
  preloaderFile: text("preloader_file"),
  preloaderTone: colour("preloader_tone"),
  preset: text("preset"),
  productCardBorders: text("product_card_borders"),
  productImageShape: text("product_image_shape"),
  productListPriceTextColor: colour("product_list_price_text_color"),
  promotionBannerPlaceholder: text("promotion_banner_placeholder"),
  questionnaire: f.of(
    "questionnaire",
    k.model(() => DesignConfigQuestionnaire),
    () => ABSENT_QUESTIONNAIRE,
  ),
  restaurantForDeliveryShow: loose("restaurant_for_delivery_show"),
  roundedCard: number("rounded_card"),
  roundedCardMargin: number("rounded_card_margin"),
  spentPointsType: text("spent_points_type"),
  spicesDishImage: text("spices_dish_image"),
  spicesImage: text("spices_image"),
  splashScreenBackground: text("splash_screen_background"),
  splashScreenBackgroundVideo: text("splash_screen_background_video"),
  splashScreenLogo: text("splash_screen_logo"),
  splashScreenPreloader: loose("splash_screen_preloader"),
  splashScreenSurfaceColor: text("splash_screen_surface_color"),
  stopList: text("stop-list"),
  tapBarSettings: f.modelList("tapbar_settings", () => TapBarSetting).optionalWhenSet(),
  tabActiveTextColor: colour("tab_active_text_color"),
  tabBarIconActiveColor: colour("tab_bar_icon_active_color"),
  teamId: text("team_id"),
  timeChangingControl: text("time_changing_control"),
};

type DesignConfigValues = ValuesOf<typeof DESIGN_CONFIG_FIELDS>;

/** What `DesignConfig.copyWith` may replace; null clears the field. */
export interface DesignConfigChanges {
  preset?: string | null;
  designConfigBasic?: DesignConfigBasicOptional | null;
  designConfigClassic?: DesignConfigClassicOptional | null;
  designConfigModern?: DesignConfigModernOptional | null;
}

const COPY_KEYS = ["preset", "designConfigBasic", "designConfigClassic", "designConfigModern"] as const;

/** True for a text that parses as a URI reference (absolute or relative). */
function isUriText(value: string): boolean {
  if (/%(?![0-9a-fA-F]{2})/.test(value)) return false;
  return URL.canParse(value, "file:///");
}

/** The theming and feature-switch record of the remote configuration. */
export class DesignConfig extends ContextLogger(defineModel("DesignConfig", DESIGN_CONFIG_FIELDS)) {
  /** Every key in table order; absent fields, and a questionnaire that was not given, are left out. */
  override toJson(): Record<string, unknown> {
    const json = super.toJson();
    if (this.questionnaire === ABSENT_QUESTIONNAIRE) delete json.questionnaire;
    return json;
  }

  /**
   * A new record with `preset` and the three preset sections replaced where given (null clears the
   * field, undefined keeps it); every other field is taken over unchanged.
   */
  override copyWith(changes: DesignConfigChanges): this {
    const self = this as unknown as Record<string, unknown>;
    const values: Record<string, unknown> = {};
    for (const field of DesignConfig.fields) values[field.prop] = self[field.prop];
    for (const key of COPY_KEYS) {
      const change = changes[key];
      if (change === null) values[key] = undefined;
      else if (change !== undefined) values[key] = change;
    }
    return new DesignConfig(values as Partial<DesignConfigValues>) as this;
  }

  get isBasic(): boolean {
    return this.preset === "basic";
  }

  get isClassic(): boolean {
    return this.preset === "classic";
  }

  get isModern(): boolean {
    return this.preset === "modern";
  }

  /** Texts in upper case by default: only a false "caps" turns it off. */
  get isDefaultUpperCase(): boolean {
    return asBool(this.caps) ?? true;
  }

  get isAlwaysShowPlusButton(): boolean {
    return asBool(this.hideAddButtonInProductCard) ?? false;
  }

  get isConfirmationLoyaltyStatus(): boolean {
    return asBool(this.confirmationLoyaltyStatus) ?? false;
  }

  get isCartExtrasPopup(): boolean {
    return asBool(this.cartExtrasPopup) === true;
  }

  get isRestaurantForDeliveryShow(): boolean {
    return asBool(this.restaurantForDeliveryShow) === true;
  }

  get isNearestTime(): boolean {
    return asBool(this.nearestTime) === true;
  }

  /** The start screen shows a progress indicator unless "splash_screen_preloader" reads as false. */
  get isSplashScreenPreloader(): boolean {
    return asBool(this.splashScreenPreloader) !== false;
  }

  /** The questionnaire hides its e-mail field only when "email_visibility" reads as false. */
  get isHideEmail(): boolean {
    return asBool(this.emailVisibility) === false;
  }

  get isActiveOrderBlock(): boolean {
    return this.activeOrder === "block";
  }

  get hideProductCardBorders(): boolean {
    return this.productCardBorders === "hide";
  }

  get isHideStopList(): boolean {
    return this.stopList === "hide";
  }

  get isMultiBrandStartScreen(): boolean {
    return this.multiBrandStartScreen === "show";
  }

  get isHomeScreenMapOn(): boolean {
    return this.maps?.homescreenMap === "on" || this.homescreenMap === "on";
  }

  /** "map_service" of "maps" when not empty, else "google". */
  getMapService(): string {
    const service = this.maps?.mapService;
    return service !== undefined && service !== "" ? service : "google";
  }

  /** "map_style" of "maps" when not empty, else the top-level "map_style" (may be absent). */
  getMapStyle(): string | undefined {
    const style = this.maps?.mapStyle;
    return style !== undefined && style !== "" ? style : this.mapStyle;
  }

  getProductImageShape(): ProductImageShape {
    return this.productImageShape === "rectangle" ? ProductImageShape.rectangle : ProductImageShape.square;
  }

  /** "loyalty_system" lower-cased, trimmed, with every "-" removed (empty text when absent). */
  getLoyaltySystem(): string {
    return (this.loyaltySystem ?? "").toLowerCase().trim().split("-").join("");
  }

  get isLoyaltySystemDiscount(): boolean {
    return this.getLoyaltySystem() === "discount";
  }

  get isLoyaltySystemCashback(): boolean {
    return this.getLoyaltySystem() === "cashback";
  }

  /** "splash_screen_background" as a colour, when it is a colour text (see `colorFromSplashText`). */
  get splashScreenBackgroundColor(): Color | undefined {
    return this.colorFromSplashText(this.splashScreenBackground);
  }

  /** "splash_screen_surface_color" as a colour, by the same rule as the background. */
  get splashScreenSurfaceColorAsColor(): Color | undefined {
    return this.colorFromSplashText(this.splashScreenSurfaceColor);
  }

  /** "splash_screen_background" when it is no colour and parses as a URI. */
  get splashScreenBackgroundImage(): string | undefined {
    const value = this.splashScreenBackground;
    if (value === undefined || this.splashScreenBackgroundColor !== undefined) return undefined;
    return isUriText(value) ? value : undefined;
  }

  /** The tabs sorted by `order`, smallest first; the record's own list keeps its order. */
  get tapBarOrdered(): TapBarSetting[] {
    return [...(this.tapBarSettings ?? [])].sort((a, b) => a.order - b.order);
  }

  /**
   * A text of 6 to 9 characters that starts neither with "/" nor with "http", read as a colour (six
   * digits after an optional "#" opaque, eight digits alpha first); a text that does not parse is
   * logged and gives none.
   */
  private colorFromSplashText(value: string | undefined): Color | undefined {
    if (value === undefined || value.length < 6 || value.length > 9) return undefined;
    if (value.startsWith("/") || value.startsWith("http")) return undefined;
    try {
      return parseDesignColor(value);
    } catch (error) {
      this.logE(`Splash colour ${JSON.stringify(value)} does not parse`, { error });
      return undefined;
    }
  }
}
