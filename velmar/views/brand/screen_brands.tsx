/*
 * Draws the brand choice: an app bar over the brands' tiles, laid out as a list or a grid and
 * styled for the active design preset. ScreenBrands creates a ScreenBrandsState, takes the brand
 * sections from it and passes it down; taps go back to its handlers, so the decisions behind a tap
 * lie there and not here. Colours, styles and the bar's contents are read from services during
 * rendering. The Build components are not memoised, so a render of ScreenBrands makes them read
 * the current values; memoising them on their props alone would leave old styles on screen after a
 * design change.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import type { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import {
  configSwitch,
  dividerSize,
  isBasic,
  isClassic,
  isDark,
  isLight,
  isModern,
  ServiceVelmarDesign,
} from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type CSSProperties, type ReactNode, useEffect, useMemo } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../../app/tools/tools_links";
import { useBoxWidth } from "../widgets/blocks/use_box_width";
import { useStatusBarInset } from "../widgets/designed/kit_insets";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { buildUnreadMark } from "../widgets/designed/widget_app_bar";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppIcon } from "../widgets/designed/widget_app_icon";
import { scaffoldBackground, useScaffold, WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import {
  DesignPlaceholderPicture,
  designPlaceholderSource,
  type PictureFit,
} from "../widgets/designed/widget_dish_placeholder";
import { WidgetDrawer } from "../widgets/designed/widget_drawer";
import styles from "./screen_brands.module.css";
import { type BrandsSection, type ScreenBrandsProps, ScreenBrandsState } from "./screen_brands_state";
import { WidgetBrandCoverPicture } from "./widget_brand_cover_stub";

export type { ScreenBrandsProps } from "./screen_brands_state";

/** A tile's shape, width to height, by layout. */
export const BRANDS_LIST_ASPECT_RATIO = 1.75;
/**
 * About 1.21: a grid tile 170 wide is 140 high, while a list tile 350 wide at 1.75 is 200 high.
 */
export const BRANDS_GRID_ASPECT_RATIO = 17 / 14;

type Layout = "list" | "grid";

/** The layout the design asks for: "grid" gives the grid, any other value or none the list. */
export function brandsLayout(displayMode: string | undefined): Layout {
  // The comparison is exact, so "Grid" or "mosaic" gives the list too.
  return displayMode === "grid" ? "grid" : "list";
}

/**
 * A function and not a constant, because the preset can change while the app runs and the style
 * has to be picked at render time.
 */
function titleStyle(): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleMedium20, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
    modern: (set) => textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
  });
}

/**
 * The title and its count come out of one switch, so they cannot end up in styles of different
 * presets.
 */
function sectionStyles(): { text: CSSProperties; count: CSSProperties } {
  return configSwitch({
    basic: (set) => ({
      text: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      count: textStyleCss(set.styleSmall12, { color: set.colorDark606060 }),
    }),
    classic: (set) => ({
      text: textStyleCss(set.styleMedium20, { color: set.colorGeneralD1B155 }),
      count: textStyleCss(set.styleSmall12, { color: set.colorDark808080 }),
    }),
    modern: (set) => ({
      text: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      count: textStyleCss(set.styleSmall12, { color: set.colorDark583030 }),
    }),
  });
}

function tileRadius(): number {
  // Basic rounds the corners by 4; the other presets keep them square, in line with the straight
  // frames they draw around the picture.
  return isBasic() ? 4 : 0;
}

/** The header logo of the design ("header_logo"): none without one, an empty slot when it fails to load. */
function BuildAppBarLogo({ logo }: { logo: string | undefined }): ReactNode {
  const source = designPlaceholderSource(logo);
  if (source === undefined) return null;
  // A network source carries a url and any other source a path; the address serves the failure log
  // alone.
  const address = source.from === "network" ? source.url : source.path;
  return (
    <span data-key="ScreenBrands_HeaderLogo" style={{ display: "block", width: "100%", height: "40px" }}>
      <DesignPlaceholderPicture
        source={source}
        fit="contain"
        alignment="center"
        fallback={<FailedLogo address={address} />}
      />
    </span>
  );
}

