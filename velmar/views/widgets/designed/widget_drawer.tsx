/*
 * Draws the side menu and carries out its taps. Each drawing reads the configuration, city,
 * country, store and signed-in state from the service container, so the menu keeps no copy of
 * them. Entries pass a level, city and page filter before they become buttons, and `configSwitch`
 * picks fonts, colours and spacing for the basic, classic and modern presets. Taps that lead to
 * another screen first pop the drawer off the app's navigation stack and only then open the
 * target; in the other order, the pop would remove the new screen.
 */
import type { TextStyle } from "@velmar/core/src/json/design_converters";
import type { BurgerMenu } from "@velmar/core/src/models/server_config";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import {
  configSwitch,
  isBasic,
  isClassic,
  isLight,
  isModern,
  ServiceVelmarDesign,
} from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { CSSProperties, ReactNode } from "react";

import { designedAsset } from "../../../app/app_assets";
import { AppTranslates } from "../../../app/app_translates";
import { getCommonSocialNetworks } from "../../../app/libs/extensions/app_server_config";
import { findAboutPageByIdentityOrUrl } from "../../../app/libs/extensions/velmar_service_dinex_store";
import { AppScreens } from "../../../app/screens/app_screens";
import { AnalyticsDynamicEvent, AnalyticsEvent } from "../../../app/services/analytics_events";
import { ServiceAnalytics } from "../../../app/services/service_analytics";
import { ServiceDeepLink } from "../../../app/services/service_deep_link";
import { ServiceNavigator } from "../../../app/services/service_navigator";
import { WidgetSocialNetwork } from "../blocks/widget_social_network";
import { textMeasurer } from "../support/text_measure";
import { WrapLastTrailing } from "../support/wrap_last_trailing";
import { dialablePhone, formatPhoneNumber } from "./drawer_phone";
import { HapticWidget } from "./haptic_widget";
import { useElementWidth } from "./kit_insets";
import { measureLineHeight } from "./kit_line_height";
import { capsText, textStyleCss } from "./kit_style";
import { IconParams, WidgetAppBar } from "./widget_app_bar";
import { appBarExtraHeightDefault } from "./widget_app_bar_layout";
import { WidgetAppDivider } from "./widget_app_divider";
import { iconColor, TintedAsset } from "./widget_app_icon";
import { WidgetLoginButton } from "./widget_login_button";
import { WidgetProfile } from "./widget_profile";

/** The address of the maker's page the credit line opens: a build setting, empty (nothing opens) by default. */
export const MAKER_PAGE_URL: string = import.meta.env.VITE_MAKER_PAGE_URL ?? "";

/**
 * The part after this prefix is what the store's pages are searched by: `dinex/pages/about` looks
 * for `about`.
 */
const PAGE_LINK_PREFIX = "dinex/pages/";
/**
 * Level-1 entries in this font get fixed margins without their height being measured.
 */
const BIG_ENTRY_FONT = "PFDinTextCondPro-Bold";

export interface WidgetDrawerProps {
  /** The current ordering context; none on the brand choice screen. */
  setup?: DinexSetup;
}

function isModernDark(): boolean {
  return isModern() && !isLight();
}

/**
 * The tint is set only for the modern preset in its dark theme. Elsewhere it is undefined, and
 * callers either fall back to `iconColor(false)` or pass the undefined on. The basic and classic
 * branches are there because `configSwitch` is given one for each preset; the condition before it
 * keeps them from being reached.
 */
function modernDarkTint() {
  return isModernDark()
    ? configSwitch({ basic: () => undefined, classic: () => undefined, modern: (set) => set.colorBasicF0F0F0 })
    : undefined;
}

/**
 * Read at the moment of the call, so a sign-in or sign-out shows at the next drawing of the menu.
 */
function signedIn(): boolean {
  return di.get(ServiceVelmarAppData).me !== undefined;
}

