/*
 * Draws a list of questions under a collapsing title bar with a row of tag chips. The screen state
 * holds the chosen tag and the shown entries; chips and rows only call it, and its updates redraw
 * the screen. The scrolling element is shared: the title bar follows it through the scroll
 * controller, and the virtual list uses it as its scroll parent. The list itself waits until after
 * the first frame.
 */
import type { Faq } from "@velmar/core/src/models/faq";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch, isBasic } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { forwardRef, type HTMLAttributes, type ReactNode, useCallback, useState } from "react";
import { Virtuoso } from "react-virtuoso";

import { AppTranslates } from "../../app/app_translates";
import type { ScreenFaqArgs } from "../../app/screens/content_screen_args";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { useStatusBarInset } from "../widgets/designed/kit_insets";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppBarCollapsable } from "../widgets/designed/widget_app_bar_collapsable";
import { WidgetAppButtonSmall } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { scaffoldBackground, WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { useAfterFirstFrame } from "../widgets/support/after_first_frame";
import { ScreenFaqState } from "./screen_faq_state";

/**
 * Called by each row as it renders, not kept in a constant, so a redraw after a design change
 * picks up the new preset's styles.
 */
function faqLook() {
  return configSwitch({
    basic: (set) => ({
      tag: textStyleCss(set.styleSmall12, { color: set.colorDark606060 }),
      question: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      answer: textStyleCss(set.styleSmall14, { color: set.color101010 }),
    }),
    classic: (set) => ({
      tag: textStyleCss(set.styleSmall12, { color: set.colorGeneralD1B155 }),
      question: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      answer: textStyleCss(set.styleSmall14, { color: set.colorBasicD8D8D8 }),
    }),
    modern: (set) => ({
      tag: textStyleCss(set.styleSmall12, { color: set.colorDark583030 }),
      question: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      answer: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
    }),
  });
}

/**
 * Whether the row is open is read from the entry, which the state changes in place. Memoising the
 * row by `faq` alone would therefore leave it stale after a tap. The answer lies inside the
 * tappable widget, so a tap on the open answer closes it as well.
 */
function FaqRow({ faq, onTap }: { faq: Faq; onTap: () => void }): ReactNode {
  const look = faqLook();
  // The basic preset shows the answer as written; the others follow the design's case.
  const answer = isBasic() ? faq.answer : capsText(faq.answer);
  return (
    <HapticWidget
      dataKey={`faq_${faq.id}`}
      ariaLabel={capsText(faq.question)}
      ariaExpanded={faq.expanded}
      onTap={onTap}
      style={{ display: "block", padding: "0 20px" }}
    >
      <div style={{ height: "20px" }} />
      <div style={{ display: "flex", overflowX: "auto", whiteSpace: "nowrap", ...look.tag }}>
        {faq.tags.map((tag, index) => (
          <span key={`${index}-${tag}`} style={{ marginRight: "20px" }}>
            {tag}
          </span>
        ))}
      </div>
      <div style={{ padding: "10px 0", ...look.question }}>{capsText(faq.question)}</div>
      {faq.expanded && (
        <>
          <div style={{ whiteSpace: "pre-line", ...look.answer }}>{answer}</div>
          <div style={{ height: "20px" }} />
          <WidgetAppDivider />
        </>
      )}
    </HapticWidget>
  );
}

/** The rows drawn before the list has measured its place (a long FAQ: the rest follow once measured). */
const INITIAL_ROWS = 8;

/**
 * Virtuoso measures the list through this ref and positions it through the passed props, so both
 * must reach the div. The role and label come after the spread and so win over passed ones.
 * Defined outside the screen to keep one component identity; a new one on each render would
 * remount the list.
 */
const FaqList = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function FaqList(props, ref) {
  return <div {...props} ref={ref} role="list" aria-label="faq_list" />;
});

/**
 * Virtuoso hands each item wrapper its data entry as `item`. It is taken out here so that an
 * object does not end up as an attribute of the div, while the rest, which Virtuoso needs for
 * measuring, goes through.
 */