function FailedLogo({ address }: { address: string }): ReactNode {
  // Logged from an effect keyed by the address, so redrawing the screen does not log the same
  // failure again.
  useEffect(() => logE(`Failed display ${address}`), [address]);
  // The empty span takes no room itself; the 40px high wrapper in BuildAppBarLogo keeps the bar's
  // height when the logo fails.
  return <span style={{ display: "block", width: 0, height: 0 }} />;
}

/**
 * The order of the cases matters: a selection mode shows its own title even when the design has a
 * logo, and the logo comes before the company name.
 */
function BuildTitle({ state }: { state: ScreenBrandsState }): ReactNode {
  const design = di.get(ServiceVelmarDesign).designConfig;
  if (state.isSelectionMode) {
    return (
      <h1 className={styles.title} style={titleStyle()}>
        {AppTranslates.brandsSelectionTitle.toUpperCaseIfDefault()}
      </h1>
    );
  }
  // The first localization entry names the company. An empty brands list gives "", which leaves
  // the text title blank, or names a logo title "logo".
  const companyName = di.get(ServiceVelmarBaseUrl).getLocalization().brands[0]?.companyName ?? "";
  // An empty string counts as no logo, so the title falls through to the company name.
  if (design.headerLogo !== undefined && design.headerLogo !== "") {
    // The logo is the title: it is named after the company for assistive technologies.
    return (
      <h1 className={styles.title} aria-label={companyName === "" ? "logo" : companyName}>
        <BuildAppBarLogo logo={design.headerLogo} />
      </h1>
    );
  }
  return (
    <h1 className={styles.title} style={{ ...titleStyle(), textAlign: "center" }}>
      {capsText(companyName)}
    </h1>
  );
}

function BuildMenuButton({ state }: { state: ScreenBrandsState }): ReactNode {
  // Works because the app bar is rendered inside WidgetAppScaffold's body. Without a scaffold
  // around it, the tap would still reach onTapMenu but no drawer would open.
  const scaffold = useScaffold();
  // Serves as both the data key and the accessible name, and the tests find the button by it, so a
  // change here has to be made there too.
  const label = "WidgetAppBar_IconLeftFirst";
  return (
    <WidgetAppIcon
      asset={designedAsset("menu.svg")}
      size={32}
      dataKey={label}
      ariaLabel={label}
      onTap={() => state.onTapMenu(() => scaffold?.openDrawer())}
    />
  );
}

function BuildBackButton({ state }: { state: ScreenBrandsState }): ReactNode {
  // Taken from the hook during render and handed over on tap, because the state object is not a
  // component and cannot call hooks.
  const navigator = useNavigator();
  return (
    <WidgetAppIcon
      asset={designedAsset("back.svg")}
      size={32}
      dataKey="ScreenBrands_Back"
      ariaLabel="back"
      onTap={() => state.onBackTap(navigator)}
    />
  );
}

function BuildNotificationButton({ state }: { state: ScreenBrandsState }): ReactNode {
  const label = "MenuIconNotifications";
  // With the inbox off, an empty box 33 high holds the bell's place. It keeps the same role and
  // label as the real bell but contains no button.
  if (!di.get(ServiceVelmarCountry).getCountry().isInboxEnabled) {
    return <span className={styles.bell} role="group" aria-label={label} data-key={label} style={{ height: 33 }} />;
  }
  // Read at render time; this component does not subscribe to the count, so a new number appears
  // with the next render. At 0 no mark is drawn.
  const unread = di.get(ServiceVelmarNotifications).getCountUnreadNotification();
  return (
    <span className={styles.bell} role="group" aria-label={label} data-key={label}>
      {unread > 0 && buildUnreadMark(unread)}
      <WidgetAppIcon
        asset={designedAsset("notification_off.svg")}
        size={32}
        dataKey="WidgetAppBar_IconNotification"
        ariaLabel="WidgetAppBar_IconNotification"
        onTap={() => state.onTapNotifications()}
      />
    </span>
  );
}

/**
 * In a selection mode the bell gives way to an empty span 48 wide, so the end of the bar stays
 * occupied. The back or menu button depends on showBackButton alone, not on the mode.
 */
