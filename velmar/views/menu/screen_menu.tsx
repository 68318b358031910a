/*
 * Draws the menu screen from a ScreenMenuState and the design preset in force. Each draw builds
 * the list's items from the state, and a signature of them decides whether the category list gets
 * new items or keeps the ones it has. Over that list lie a title area that slides out of view and
 * a sticky category bar placed under it, both measured from the same inset and title height. The
 * list calls back into drawMenuItem for the rows that are the menu's own, and the state learns
 * after each commit which items are now drawn.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import { PromoBar } from "@velmar/core/src/models/promo_bar";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { configSwitch, isModern } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { memo, type ReactNode, useLayoutEffect, useMemo, useSyncExternalStore } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { AppScreens } from "../../app/screens/app_screens";
import { WidgetBrandAvatar } from "../brand/widget_brand_avatar";
import { WidgetPromoBar } from "../promo/widget_promo_bar";
import { useScreenWidth, useStatusBarInset } from "../widgets/designed/kit_insets";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppIcon } from "../widgets/designed/widget_app_icon";
import { scaffoldBackground } from "../widgets/designed/widget_app_scaffold";
import { WidgetBottomBar } from "../widgets/designed/widget_bottom_bar";
import {
  afterFrame,
  type CategoryListContext,
  CategoryListScreen,
  openCategoryChoice,
  StickyCategories,
  useCategoryList,
} from "./category_list_view";
import type { MenuRow } from "./screen_menu_rows";
import { menuItemsSignature, type MenuListItem, type ScreenMenuProps, ScreenMenuState } from "./screen_menu_state";
import { WidgetMenuDelivery } from "./widget_menu_delivery";
import { WidgetMenuListing } from "./widget_menu_listing";

/** The title area's height under the status bar: the gap, the bar's row and the divider. */
const TITLE_HEIGHT = 70;
/**
 * Shared by the title's slide and the sticky bar's move, so that the two travel together; a
 * different time for one of them would open a gap between them or make them overlap on the way.
 */
const MOVE_MS = 300;
/**
 * Shorter than the slide: the title's content has faded out 100 ms before its ground has left the
 * screen.
 */
const FADE_MS = 200;

/**
 * Used for the title area's ground and for the status bar, so both read as one surface. It asks
 * configSwitch at each call and keeps nothing, so a draw after a design change gets the new
 * colour.
 */
function titleColor(): Color {
  return configSwitch({
    basic: (set) => set.colorPlainFFFFFF,
    classic: (set) => set.colorBasic080808,
    modern: (set) => set.colorGeneralFF6060,
  });
}

function titleTextCss() {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleMedium20, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
    modern: (set) => textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
  });
}

/**
 * In modern this is the same colour as the title's, so bar and title look like one block; basic
 * and classic take the scaffold's ground instead, which sets the bar apart from the title.
 */
function stickyBackground(): Color {
  return configSwitch({
    basic: () => scaffoldBackground(),
    classic: () => scaffoldBackground(),
    modern: (set) => set.colorGeneralFF6060,
  });
}

function presetName(): "basic" | "classic" | "modern" {
  return configSwitch({ basic: () => "basic", classic: () => "classic", modern: () => "modern" });
}