/** An entry shows everywhere without cities, else only in one of them (never while no city is chosen). */
export function checkCity(entry: BurgerMenu): boolean {
  const cities = entry.cities;
  // A missing list and an empty list mean the same: no restriction. This comes before the city is
  // read, so such entries show even when no city is chosen.
  if (cities === undefined || cities.length === 0) return true;
  const city = di.get(ServiceVelmarCities).getCity();
  // With city 10 chosen, the list `["10", "20"]` passes and `["20"]` does not. The ids are
  // compared as exact strings.
  return city !== undefined && cities.includes(city.id);
}

/** A link to an information page of the ordering server shows only where the context's store has that page. */
export function checkDinexPage(entry: BurgerMenu, setup: DinexSetup | undefined): boolean {
  // Every other kind of link passes here untouched; this filter judges nothing but links to
  // information pages.
  if (!entry.link.startsWith(PAGE_LINK_PREFIX)) return true;
  // Without an ordering context there is no store to hold the page, as on the brand choice screen,
  // so the link is hidden.
  if (setup === undefined) return false;
  return findAboutPageByIdentityOrUrl(setup.serviceStore, entry.link.substring(PAGE_LINK_PREFIX.length)) !== undefined;
}

/** The drawer's entries of a level that pass both filters, in the configuration's order. */
export function drawerEntries(level: 1 | 2, setup: DinexSetup | undefined): BurgerMenu[] {
  // The level must match exactly, so an entry with level 0 or 3 lands in neither list. Filtering
  // makes a new array and leaves the configuration as it is.
  return di
    .get(ServiceVelmarAppData)
    .getConfig()
    .burgerMenu.filter((entry) => entry.level === level && checkCity(entry) && checkDinexPage(entry, setup));
}

/** The phone of the drawer: the market's general phone (formatted on request), else the store's, else empty. */
export function getPhoneNumber(setup: DinexSetup | undefined, { formated = false } = {}): string {
  const country = di.get(ServiceVelmarCountry).getCountry();
  // An empty string is what marks a market without a general phone; only then is the store looked
  // at.
  if (country.generalPhoneNumber !== "") {
    return formated ? formatPhoneNumber(country.generalPhoneNumber, country.maskPhone) : country.generalPhoneNumber;
  }
  // A missing context, store or phone all end in the empty string, which `WidgetDrawer` takes as
  // the sign to leave the phone block out. The `formated` request has no effect on this number.
  const storePhone = setup?.serviceStore.store?.phone ?? "";
  return storePhone;
}

function appNavigatorKey() {
  return di.get(ServiceVelmar).getNavigatorKey();
}

/** Closes the open drawer: the top of the app's navigation stack. */
export function onCloseTap(): void {
  // This pops whatever is on top, without checking that it is the drawer, so it has to run while
  // the drawer is still the top route. When the navigator has no current state, nothing happens.
  const key = appNavigatorKey();
  if (key.currentState !== undefined) di.get(ToolsNavigator).pop(key);
}

/** An entry: reported, the drawer closed, then the link opened by the deep-link handler or as an address. */
export async function onEntryTap(entry: BurgerMenu): Promise<void> {
  // The event is posted with the link as configured, before anything can fail or take time.
  di.get(ServiceAnalytics).post(AnalyticsDynamicEvent.drawerAboutPage(entry.link));
  // The pop comes before the first await, so the handler starts with the drawer already off the
  // stack and may push its own screen.
  onCloseTap();
  const handled = await di.get(ServiceDeepLink).openDeepLink(entry.link);
  // The second way runs only when the handler answers false; a handled link is not opened twice.
  if (!handled) await di.get(ServiceVelmarTools).launch(entry.link);
}

async function onProfileTap(): Promise<void> {
  di.get(ServiceAnalytics).post(AnalyticsEvent.BTN_DRAWER_PROFILE);
  onCloseTap();
  // Checked after the close and before the screen is loaded: without a live navigator there is
  // nothing to push onto, and the load is skipped.
  const key = appNavigatorKey();
  if (key.currentState === undefined) return;
  const screen = await di.get(AppScreens).screenProfile();
  // The result of the push is deliberately not awaited, so the tap handler ends once the push has
  // been started.
  void di.get(ToolsNavigator).pushCupertino(key, screen);
}

