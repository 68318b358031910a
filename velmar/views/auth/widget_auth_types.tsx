/*
 * Shows the sign-in methods of a market as rows of pictures and starts the chosen one. The
 * market's methods plus the phone are cut into rows, and each button hands its method to one
 * `AuthTypesActions` object kept for the life of the component. That object posts the analytics
 * event and then opens a screen or calls a sign-in service. It remembers the last tapped method,
 * which decides whether the app's return matters to Telegram, while the busy mark that holds back
 * a second Yandex sign-in lives in the screen state. VK and Yandex failures end in the same kind
 * of alert.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import type { AuthData } from "@velmar/core/src/models/auth_data";
import type { Country, HandbookCountry } from "@velmar/core/src/models/country";
import { ServiceVelmarAuthTelegram } from "@velmar/core/src/services/service_velmar_auth_telegram";
import { ServiceVelmarAuthYandexId, YandexAuthResult } from "@velmar/core/src/services/service_velmar_auth_yandex_id";
import { configSwitch, isDark } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { appEvents } from "@velmar/support/wrappers/wrapper_app_events";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { AppScreens } from "../../app/screens/app_screens";
import type { WidgetAuthTypesArgs } from "../../app/screens/start_screen_args";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { PhoneScreenLink } from "./auth_link";
import { ScreenAuthVk, VKAuthResult } from "./screen_auth_vk";
import { WidgetAuthTypesState } from "./widget_auth_types_state";

/** The method that is always offered, after the market's own. */
export const PHONE_METHOD = "phone";

/** The pictures of the known methods, by their exact value; any other value has the phone's. */
export const AUTH_METHOD_PICTURES: Readonly<Record<string, string>> = {
  phone: "assets/images/auth_phone.svg",
  telegram: "assets/images/auth_telegram.svg",
  yandex: "assets/images/auth_yandex.svg",
  vk_id: "assets/images/auth_vk.svg",
  tinkoff: "assets/images/auth_tinkoff.svg",
};

/** The partners' own names of their sign-ins, as their pictures show them. */
const PARTNER_NAMES: Readonly<Record<string, string>> = {
  telegram: "Telegram",
  yandex: "Яндекс ID",
  vk_id: "VK ID",
  tinkoff: "Tinkoff ID",
};

/** What a method's picture is called for the user: the partner's name, the phone's title, else the value itself. */
export function methodName(method: string): string {
  // The phone's title is looked up at each call, not kept in the table of partner names.
  if (method === PHONE_METHOD) return AppTranslates.profilePhone.toString();
  return PARTNER_NAMES[method] ?? method;
}

/** The picture of a method. */
export function getImage(method: string): string {
  // The fallback entry is a constant of the table above, so the non-null mark holds; removing the
  // phone's picture would break this for each unknown method.
  return AUTH_METHOD_PICTURES[method] ?? AUTH_METHOD_PICTURES[PHONE_METHOD]!;
}

/** The methods shown: the market's, unfiltered and in order, then the phone. */
export function authMethods(country: Country): string[] {
  // A new array, so the market's own list is not changed. With no methods of its own the market
  // still offers the phone.
  return [...country.alternativeAuthTypes, PHONE_METHOD];
}

/** How the pictures are laid out: fewer than 5 in rows of two 120 px pictures, else rows of three of 80 px. */
export function pictureRows(methods: readonly string[]): { size: number; perRow: number; rows: string[][] } {
  // The phone counts too: a market with four methods of its own reaches 5 and gets the small
  // pictures.
  const isTriple = methods.length >= 5;
  const perRow = isTriple ? 3 : 2;
  const rows: string[][] = [];
  // `slice` stops at the end of the list, so the last row may be short: five methods give index 0
  // with three and index 3 with two.
  for (let index = 0; index < methods.length; index += perRow) rows.push(methods.slice(index, index + perRow));
  return { size: isTriple ? 80 : 120, perRow, rows };
}

