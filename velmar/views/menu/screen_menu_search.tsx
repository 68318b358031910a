// The menu's dish search page: the title with back, the name field, the remembered queries while the
// field is empty, and the matching dishes as one block of dish cards drawn by row.

import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import { MaskTextInputFormatter, type TextEditingValue } from "@velmar/support/libs/mask_text_input_formatter";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useMaybeNavigator, useRoute, useRouteAware } from "@velmar/support/tools/navigator/index";
import { memo, type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { Virtuoso } from "react-virtuoso";

import { designedAsset } from "../../app/app_assets";
import { routeObserver } from "../../app/app_route_observer";
import { AppTranslates } from "../../app/app_translates";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { KitIcon } from "../widgets/designed/kit_icon";
import { useKeyboardInset } from "../widgets/designed/kit_keyboard";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppField } from "../widgets/designed/widget_app_field";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { UpperCaseTextFormatter } from "../widgets/support/text_input_formatters";
import { viewportWidth } from "../widgets/support/viewport_width";
import { resultRows, type ScreenMenuSearchProps, ScreenMenuSearchState } from "./screen_menu_search_state";
import { MenuCategoryRowView } from "./widget_menu_category";
import { type MenuCategoryRow, rowNameLines } from "./widget_menu_category_rules";

export const EMPTY_SEARCH_ASSET = "assets/icons/empty_search.svg";

function textColor() {
  return configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => set.colorBasicF8F8F8,
    // The modern theme's colours follow the theme: "basic_3" is the page's text colour in both.
    modern: (set) => set.colorBasic202020,
  });
}

function mutedColor() {
  return configSwitch({
    basic: (set) => set.colorBasicD8D8D8,
    classic: (set) => set.colorDark686868,
    modern: (set) => set.colorDark583030,
  });
}

function titleStyle() {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleMedium20, { color: textColor() }),
    classic: (set) => textStyleCss(set.styleMedium20, { color: textColor() }),
    modern: (set) => textStyleCss(set.styleMedium20, { color: textColor() }),
  });
}

function smallStyle() {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: textColor() }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: textColor() }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: textColor() }),
  });
}

/** The field's upper-case rule as the field takes its input rules. */
const upperCaseRule = new UpperCaseTextFormatter();

class UpperCaseFieldFormatter extends MaskTextInputFormatter {
  // Read by the base class's constructor, before this class's fields are set.
  private shown: string | undefined;

  constructor() {
    super("");
  }

  override formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const value = upperCaseRule.formatEditUpdate(oldValue, newValue);
    this.shown = value.text;
    return value;
  }

  override getMaskedText(): string {
    return this.shown ?? "";
  }

  override getUnmaskedText(): string {
    return this.shown ?? "";
  }
}

const Title = memo(function Title({ state }: { state: ScreenMenuSearchState }): ReactNode {
  useDesignConfig();
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const canPop = route !== undefined && navigator !== undefined && navigator.routes.indexOf(route) > 0;
  return (
    <div style={{ position: "relative", margin: "0 20px", minHeight: 32, display: "flex", alignItems: "center" }}>
      {canPop && (
        <span style={{ position: "absolute", left: 0, top: 0 }}>
          <HapticWidget as="button" ariaLabel="Back" dataKey="SearchBack" onTap={() => state.onBackTap()}>
            <KitIcon src={designedAsset("back.svg")} width={32} color={textColor()} />
          </HapticWidget>
        </span>
      )}
      <h1 style={{ flex: 1, margin: 0, textAlign: "center", ...titleStyle() }}>
        {capsText(AppTranslates.preorderSearchTitle.toString())}
      </h1>
    </div>
  );
});

function SearchHistory({ state }: { state: ScreenMenuSearchState }): ReactNode {
  const history = state.searchHistory;
  if (history.length === 0) return null;
  return (
    <ul aria-label="SearchHistory" style={{ listStyle: "none", margin: "30px 0 0", padding: 0 }}>
      {history.map((query, i) => (
        <li key={query}>
          <HapticWidget as="button" dataKey="SearchHistoryItem" onTap={() => state.onHistoryTap(query)}>
            <span style={{ display: "block", padding: "10px 20px", textAlign: "left", ...smallStyle() }}>
              {capsText(query)}
            </span>
          </HapticWidget>
          {i < history.length - 1 && <WidgetAppDivider margin={{ left: 20, right: 20 }} />}
        </li>
      ))}
    </ul>
  );
}

function onResize(notify: () => void): () => void {
  window.addEventListener("resize", notify, { passive: true });
  return () => window.removeEventListener("resize", notify);
}

/**
 * The window's width, redrawn when it changes. Read as kept from the last resize (the width is read
 * in the render first, so the kept value is updated before this listener runs): reading the window's
 * width itself lays out a page whose layout is out of date, in each task that draws the results.
 */