async function onPhoneTap(setup: DinexSetup | undefined): Promise<void> {
  const tools = di.get(ToolsNavigator);
  // Asks first whether the device can open `tel:` addresses and does nothing if it cannot. The
  // number is fetched without formatting and reduced by `dialablePhone`, so the mask used for
  // display has no part in the call: `+7 800 555-35-35` is dialled as `+78005553535`.
  if (await tools.canLaunchUrl("tel://")) await tools.callPhone(dialablePhone(getPhoneNumber(setup)));
}

function onCityTap(): void {
  if (appNavigatorKey().currentState !== undefined) onCloseTap();
  di.get(ServiceAnalytics).post(AnalyticsEvent.BTN_DRAWER_STORESELECT);
  // Comes after the close, so the city choice is not the screen that gets popped.
  di.get(ServiceNavigator).pushToCitySelect();
}

function onCreditTap(): void {
  // With the build setting left empty the tap still gives its haptic answer but opens nothing.
  if (MAKER_PAGE_URL !== "") void di.get(ServiceVelmarTools).launch(MAKER_PAGE_URL);
}

/**
 * In basic the line is given no margins; classic and modern inset it by 20px on both sides, and
 * modern also dashes it. In the modern light theme the tint is undefined, which leaves the colour
 * to the divider.
 */
function drawerDivider(): ReactNode {
  const tint = modernDarkTint();
  return configSwitch({
    basic: () => <WidgetAppDivider isAccent />,
    classic: () => <WidgetAppDivider isAccent margin={{ left: 20, right: 20 }} />,
    modern: () => <WidgetAppDivider isAccent isDashed margin={{ left: 20, right: 20 }} color={tint} />,
  });
}

/**
 * Answers the same text style in two forms. `style` goes to the text measurers, for the margins
 * and the fitted width, and `css` goes to the drawn span together with its colour.
 */
function levelOneStyle(): { style: TextStyle; css: CSSProperties } {
  return configSwitch({
    basic: (set) => ({ style: set.styleBasic60, css: textStyleCss(set.styleBasic60, { color: set.color101010 }) }),
    classic: (set) => ({
      style: set.styleTitle70,
      css: textStyleCss(set.styleTitle70, { color: set.colorBasicD8D8D8 }),
    }),
    modern: (set) => ({
      style: set.styleBasic60,
      css: textStyleCss(set.styleBasic60, {
        weight: 800,
        color: isLight() ? set.colorBasic202020 : set.colorBasicF0F0F0,
      }),
    }),
  });
}

/**
 * Classic draws this level in `styleBasic60`, the style that basic and modern use for level 1, so
 * changing that style in the design set touches different levels in different presets.
 */
function levelTwoCss(): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleMedium20, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleBasic60, { color: set.colorBasicD8D8D8 }),
    modern: (set) =>
      textStyleCss(set.styleMedium20, { color: isLight() ? set.colorBasic202020 : set.colorBasicF0F0F0 }),
  });
}

/** The margins of a level-1 entry by its one-line height (font size and family only). */
export function bigEntryMargins(name: string, style: TextStyle): { top: number; bottom: number } {
  if (style.fontFamily === BIG_ENTRY_FONT) return { top: 10, bottom: 0 };
  const height = measureLineHeight(name, style, { withLineHeight: false });
  // The limit is strict: a height of 72 gives 10 above and 0 below, while exactly 70 gives 5 and
  // 5. The margins add up to 10 either way, so only the text's position in its row shifts.
  return height > 70 ? { top: 10, bottom: 0 } : { top: 5, bottom: 5 };
}