function FaqItem({ item: _item, ...props }: HTMLAttributes<HTMLDivElement> & { item?: unknown }): ReactNode {
  return <div {...props} role="listitem" />;
}

/** The platform's questions and answers, narrowed by a tag chip; a row opens and closes its answer. */
export function ScreenFaq(props: ScreenFaqArgs): ReactNode {
  useDesignConfig();
  const inset = useStatusBarInset();
  const state = useScreenState(() => new ScreenFaqState(props));
  // Kept as state, not as a ref, because the list needs another render once the element exists.
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const isListShown = useAfterFirstFrame();
  const { ref: attachScroll } = state.scrollController;
  // One element serves two users, the scroll controller and the list. The callback must keep its
  // identity between renders: React calls a changed ref with null and then with the element, and
  // setting the state each time would cause render after render.
  const scrollRef = useCallback(
    (element: HTMLElement | null) => {
      attachScroll(element);
      setScrollParent(element);
    },
    [attachScroll],
  );
  // An undefined tag stands for all entries. It equals the initial `selectedTag`, so that chip
  // starts as the highlighted one. Tag "заказ" gives the data key "faq_chip_заказ", the chip for
  // all just "faq_chip_".
  const chip = (tag: string | undefined, text: string) => (
    <WidgetAppButtonSmall
      key={tag ?? ""}
      dataKey={`faq_chip_${tag ?? ""}`}
      text={capsText(text)}
      isSecondary={state.selectedTag !== tag}
      onTap={() => state.setSelectedTag(tag)}
    />
  );
  // Passed to the title bar as its bottom view, so the chips lie outside the element that scrolls
  // the rows.
  const filters = (
    <div>
      <WidgetAppDivider />
      <div
        role="toolbar"
        aria-label="faq_tags"
        style={{ display: "flex", gap: "10px", overflowX: "auto", padding: "10px 20px" }}
      >
        {chip(undefined, AppTranslates.faqButtonAll.toString())}
        {state.tags.map((tag) => chip(tag, tag))}
      </div>
      <WidgetAppDivider />
    </div>
  );
  // `minHeight: 0` lets main shrink below its content and scroll by itself; otherwise the column
  // would grow with the list. A status bar inset of 24 gives 44px of top padding. The first draw
  // takes the smaller of the entry count and 8: 3 entries give 3 rows, 100 give 8. Rows are keyed
  // by entry id, so ids must be unique for a row to keep its identity when a chip changes the
  // list.
  const body = (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", paddingTop: `${inset + 20}px` }}>
      <WidgetAppBarCollapsable
        title={AppTranslates.faqTitle.toString()}
        scrollController={state.scrollController}
        height={isBasic() ? 49 : 48}
        collapseOnScroll
        bottomView={filters}
        hideDivider
      />
      <main
        aria-label="faq"
        ref={scrollRef}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: "40px" }}
      >
        {/* A long list draws the rows in and near the view only, once the screen has drawn. */}
        {isListShown && (
          <Virtuoso
            customScrollParent={scrollParent ?? undefined}
            data={state.shownFaqs}
            initialItemCount={Math.min(state.shownFaqs.length, INITIAL_ROWS)}
            increaseViewportBy={{ top: 300, bottom: 300 }}
            computeItemKey={(_index, faq) => faq.id}
            components={{ List: FaqList, Item: FaqItem }}
            itemContent={(_index, faq) => <FaqRow faq={faq} onTap={() => state.onFaqTap(faq)} />}
          />
        )}
      </main>
    </div>
  );
  // The debug payload is built inside the callback, so the entries are turned into JSON when it is
  // called and not on every render.
  return (
    <WidgetAppScaffold
      body={di.get(ServiceVelmarDebug).overlay(body, () => state.onDebugTap(), { isReversedColors: true })}
      backgroundColor={scaffoldBackground()}
      applyStatusBarStyle
    />
  );
}
// A literal, so renaming the function leaves the route name as it is.
ScreenFaq.routeName = "ScreenFaq";