/** The catalogue of one ordering context: the category bar kept in step with the list of blocks. */
export function ScreenMenu(props: ScreenMenuProps): ReactNode {
  // The result is not used: the colour and style helpers above ask for the design themselves while
  // the screen draws.
  useDesignConfig();
  const state = useScreenState(() => new ScreenMenuState(props));
  // The function itself is handed over, not its result, so the state can ask for the preset at the
  // moment it needs it. This and the next assignment stand before buildItems, so the state has
  // both in its first draw too.
  state.preset = presetName;
  state.afterFrame = afterFrame(state);
  const inset = useStatusBarInset();
  const width = useScreenWidth();
  const navigator = useNavigator();
  // The title's visibility has its own subscription: a change of it draws this component again,
  // while the items' signature stays the same and the list keeps its rows.
  const isTitleVisible = useSyncExternalStore(state.isTitleVisible.subscribe, state.isTitleVisible.getSnapshot);

  const built = state.buildItems();
  const signature = menuItemsSignature(built);
  // Without a dependency list this runs after every commit, so the state holds the signature of
  // what is on the screen and not of a draw that React gave up.
  useLayoutEffect(() => {
    state.drawnItemsSignature = signature;
  });
  // The list's items and rows change only with what they show: a redraw of the screen (the selection, a
  // cart change) hands the list the same ones, so it leaves its rows alone.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the items change only with their signature
  const items = useMemo(() => built, [state.categoriesController, signature]);
  const controller = state.categoriesController;
  // The drawing function is declared at module level, so it is the same one in each draw and gives
  // the list no reason to draw its rows again.
  const { layout, hooks, context } = useCategoryList(state, items, {
    width,
    source: "menu",
    forPoints: false,
    spacerKey: "MenuEndSpacer",
    drawItem: drawMenuItem,
  });

  // Without a brand the title is centred alone; with one, the avatar and the title share the width
  // around a divider. The screen's test counts draws by this call, so it has to stay in the body,
  // outside any memo.
  const brand = di.get(ServiceVelmarBrand).getVelmarBrand();
  const openFilter = () => openCategoryChoice(navigator, state);
  // The dishes are collected at the tap, not while drawing, so the search starts from the state as
  // it is then. The page comes as a promise and is pushed once it resolves.
  const openSearch = () => {
    const menuPositions = state.searchDishes();
    void di
      .get(AppScreens)
      .screenMenuSearch({ dinexSetup: state.setup, menuPositions })
      .then((page) => di.get(ToolsNavigator).pushCupertino(navigator, page));
  };
  const title = capsText(AppTranslates.preorderTitle.toString());
  const titleCss = titleTextCss();
  const modern = isModern();
  const basic = configSwitch({ basic: () => true, classic: () => false, modern: () => false });
  // The fixed heights 19, 32 and 18 make 69, which leaves 1 of TITLE_HEIGHT for the divider; a
  // change here needs the same change there. The middle block starts 60 from each side: 20 of
  // padding, 32 of icon and 8 of air, so a long title does not run under the icons.
  const titleBar = (
    <div style={{ opacity: isTitleVisible ? 1 : 0, transition: `opacity ${FADE_MS}ms` }}>
      <div style={{ height: 19 }} />
      <div style={{ position: "relative", height: 32, display: "flex", alignItems: "center", padding: "0 20px" }}>
        <WidgetAppIcon asset={designedAsset("menu_2.svg")} size={32} ariaLabel="MenuIconFilter" onTap={openFilter} />
        <div style={{ position: "absolute", left: 60, right: 60, top: 0, bottom: 0, display: "flex" }}>
          {brand === undefined ? (
            <h1 style={{ margin: 0, flex: 1, textAlign: "center", alignSelf: "center", ...titleCss }}>{title}</h1>
          ) : (
            <>
              <div style={{ flex: 1, display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
                <WidgetBrandAvatar brand={brand} size={32} duration={0} />
              </div>
              <span style={{ width: 20 }} />
              <WidgetAppDivider isVertical height={32} />
              <span style={{ width: 20 }} />
              <h1 style={{ margin: 0, flex: 1, textAlign: "left", alignSelf: "center", ...titleCss }}>{title}</h1>
            </>
          )}
        </div>
        <span style={{ flex: 1 }} />
        <WidgetAppIcon asset={designedAsset("search.svg")} size={32} ariaLabel="MenuIconSearch" onTap={openSearch} />
      </div>
      <div style={{ height: 18 }} />
      <WidgetAppDivider isAccent isDashed={modern} margin={basic ? undefined : { left: 20, right: 20 }} />
    </div>
  );
  // A shift by 100% is the area's own height, status bar inset included, so it leaves the view
  // completely on any device. The area stays mounted meanwhile, and the screen's test reads this
  // exact transform.
  const titleArea = (
    <header
      data-key="MenuTitle"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        background: titleColor().toCss(),
        transform: isTitleVisible ? "translateY(0)" : "translateY(-100%)",
        transition: `transform ${MOVE_MS}ms`,
        zIndex: 3,
      }}
    >
      <div style={{ height: inset }} />
      {titleBar}
    </header>
  );
  const isSticky = state.isCategoriesSticky;
  // The bar stands under the title area while the title is shown, and hiddenTop leaves the title's
  // height out. The shift depends on the inset: 0 gives 10 / 80 = 12.5, and 20 gives 10 / 100 =
  // 10.
  const sticky = (
    <StickyCategories
      dataKey="MenuStickyCategories"
      isSticky={isSticky}
      controller={controller}
      forPoints={false}
      top={inset + TITLE_HEIGHT}
      hiddenTop={inset}
      hiddenShift={(10 / (inset + 80)) * 100}
      isTitleVisible={isTitleVisible}
      background={stickyBackground()}
      moveMs={MOVE_MS}
    />
  );
  // The height given for the top equals the sticky bar's offset and the title area's real height;
  // the three have to change together. The list gets the same isSticky as the bar, so its own
  // category bar can give way at the same moment.
  return (
    <CategoryListScreen
      dataKey="ScreenMenu"
      frameKey="ScreenMenuScaffold"
      statusBarColor={titleColor()}
      topHeight={inset + TITLE_HEIGHT}
      bottomBarKey={state.bottomBarKey}
      bottomBar={<MemoBottomBar screen="menu" setup={state.setup} />}
      sticky={sticky}
      title={titleArea}
      list={{ hooks, rows: layout.rows, context, isSticky, ariaLabel: "menu list" }}
      onDebugTap={() => state.onDebugTap()}
    />
  );
}
ScreenMenu.routeName = "ScreenMenu";