/** One line of text that shrinks to fit its box's width, never grows. */
function FitOneLine({
  text,
  style,
  css,
  isCentred,
}: {
  text: string;
  style: TextStyle;
  css: CSSProperties;
  isCentred: boolean;
}) {
  // The width is that of the surrounding box, not of the text, so shrinking the text does not feed
  // back into the measurement.
  const [ref, width] = useElementWidth();
  // The width the text would take on one line at its full size, measured apart from the page.
  const natural = textMeasurer().measureWidth(text, style);
  const size = style.fontSize ?? 14;
  // A 60px text that needs 400px in a 300px box is drawn at 60 × 300 / 400 = 45px; one that needs
  // 200px stays at 60px. While the box's width is still 0 the full size is used, which also keeps
  // the text from being drawn at size 0.
  const fitted = width > 0 && natural > width ? (size * width) / natural : size;
  return (
    <div ref={ref} style={{ width: "100%", display: "flex", justifyContent: isCentred ? "center" : "flex-start" }}>
      <span style={{ ...css, fontSize: `${fitted}px`, whiteSpace: "nowrap" }}>{text}</span>
    </div>
  );
}

function BigButton({ entry }: { entry: BurgerMenu }): ReactNode {
  const { style, css } = levelOneStyle();
  // The upper-casing comes before the margins and the fitting, because both measure the name and
  // capitals take a different width.
  const name = di.get(ServiceVelmarDesign).designConfig.isDefaultUpperCase ? entry.name.toUpperCase() : entry.name;
  const margins = bigEntryMargins(name, style);
  // Classic centres the name and draws no line under it. In the other presets the divider is
  // placed inside the tappable widget, so it belongs to the entry's tap area.
  const classic = isClassic();
  return (
    <HapticWidget onTap={() => onEntryTap(entry)} ariaLabel={name} dataKey={`DrawerEntry_${entry.id}`}>
      <div
        style={{
          margin: `${margins.top}px 20px ${margins.bottom}px`,
          minHeight: "50px",
          display: "flex",
          alignItems: "center",
        }}
      >
        <FitOneLine text={name} style={style} css={css} isCentred={classic} />
      </div>
      {!classic && drawerDivider()}
    </HapticWidget>
  );
}

function SmallButton({ entry }: { entry: BurgerMenu }): ReactNode {
  // Unlike a level-1 name, this one wraps over several lines instead of shrinking, and a word too
  // long for the line is broken where needed.
  const name = capsText(entry.name);
  return (
    <HapticWidget onTap={() => onEntryTap(entry)} ariaLabel={name} dataKey={`DrawerEntry_${entry.id}`}>
      <div
        style={{
          margin: "0 20px 10px",
          ...levelTwoCss(),
          textAlign: isClassic() ? "center" : "start",
          overflowWrap: "anywhere",
        }}
      >
        {name}
      </div>
    </HapticWidget>
  );
}

function buildButtons(): ReactNode {
  // This one flag turns the header around: classic stays expanded and shows the menu's title,
  // while basic and modern stay collapsed with an empty title and no line in the top row. The
  // sign-in button is handed to the bar only for a guest; for a signed-in user `buildLeft` is
  // undefined.
  const classic = isClassic();
  const tint = modernDarkTint();
  return (
    <WidgetAppBar
      title={classic ? AppTranslates.navigationTitle.toString() : ""}
      extraHeight={appBarExtraHeightDefault()}
      isAlwaysCollapsed={!classic}
      isAlwaysExpanded={classic}
      showTitle={classic}
      showBottomDivider
      showTopRowLine={classic}
      showSmallAvatar
      showTitleBalance
      iconLeft={new IconParams({ asset: designedAsset("close.svg"), onTap: onCloseTap, isDark: isModernDark() })}
      iconRight={classic ? undefined : IconParams.empty}
      buildLeft={
        signedIn()
          ? undefined
          : () => (
              <div style={{ paddingTop: "10px" }}>
                <WidgetLoginButton source="" color={tint} />
              </div>
            )
      }
      expandThreshold={0.3}
      screenName=""
    />
  );
}

/**
 * Like the other `build` functions here, this is called by the drawer and not mounted as a
 * component. A hook added inside would count as one of `WidgetDrawer`'s own, and the early returns
 * and conditional calls would then change the order of hooks between drawings.
 */