/** The VK client id of a market: its `vk_id_client_id_android` as a whole number, else 0. */
export function getVKClientID(country: Country): number {
  const text = country.vkIdClientIdAndroid.trim();
  // The pattern is tested before the conversion because `Number` alone would give NaN for "12ab"
  // and accept "-5" or "1e5". Spaces around the digits are already trimmed, so " 51234567 " reads
  // 51234567.
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** What the chooser does on a tap of a method, of the consent link and on the app's return. */
export class AuthTypesActions {
  /**
   * Undefined until the first tap. It is never cleared, only replaced by the next tapped method.
   */
  lastTapped: string | undefined;

  /**
   * The navigator comes through a function, called each time a page or an alert is opened.
   */
  constructor(
    readonly state: WidgetAuthTypesState,
    private readonly context: () => NavigatorState,
  ) {}

  get country(): Country {
    return this.state.props.country;
  }

  private post(name: (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent]): void {
    di.get(ServiceAnalytics).post(name);
  }

  async onVariantTap(method: string): Promise<void> {
    // Set before any await, so an app return during the sign-in already sees the right method.
    // Unknown methods set it too, which ends the Telegram lookup on return.
    this.lastTapped = method;
    const { isPopBack } = this.state.props;
    const tools = di.get(ToolsNavigator);
    const screens = di.get(AppScreens);
    // Values are matched exactly, letter case included: "Telegram" does not reach the "telegram"
    // case.
    switch (method) {
      case "phone": {
        this.post(AnalyticsEvent.AUTH_POPUP_SMS_CLICK);
        // The screen is built asynchronously and pushed only once it is ready; the event has been
        // posted by then.
        const page = await screens.screenAuthPhone({ country: this.country, isPopBack });
        await tools.pushCupertino(this.context(), page);
        return;
      }
      case "telegram":
        this.post(AnalyticsEvent.AUTH_POPUP_TG_CLICK);
        // No page is pushed from here: the service gets the return flag and the market, and the
        // app's later return is handled in `didChangeAppLifecycleState`.
        await di.get(ServiceVelmarAuthTelegram).startAuth(isPopBack, this.country);
        return;
      case "yandex":
        await this.yandexAuth();
        return;
      case "vk_id": {
        this.post(AnalyticsEvent.AUTH_POPUP_VK_CLICK);
        // The client id of the market the chooser shows, which need not be the stored one.
        const result = await tools.pushCupertino<unknown>(
          this.context(),
          <ScreenAuthVk clientId={getVKClientID(this.country)} country={this.country} />,
        );
        // The push resolves when the page closes. Any result other than these two, such as none at
        // all, shows no alert.
        if (result === VKAuthResult.wrongPhone) await this.showVKYandexErrorWrongPhoneDialog();
        else if (result === VKAuthResult.failed) await this.showVKYandexErrorDialog();
        return;
      }
      case "tinkoff": {
        this.post(AnalyticsEvent.AUTH_POPUP_TBANK_CLICK);
        // The return flag goes to this screen under the name `flag`, unlike the phone's screen,
        // which takes it as `isPopBack`.
        const page = await screens.screenAuthTinkoff({
          country: this.country,
          link: "",
          phone: "",
          isWhiteLabel: false,
          flag: isPopBack,
        });
        await tools.pushCupertino(this.context(), page);
        return;
      }
      // A method the app does not know still has a button with the phone's picture, but its tap
      // opens nothing and posts no event.
      default:
        return;
    }
  }

  /** One Yandex ID sign-in at a time; after it the user always goes on to the city choice and home. */
  private async yandexAuth(): Promise<void> {
    const busy = this.state.isBusy;
    // There is no await between this check and setting the mark below, so a second quick tap
    // cannot get in between. Taps turned away here post no event.
    if (busy.value) return;
    this.post(AnalyticsEvent.AUTH_POPUP_YA_CLICK);
    busy.value = true;
    try {
      // The first callback takes a success, the second any other outcome. Neither the follow-up
      // navigation nor the alerts are awaited, so the busy mark depends only on the service's own
      // promise.
      await di.get(ServiceVelmarAuthYandexId).startAuth(
        (authData: AuthData, handbookCountry: HandbookCountry) =>
          void di.get(ServiceNavigator).handleAuth({
            authData,
            handbookCountry,
            isPopBack: false,
            isReplace: true,
            country: this.country,
          }),
        (result) => {
          // A cancelled sign-in matches neither branch and stays silent.
          if (result === YandexAuthResult.wrongPhone) void this.showVKYandexErrorWrongPhoneDialog();
          else if (result === YandexAuthResult.failed) void this.showVKYandexErrorDialog();
        },
        this.country,
      );
    } finally {
      // Cleared on failure as well; otherwise one rejected sign-in would leave the Yandex button
      // dead for as long as this state lives.
      busy.value = false;
    }
  }

  private showPartnerError(message: string): Promise<unknown> {
    // The title and the button are the same for both partners; only the message differs. The
    // promise is passed back so that the VK road can wait for the alert, while the Yandex
    // callbacks let it go.
    return new WidgetAlert({
      title: AppTranslates.authErrorVK.toString(),
      message,
      isMessageInUpperCase: false,
      spaceBetweenHeaderMessage: 24,
      buttonText: AppTranslates.authErrorVKButtonTitle.toString(),
    }).show(this.context());
  }

  showVKYandexErrorWrongPhoneDialog(): Promise<unknown> {
    return this.showPartnerError(AppTranslates.authErrorVKYandexErrorPhoneSubtitle.toString());
  }

  showVKYandexErrorDialog(): Promise<unknown> {
    return this.showPartnerError(AppTranslates.authErrorVKYandexSubtitle.toString());
  }

  onPolicyTap(): void {
    void di.get(ServiceNavigator).openPoliceDialog(this.country);
  }

  /** Back from another app: a Telegram sign-in that was started is looked for. */
  didChangeAppLifecycleState(state: "resumed" | "paused"): void {
    // Since the last method is not cleared, each return to the app repeats the lookup until
    // another method is tapped.
    if (state === "resumed" && this.lastTapped === "telegram") di.get(ServiceVelmarAuthTelegram).onAppLifecycleResume();
  }
}

/** The sign-in method chooser: the title, the subtitle, a picture per method and the consent link. */
export function WidgetAuthTypes(props: WidgetAuthTypesArgs): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetAuthTypesState(props));
  const navigator = useNavigator();
  // The initializer runs once, so the same object serves every render and `lastTapped` survives
  // them; a new object per render would forget a Telegram tap before the app returns.
  const [actions] = useState(() => new AuthTypesActions(state, () => navigator));
  // What `onResume` returns becomes the effect's cleanup. The effect depends only on `actions`,
  // which does not change, so rendering again does not subscribe again.
  useEffect(() => appEvents().onResume(() => actions.didChangeAppLifecycleState("resumed")), [actions]);
  const look = configSwitch<{ title: CSSProperties; subtitle: CSSProperties; link: Color | undefined }>({
    basic: (set) => ({
      title: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      subtitle: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      link: undefined,
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      subtitle: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
      link: undefined,
    }),
    // The modern sheet is dark on a light theme and light on a dark one.
    modern: (set) => ({
      title: textStyleCss(set.styleMedium20, { color: isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0 }),
      subtitle: textStyleCss(set.styleSmall14, { color: isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0 }),
      link: isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0,
    }),
  });
  // Laid out anew at each render. A method listed twice by the market gets two buttons, and the
  // index in the key keeps them apart within a row.
  const { size, perRow, rows } = pictureRows(authMethods(props.country));
  // The width of a full row, gaps included: 2 × 120 + 20 = 260 px or 3 × 80 + 2 × 20 = 320 px.
  // Every row gets it, so in the centred column a short last row starts at the same left edge as
  // the others instead of being centred by itself.
  const rowWidth = perRow * size + (perRow - 1) * 20;
  return (
    <div style={{ display: "flex", flexDirection: "column", padding: "0 20px" }} data-key="auth_types">
      <div style={{ height: 30 }} />
      <h2 style={{ margin: 0, textAlign: "center", whiteSpace: "pre-line", ...look.title }}>{capsText(props.title)}</h2>
      <div style={{ height: 20 }} />
      <p style={{ margin: 0, textAlign: "center", whiteSpace: "pre-line", ...look.subtitle }}>
        {capsText(props.subtitle)}
      </p>
      <div style={{ height: 50 }} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }} role="list">
        {rows.map((row, rowIndex) => (
          <div
            key={rowIndex}
            role="presentation"
            style={{ display: "flex", gap: 20, width: rowWidth, marginBottom: 20 }}
            data-row={rowIndex}
          >
            {row.map((method, index) => (
              <span role="listitem" key={`${method}-${index}`} style={{ display: "contents" }}>
                <button
                  type="button"
                  data-key={method}
                  aria-label={methodName(method)}
                  onClick={() => void actions.onVariantTap(method)}
                  style={{
                    width: size,
                    height: size,
                    padding: 0,
                    border: "none",
                    background: "transparent",
                    flex: "none",
                  }}
                >
                  <img src={getImage(method)} alt="" width={size} height={size} style={{ display: "block" }} />
                </button>
              </span>
            ))}
          </div>
        ))}
      </div>
      <div style={{ height: 30 }} />
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <PhoneScreenLink
          dataKey="policy"
          text={AppTranslates.authPolicy.toString()}
          onTap={() => actions.onPolicyTap()}
        />
      </div>
      <div style={{ height: 50 }} />
    </div>
  );
}

// Written out as text, so it does not follow a change of the function's own name.
WidgetAuthTypes.routeName = "WidgetAuthTypes";