function BuildAppBar({ state, showBackButton }: { state: ScreenBrandsState; showBackButton: boolean }): ReactNode {
  // The inset is added to the top spacer: a status bar of 24 gives 24 + 16 = 40 above the bar. The
  // spacer below the bar is 14 less dividerSize(), so a divider size of 1 leaves 13.
  const top = useStatusBarInset();
  const background = scaffoldBackground().toCss();
  return (
    <header style={{ flex: "none", background }}>
      <div style={{ height: top + 16 }} />
      <div className={styles.bar} style={{ background }}>
        <div className={styles.leading}>
          {showBackButton ? <BuildBackButton state={state} /> : <BuildMenuButton state={state} />}
        </div>
        <BuildTitle state={state} />
        {state.isSelectionMode ? (
          <span data-key="ScreenBrands_ActionsEmpty" style={{ width: 48, flex: "none" }} />
        ) : (
          <BuildNotificationButton state={state} />
        )}
      </div>
      <div style={{ height: 14 - dividerSize() }} />
      {!isBasic() && <WidgetAppDivider margin={{ left: 20, right: 20 }} />}
    </header>
  );
}

/**
 * The count is a second span in the same heading, so assistive technologies and textContent get it
 * joined to the title.
 */
function BuildSectionTitle({ count, text }: { count: number; text: string }): ReactNode {
  const style = sectionStyles();
  return (
    <h2 className={styles.sectionTitle}>
      <span style={style.text}>{text}</span>
      <span style={{ ...style.count, paddingBottom: 10 }}>{count}</span>
    </h2>
  );
}

/** The cover picture (the placeholder without one), greyed for a brand that cannot serve the order. */
function BuildBackgroundImage({
  isAvailable,
  brand,
  fit,
  width,
  height,
}: {
  /**
   * False adds the grey class to this span. The frame is drawn outside it by BuildImageWrapper and
   * is not greyed along with the picture.
   */
  isAvailable: boolean;
  brand: VelmarBrand;
  fit: PictureFit;
  /**
   * Width and height go to the loading shimmer; the picture itself is placed by fit.
   */
  width: number;
  height: number;
}): ReactNode {
  return (
    <span className={isAvailable ? styles.picture : `${styles.picture} ${styles.grey}`} data-greyed={!isAvailable}>
      <WidgetBrandCoverPicture
        url={globalLinkIfNeed(brand.cover)}
        placement={{ fit, alignment: "center" }}
        shimmerWidth={width}
        shimmerHeight={height}
      />
    </span>
  );
}

/** A 2-unit line of the modern frame, placed in the tile. */
function frameLine(color: Color, place: CSSProperties): ReactNode {
  // The place is spread last, so it could override the position or the colour as well as set the
  // edges and size.
  return <span aria-hidden="true" style={{ position: "absolute", background: color.toCss(), ...place }} />;
}

/** The preset's frame around a picture: none, an inset outline, or the modern bracket frame. */
function BuildImageWrapper({
  isAvailable,
  layout,
  children,
}: {
  isAvailable: boolean;
  layout: Layout;
  children: ReactNode;
}): ReactNode {
  // The picture comes before the frame in the markup, so the absolutely positioned frame is
  // painted over it. Basic returns the picture with no extra element.
  return configSwitch({
    basic: () => children,
    // The outline has to pick its colour by availability itself, since it sits outside the greyed
    // span. It ignores pointer events, so it does not become the target of a tap on the tile.
    classic: (set) => (
      <>
        {children}
        <span
          aria-hidden="true"
          data-key="BrandFrame"
          style={{
            position: "absolute",
            inset: 10,
            border: `1.5px solid ${(isAvailable ? set.colorSecondary625225 : set.colorBasic080808).toCss()}`,
            pointerEvents: "none",
          }}
        />
      </>
    ),
    // The picture is inset by 8 and the frame lines at the tile's edge are 2 thick, which leaves a
    // gap of 6 between them. Availability does not change this frame's colour.
    modern: (set) => {
      const color = isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0;
      // The side lines run the full height, while the top and bottom are drawn as a segment from
      // each corner with an open middle. On a list tile 350 wide, two segments of 51 leave 248
      // open; on a grid tile 170 wide, two of 38 leave 94.
      const segment = layout === "grid" ? 38 : 51;
      return (
        <>
          <span className={styles.picture} style={{ inset: 8 }}>
            {children}
          </span>
          <span
            aria-hidden="true"
            data-key="BrandFrame"
            data-segment={segment}
            style={{ position: "absolute", inset: 0 }}
          >
            {frameLine(color, { left: 0, top: 0, bottom: 0, width: 2 })}
            {frameLine(color, { right: 0, top: 0, bottom: 0, width: 2 })}
            {frameLine(color, { left: 0, top: 0, height: 2, width: segment })}
            {frameLine(color, { right: 0, top: 0, height: 2, width: segment })}
            {frameLine(color, { left: 0, bottom: 0, height: 2, width: segment })}
            {frameLine(color, { right: 0, bottom: 0, height: 2, width: segment })}
          </span>
        </>
      );
    },
  });
}