/**
 * A shallow comparison is enough here: the setup, the listing and the width stay the same between
 * draws while the items do, and the other props are literals.
 */
const MemoListing = memo(WidgetMenuListing);
// The bar follows the cart itself; it measures itself after each of its draws.
const MemoBottomBar = memo(WidgetBottomBar);

/** The menu's own rows: the delivery header, the promotions and the home listings. */
function drawMenuItem(
  _index: number,
  row: MenuRow,
  item: MenuListItem,
  context: CategoryListContext<MenuListItem>,
): ReactNode {
  // The row says what to draw and the item carries the data. Checking the item's kind as well
  // narrows its type, and a pair that does not match draws a placeholder or nothing instead of
  // failing.
  switch (row.kind) {
    case "header":
      // A header that is not shown still takes 1 px, since a virtual list measures its rows and
      // cannot work well with one of zero height. The promotions' row keeps the same minimum when
      // it has none.
      return item.kind === "header" && item.isShown ? (
        <WidgetMenuDelivery
          setup={context.state.dinexSetup}
          showDivider
          showTimeTag
          draftLevel={DraftLevel.inProgress}
          analyticsStack=""
        />
      ) : (
        <div style={{ height: 1 }} />
      );
    case "promo":
      return (
        <div style={{ minHeight: 1 }}>
          {item.kind === "promo" && item.promotions.length > 0 && (
            <WidgetPromoBar bar={new PromoBar({ promotions: item.promotions, maxItems: 5, maxDishes: 2 })} showButton />
          )}
        </div>
      );
    case "listing":
      return item.kind === "listing" ? (
        <MemoListing
          setup={context.state.dinexSetup}
          listing={item.listing}
          source="menu_listing"
          deferCards
          width={context.width}
        />
      ) : null;
    default:
      // Rows of the gifts' list only: the menu's own list has none.
      return null;
  }
}