function buildProfile(): ReactNode {
  // Classic has no profile part under the header in either state, so this comes before the sign-in
  // check.
  if (isClassic()) return null;
  const tint = modernDarkTint();
  if (!signedIn()) return <WidgetLoginButton source="" color={tint} />;
  return (
    <HapticWidget onTap={onProfileTap} dataKey="profileAvatar" ariaLabel="profileAvatar">
      <div style={{ background: "transparent" }}>
        <WidgetProfile color={tint} />
      </div>
    </HapticWidget>
  );
}

function buildGeneralPhone(setup: DinexSetup | undefined): ReactNode {
  // The formatted text is used for display and as the button's name; the tap fetches the number
  // again in its plain form. The caller draws this block only for a number that is not empty, as
  // the button would otherwise have no name.
  const text = getPhoneNumber(setup, { formated: true });
  return (
    <div data-key="GeneralPhone">
      {drawerDivider()}
      <div style={{ height: "13px" }} />
      <HapticWidget onTap={() => onPhoneTap(setup)} ariaLabel={text} dataKey="GeneralPhone_call">
        <div style={{ display: "flex", alignItems: "center", padding: "0 20px" }}>
          <TintedAsset src="assets/icons/phone.svg" width={16} color={modernDarkTint() ?? iconColor(false)} />
          <span style={{ width: "10px", flex: "none" }} />
          <span style={levelTwoPhoneCss()}>{text}</span>
        </div>
      </HapticWidget>
      <div style={{ height: "13px" }} />
    </div>
  );
}

/**
 * Shared by the phone, the city's name and the credit line, so a change here shows in all three.
 * The size style is the same in every preset; only the colour differs, and in modern it follows
 * the theme.
 */
function levelTwoPhoneCss(): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasicD8D8D8 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: isLight() ? set.colorBasic202020 : set.colorBasicF0F0F0 }),
  });
}

function buildCityIfNeed(): ReactNode {
  const city = di.get(ServiceVelmarCities).getCity();
  const country = di.get(ServiceVelmarCountry).getCountry();
  // The row needs both a chosen city to name and at least two cities to choose from. Otherwise an
  // empty element takes its place, and its key tells that case apart from a drawn row.
  if (city === undefined || country.cities.length < 2) return <div data-key="DrawerCity_none" />;
  const classic = isClassic();
  // Classic gets 15px above and below the name, the other presets 13px.
  const vertical = classic ? 15 : 13;
  return (
    <div data-key="DrawerCity">
      {drawerDivider()}
      <HapticWidget onTap={onCityTap} ariaLabel={capsText(city.name)} dataKey="DrawerCity_select">
        <div style={{ display: "flex", alignItems: "center", padding: `${vertical}px 20px` }}>
          <span
            style={{
              ...levelTwoPhoneCss(),
              flex: "1 1 auto",
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              textAlign: classic ? "center" : "start",
            }}
          >
            {capsText(city.name)}
          </span>
          <TintedAsset
            src="assets/icons/select_arrow.svg"
            width={8}
            height={7}
            color={modernDarkTint() ?? iconColor(false)}
          />
        </div>
      </HapticWidget>
      <WidgetAppDivider isAccent margin={{ left: 20, right: 20 }} isDashed={isModern()} color={modernDarkTint()} />
    </div>
  );
}

function buildLink(): ReactNode {
  // The icon is raised by this many pixels through relative positioning, which moves the picture
  // without changing the height or the baseline of the line of text.
  const lift = isBasic() ? 1 : 3;
  // Basic shows the translation in its own letter case; the other presets leave the choice of
  // capitals to the design's default.
  const title = isBasic()
    ? AppTranslates.drawerCorvaneLinkTitle.toString()
    : AppTranslates.drawerCorvaneLinkTitle.toUpperCaseIfDefault();
  return (
    <HapticWidget onTap={onCreditTap} ariaLabel={title} dataKey="DrawerCredit">
      <span style={{ ...levelTwoPhoneCss(), whiteSpace: "nowrap", display: "inline-flex", alignItems: "baseline" }}>
        <span style={{ position: "relative", top: `-${lift}px`, marginRight: "4px", display: "inline-flex" }}>
          <TintedAsset src={designedAsset("link.png")} width={10} color={modernDarkTint() ?? iconColor(false)} />
        </span>
        {title}
      </span>
    </HapticWidget>
  );
}