function BuildBrandDescription({ brand }: { brand: VelmarBrand }): ReactNode {
  // Without a description nothing is laid over the cover, not even an empty strip.
  if (brand.description === "") return null;
  const modernDark = isModern() && isDark();
  // This places the text block, while textAlign below aligns the lines inside it. Modern dark
  // centres both; classic light centres the block but keeps its lines left-aligned; the other
  // combinations start at the left.
  const centred = modernDark || (isClassic() && isLight());
  const style = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: set.colorPlainFFFFFF }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasicF0F0F0 }),
  });
  return (
    <span
      className={styles.description}
      data-key="BrandDescription"
      style={{ justifyContent: centred ? "center" : "flex-start" }}
    >
      <span style={{ ...style, textAlign: modernDark ? "center" : "left" }}>{brand.description}</span>
    </span>
  );
}

/** One brand's tile; a tap on a brand that cannot serve the order does nothing. */
function BrandTile({
  state,
  brand,
  isAvailable,
  layout,
}: {
  state: ScreenBrandsState;
  brand: VelmarBrand;
  isAvailable: boolean;
  layout: Layout;
}): ReactNode {
  // The button's measured width is needed because the shimmer takes numbers. Its height follows
  // from the ratio: 350 / 1.75 = 200.
  const [box, width] = useBoxWidth<HTMLButtonElement>();
  // The same ratio feeds the CSS aspectRatio and the shimmer's height, so the two stay in step.
  const ratio = layout === "grid" ? BRANDS_GRID_ASPECT_RATIO : BRANDS_LIST_ASPECT_RATIO;
  const fit: PictureFit = layout === "grid" ? "cover" : "fitWidth";
  // An unavailable brand gets aria-disabled and no click handler in place of the native disabled
  // attribute, so the button stays focusable and its name can still be read out. The name falls
  // back to the slug when the description is empty. The promise from onTapBrand is deliberately
  // not awaited.
  return (
    <button
      ref={box}
      type="button"
      className={styles.tile}
      data-key={`BrandTile_${brand.slug}`}
      aria-label={brand.description === "" ? brand.slug : brand.description}
      aria-disabled={isAvailable ? undefined : true}
      style={{ aspectRatio: String(ratio), borderRadius: tileRadius() }}
      onClick={isAvailable ? () => void state.onTapBrand(brand) : undefined}
    >
      <BuildImageWrapper isAvailable={isAvailable} layout={layout}>
        <BuildBackgroundImage isAvailable={isAvailable} brand={brand} fit={fit} width={width} height={width / ratio} />
      </BuildImageWrapper>
      {layout === "list" && <BuildBrandDescription brand={brand} />}
    </button>
  );
}

/**
 * The sections are flattened into one list, with a section's title placed inside its first brand's
 * item: sections of 2 and 1 brands give three items, with titles in the first and third. A section
 * without brands therefore shows no title. The section index in the key keeps a brand that occurs
 * in two sections from clashing.
 */