function useViewportWidth(): number {
  return useSyncExternalStore(onResize, viewportWidth, viewportWidth);
}

/** Runs `step` in a task after the next frame has been painted; the returned function cancels it. */
function afterPaint(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(step, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** A row drawn again only when its own dishes or the design change, not on each scroll of the list. */
const ResultRow = memo(MenuCategoryRowView);

const NO_ROWS: readonly MenuCategoryRow[] = [];
/**
 * The rows after the first whose name lines are counted before the list draws them: those the list draws
 * at first (a screen of them and the list's margin below).
 */
const COUNTED_AHEAD = 6;
/** The rows whose name lines one task counts. */
const ROWS_A_TASK = 2;

/**
 * The results' box. Results drawn ahead are fully transparent on a layer of their own: they are laid out,
 * painted and rastered while the user pauses, so showing them only changes the layer's opacity, with no
 * style, layout or paint of their cards in the frame that shows them. Nothing of them is read out
 * (`aria-hidden`), focused or tapped (`inert`, no pointer events) until then.
 */
const RESULTS_BOX = { display: "flex", flexDirection: "column", flex: 1, minHeight: 0, willChange: "opacity" } as const;
const HIDDEN_RESULTS = { ...RESULTS_BOX, opacity: 0, pointerEvents: "none" } as const;
const SHOWN_RESULTS = { ...RESULTS_BOX, opacity: 1 } as const;

/**
 * The list of found dishes, by row. It stays mounted from one search to the next (only its rows change),
 * and is not drawn again when results drawn ahead are shown.
 */
const ResultList = memo(function ResultList({
  state,
  items,
  data,
  width,
  isFirstDeferred,
}: {
  state: ScreenMenuSearchState;
  items: readonly MenuPosition[];
  data: readonly MenuCategoryRow[];
  width: number;
  isFirstDeferred: boolean;
}): ReactNode {
  const unfocus = () => state.focusNode.unfocus();
  return (
    <div style={{ flex: 1, minHeight: 0 }} onTouchMove={unfocus} onWheel={unfocus}>
      <Virtuoso
        style={{ height: "100%" }}
        data={data}
        increaseViewportBy={{ top: 200, bottom: 400 }}
        computeItemKey={(_i, row) => `${row.index}_${row.dish.product.id}`}
        itemContent={(_i, row) => (
          <ResultRow
            setup={state.props.setup}
            dishes={items}
            row={row}
            width={width}
            firstRowDivider={false}
            deferCards={row.index !== 0 || isFirstDeferred}
            source={state.props.source ?? "menu_search"}
            forPoints={state.props.forPoints ?? false}
          />
        )}
      />
    </div>
  );
});

/**
 * The count line over the list of found dishes. The first row and its cards come with the count line;
 * the other rows come once the frame that shows the results has been painted, and they draw their
 * cards one at a time after the frame that placed them, as the menu's rows do: no single task sets up a
 * list or draws a screenful of cards, and nothing of the later rows takes a turn before the search or
 * in the frame that shows it. It is drawn again only when the found dishes (or the design) change, or
 * when dishes drawn ahead are shown, not at each key.
 * Dishes looked up ahead of their search come hidden (`isShown` false), the count line only keeping its
 * place: the first row draws its cards in turns while the user pauses, and the search then only shows
 * it.
 */
const Results = memo(function Results({
  state,
  items,
  isShown,
}: {
  state: ScreenMenuSearchState;
  items: readonly MenuPosition[];
  isShown: boolean;
}): ReactNode {
  useDesignConfig();
  const hideBorders = di.get(ServiceVelmarDesign).designConfig.hideProductCardBorders;
  const width = useViewportWidth();
  // Whether the first row's cards take their turns is settled with the rows: dishes drawn hidden are then
  // shown as drawn, without drawing a row again.
  const { rows, isFirstDeferred } = useMemo(
    () => ({ rows: items.length === 0 ? NO_ROWS : resultRows(items), isFirstDeferred: !isShown }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- settled once per list of dishes
    [items],
  );
  // The first task draws the count line and the first row; the list takes the rest later: from right after
  // the frame that shows them, while the page's layout is up to date (a count then lays out little more
  // than the measuring box), the name lines of the next rows are counted a few rows a task, and the list
  // draws them in the task after.
  const [allRowsOf, setAllRowsOf] = useState<readonly MenuCategoryRow[]>(NO_ROWS);
  useEffect(() => {
    if (rows.length <= 1 || !isShown) return;
    const counted = rows.slice(1, 1 + COUNTED_AHEAD);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      if (counted.length === 0) {
        setAllRowsOf(rows);
        return;
      }
      for (const row of counted.splice(0, ROWS_A_TASK)) rowNameLines(row, viewportWidth());
      timer = setTimeout(next, 0);
    };
    const cancel = afterPaint(next);
    return () => {
      cancel();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [rows, isShown]);
  const data = useMemo(() => (allRowsOf === rows ? rows : rows.slice(0, 1)), [allRowsOf, rows]);
  return (
    <div style={isShown ? SHOWN_RESULTS : HIDDEN_RESULTS} aria-hidden={isShown ? undefined : true} inert={!isShown}>
      {items.length > 0 && (
        <>
          <span style={{ height: 30, flex: "none" }} />
          {isShown ? (
            <p
              key="found"
              data-key="SearchFound"
              role="status"
              style={{ margin: "0 0 0 20px", textAlign: "left", ...smallStyle() }}
            >
              {`${items.length} ${capsText(AppTranslates.preorderSearchFounded.toString())}`}
            </p>
          ) : (
            // The count line's place, a line of its height.
            <p key="place" style={{ margin: "0 0 0 20px", ...smallStyle() }}>
              {"\u00a0"}
            </p>
          )}
          <span style={{ height: 20, flex: "none" }} />
          {!hideBorders && <WidgetAppDivider />}
        </>
      )}
      <ResultList state={state} items={items} data={data} width={width} isFirstDeferred={isFirstDeferred} />
    </div>
  );
});

/**
 * The name field. Drawn again on its own at each key (it follows its controller), not with the page: the
 * page draws again only when what it shows besides the field changes.
 */
const SearchField = memo(function SearchField({ state, caps }: { state: ScreenMenuSearchState; caps: boolean }) {
  useDesignConfig();
  const formatters = useMemo(() => (caps ? [new UpperCaseFieldFormatter()] : []), [caps]);
  return (
    <div style={{ margin: "0 20px" }}>
      <WidgetAppField
        leftLabel={AppTranslates.preorderSearchLabel.toString()}
        placeholder={capsText(AppTranslates.preorderSearchHint.toString())}
        hint={capsText(AppTranslates.preorderSearchHint.toString())}
        rightLabel=""
        isRightLabelVisible={false}
        isEnabled
        isRequired={false}
        isError={false}
        topPadding={10}
        bottomPadding={10}
        keyboardType="text"
        textCapitalization="none"
        minLines={1}
        maxLines={2}
        focusNode={state.focusNode}
        controller={state.controller}
        inputFormatters={formatters}
        onChanged={(typed) => state.updateSearchList(typed)}
        dataKey="SearchField"
      />
    </div>
  );
});

/** The dish search of a menu. */
export function ScreenMenuSearch(props: ScreenMenuSearchProps): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new ScreenMenuSearchState(props));
  state.keyboardInset = useKeyboardInset();
  useRouteAware(routeObserver, { didPushNext: () => state.didPushNext() });
  useEffect(() => state.focusNode.requestFocus(), [state]);
  const caps = di.get(ServiceVelmarDesign).designConfig.isDefaultUpperCase;
  const text = state.controller.text;
  const onBodyPointerDown = (event: { target: EventTarget }) => {
    const target = event.target as HTMLElement;
    if (target.closest("input, textarea, button, [role=button]") === null) state.focusNode.unfocus();
  };
  const body = (
    <div
      data-key="ScreenMenuSearchBody"
      onPointerDown={onBodyPointerDown}
      onTouchMove={() => state.items.length < 3 && state.focusNode.unfocus()}
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "transparent" }}
    >
      <span style={{ height: 20, flex: "none" }} />
      <Title state={state} />
      <span style={{ height: 18, flex: "none" }} />
      <WidgetAppDivider />
      <span style={{ height: 20, flex: "none" }} />
      <SearchField state={state} caps={caps} />
      {text === "" && <SearchHistory state={state} />}
      {state.isEmptyShown && (
        <div data-key="SearchEmpty" style={{ marginTop: 120, display: "flex", justifyContent: "center" }}>
          <TintedAsset src={EMPTY_SEARCH_ASSET} width={180} color={mutedColor()} />
        </div>
      )}
      {state.items.length > 0 ? (
        <Results state={state} items={state.items} isShown />
      ) : (
        <Results state={state} items={state.preparedItems} isShown={false} />
      )}
    </div>
  );
  return di
    .get(ServiceVelmarDebug)
    .overlay(
      <WidgetAppScaffold
        frameKey="ScreenMenuSearch"
        body={body}
        applyStatusBarStyle={false}
        resizeToAvoidBottomInset={state.items.length >= 3}
      />,
      () => state.onDebugTap(),
      { isReversedColors: true },
    );
}
ScreenMenuSearch.routeName = "ScreenMenuSearch";