function buildSocialsWithLink(): ReactNode {
  const tint = modernDarkTint();
  // The credit line has to remain the last child, since the wrapper treats its last item apart
  // from the rest. Without any social networks it is the only child. The networks' keys join link
  // and icon, so two entries with the same link and different icons stay distinct.
  return (
    <WrapLastTrailing>
      {[
        ...getCommonSocialNetworks().map((network) => (
          <WidgetSocialNetwork key={`${network.link}-${network.icon}`} network={network} color={tint} />
        )),
        <span key="credit">{buildLink()}</span>,
      ]}
    </WrapLastTrailing>
  );
}

/**
 * The side menu of the home, wallet and brand choice screens: the header with the close icon and the
 * profile or sign-in, the configured entries in two levels, the chain's phone, the city switch, the
 * social networks and the credit line. Every drawing reads the services afresh.
 */
export function WidgetDrawer({ setup }: WidgetDrawerProps): ReactNode {
  // The hook's result is not used: the preset and colours are read from the services further down,
  // during the same drawing.
  useDesignConfig();
  const classic = isClassic();
  const background = configSwitch({
    basic: (set) => set.colorPlainFFFFFF,
    classic: (set) => set.colorBasic080808,
    modern: (set) => set.colorSecondaryFFDC60,
  });
  // The space between the header bar and the profile part. It is drawn in classic too, where no
  // profile part follows.
  const gap = configSwitch({ basic: () => 11, classic: () => 20, modern: () => 20 });
  // The space between the two levels of entries. In classic it comes after 15px of padding and a
  // divider, so the levels stand further apart than its 20px suggests.
  const levelGap = configSwitch({ basic: () => 40, classic: () => 20, modern: () => 30 });
  // The header, phone and foot keep their places while the entries between them scroll. That
  // depends on the `minHeight: 0` of the list: a flex item does not by default shrink below its
  // content in every case, and a long menu could push the foot out. The entries' keys include
  // their index, so two configured entries with the same id do not clash.
  return (
    <nav
      aria-label="WidgetDrawer"
      data-key="WidgetDrawer_content"
      data-drawer-width={classic ? "full" : "standard"}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        boxSizing: "border-box",
        width: "100%",
        minHeight: "100%",
        height: "100%",
        background: background.toCss(),
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <div style={{ margin: "0 20px", flex: "none" }}>
        {buildButtons()}
        <div style={{ height: `${gap}px` }} />
        {buildProfile()}
      </div>
      {!classic && drawerDivider()}
      <div data-key="DrawerEntries" style={{ flex: "1 1 auto", overflowY: "auto", minHeight: 0 }}>
        {classic && <div style={{ height: "15px" }} />}
        {drawerEntries(1, setup).map((entry, index) => (
          <BigButton key={`${entry.id}-${index}`} entry={entry} />
        ))}
        {classic && (
          <div style={{ paddingTop: "15px" }}>
            <WidgetAppDivider isAccent margin={{ left: 20, right: 20 }} />
          </div>
        )}
        <div style={{ height: `${levelGap}px` }} />
        {drawerEntries(2, setup).map((entry, index) => (
          <SmallButton key={`${entry.id}-${index}`} entry={entry} />
        ))}
      </div>
      {getPhoneNumber(setup) !== "" && buildGeneralPhone(setup)}
      <div style={{ flex: "none" }}>
        {buildCityIfNeed()}
        <div style={{ height: "20px" }} />
        <div style={{ padding: "0 20px" }}>{buildSocialsWithLink()}</div>
        <div style={{ height: "20px" }} />
      </div>
    </nav>
  );
}