function BuildBrandsList({ state, sections }: { state: ScreenBrandsState; sections: BrandsSection[] }): ReactNode {
  // A single section needs no heading to tell it apart. The number of sections is what counts, so
  // an empty one still makes the others show their titles.
  const withTitles = sections.length > 1;
  return (
    <ul className={styles.list} aria-label="Brands" data-layout="list">
      {sections.flatMap((section, sectionIndex) =>
        section.brands.map((brand, index) => (
          <li key={`${sectionIndex}-${brand.id}-${brand.slug}`}>
            {withTitles && index === 0 && (
              <>
                <div style={{ height: sectionIndex === 0 ? 10 : 20 }} />
                <BuildSectionTitle count={section.brands.length} text={section.title} />
                <div style={{ height: 20 }} />
              </>
            )}
            <BrandTile state={state} brand={brand} isAvailable={section.isAvailable} layout="list" />
          </li>
        )),
      )}
    </ul>
  );
}

/**
 * Unlike the list, a section here has its own element and title, so one without brands would still
 * show its heading with a count of 0. The keys need no section index because they have to be
 * unique within their own list alone.
 */
function BuildBrandsGrid({ state, sections }: { state: ScreenBrandsState; sections: BrandsSection[] }): ReactNode {
  const withTitles = sections.length > 1;
  return (
    <div aria-label="Brands" role="region" data-layout="grid">
      {sections.map((section, sectionIndex) => (
        <section key={sectionIndex} aria-label={section.title === "" ? undefined : section.title}>
          {withTitles && (
            <div style={{ padding: "0 20px" }}>
              <div style={{ height: 30 }} />
              <BuildSectionTitle count={section.brands.length} text={section.title} />
              <div style={{ height: 20 }} />
            </div>
          )}
          <ul className={styles.gridSection}>
            {section.brands.map((brand) => (
              <li key={`${brand.id}-${brand.slug}`}>
                <BrandTile state={state} brand={brand} isAvailable={section.isAvailable} layout="grid" />
              </li>
            ))}
          </ul>
          {sectionIndex === sections.length - 1 && <div style={{ height: 20 }} />}
        </section>
      ))}
    </div>
  );
}

/** The choice of a brand of a multi-brand city, as a list of covers with descriptions or as a grid. */
export function ScreenBrands(props: ScreenBrandsProps): ReactNode {
  // Called for the layout value and to tie this component to the design: a design update has to
  // redraw the screen from here down.
  const design = useDesignConfig();
  // Passed as a factory, so the hook decides when a state is created and rendering again does not
  // construct one by itself.
  const state = useScreenState(() => new ScreenBrandsState(props));
  // Keeping the same element lets React skip the drawer when just this screen renders again.
  const drawer = useMemo(() => <WidgetDrawer />, []);
  // Taken from the state on every render, so the tiles follow its current sections.
  const sections = state.sections;
  const layout = brandsLayout(design.displayMode);
  const body = (
    <div className={styles.column}>
      <BuildAppBar state={state} showBackButton={props.isCanGoBack} />
      <div className={styles.content}>
        {layout === "grid" ? (
          <BuildBrandsGrid state={state} sections={sections} />
        ) : (
          <BuildBrandsList state={state} sections={sections} />
        )}
      </div>
    </div>
  );
  // The payload is passed as a function, so its values are gathered when the overlay asks for them
  // and not as part of this render.
  return di
    .get(ServiceVelmarDebug)
    .overlay(
      <WidgetAppScaffold
        frameKey="ScreenBrands_ScaffoldKey"
        body={body}
        drawer={drawer}
        applyStatusBarStyle
        hasStatusBarFill
      />,
      () => brandsDebugPayload(state),
      { isReversedColors: true },
    );
}

/** The screen's values for the payload viewer: the city's brands, the design and the server configuration. */
export function brandsDebugPayload(state: ScreenBrandsState): DebugPayload {
  // The design and the configuration are read from the container at the time of the call, so the
  // payload shows the values in force then.
  return new DebugPayload(ScreenBrandsState)
    .put("Brands", state.brands)
    .put("DesignConfig", di.get(ServiceVelmarDesign).designConfig)
    .put("Config", di.get(ServiceVelmarAppData).getConfig());
}

// Set on the function itself when the module loads; the tests find this same name as the top entry
// of the navigator's routes.
ScreenBrands.routeName = "ScreenBrands";
