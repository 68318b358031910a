/*
 * Shows the promotions as a feed of cards under a row of group chips and a count.
 * ScreenPromoListState holds the groups, the selection and how many cards to draw; a tap on a chip
 * goes to onTypeSelected, and the cards come from getSelectedPromotions(). The count covers the
 * whole selection while only the first shownCount cards are drawn, so for a time it can exceed the
 * cards on the page.
 */
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch, isDark, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useMaybeNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import type { ReactNode } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { activePresetName, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppBarCollapsable } from "../widgets/designed/widget_app_bar_collapsable";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppTag } from "../widgets/designed/widget_app_tag";
import { ScreenPromoListState } from "./screen_promo_list_state";
import { WidgetPromo } from "./widget_promo";

/**
 * The row scrolls sideways when the chips don't fit. Only basic and classic close it with a
 * divider, which classic insets by 20 on both sides.
 */
function Chips({ state }: { state: ScreenPromoListState }): ReactNode {
  const preset = activePresetName();
  // The empty key stands for all promotions, so a group must not have an empty title: the title is
  // at once key, label and selection value. The chip for all passes no counter and gets an empty
  // text, while a group of two gets "2".
  const chip = (key: string, text: string, counter?: number) => (
    <span key={key === "" ? "all" : key} style={{ marginRight: 5, flex: "none" }}>
      <WidgetAppTag
        text={text}
        isInactive={!state.isSelected(key)}
        counter={counter === undefined ? "" : String(counter)}
        onTap={() => state.onTypeSelected(key)}
      />
    </span>
  );
  return (
    <div data-key="PromoListChips">
      <div
        role="toolbar"
        aria-label="promotion groups"
        style={{
          height: 60,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          overflowX: "auto",
          overscrollBehaviorX: "none",
          padding: "0 20px",
          scrollbarWidth: "none",
        }}
      >
        {chip("", AppTranslates.promoListTypeAll.toString())}
        {[...state.groups.entries()].map(([title, members]) => chip(title, title, members.length))}
      </div>
      {preset === "basic" && <WidgetAppDivider />}
      {preset === "classic" && <WidgetAppDivider margin={{ left: 20, right: 20 }} />}
    </div>
  );
}

/** The promotions available to the user as large cards, filtered by the group chips. */
export function ScreenPromoList(): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new ScreenPromoListState());
  const navigator = useMaybeNavigator();
  const route = useRoute();
  // The app bar offers the menu only when this screen is the bottom of the navigator's stack. At
  // index 0 that holds; opened over another screen the index is 1 or more, and without a navigator
  // or route it is false too.
  const isFirst = route !== undefined && navigator !== undefined && navigator.routes.indexOf(route) === 0;
  const design = di.get(ServiceVelmarDesign).designConfig;
  const margin = design.roundedCardMargin ?? 0;
  const isModern = activePresetName() === "modern";
  // The ?? lets a configured margin of 0 stand, even in dark modern, where only a missing one
  // turns into 20. With a margin of 12 in modern, the cards are 12 apart and sideInset is 12 + 20
  // = 32.
  const gap = design.roundedCardMargin ?? (isModern && isDark() ? 20 : 0);
  const sideInset = margin + (isModern ? 20 : 0);
  // Taken once per render, so the count, the empty picture and the cards all speak of the same
  // list.
  const selected = state.getSelectedPromotions();
  const countStyle = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
  });
  // Cards are keyed by promotion id, so ids must be unique within a selection; a card that stays
  // through a reload or a change of group keeps its element. A promotion with an empty button name
  // is drawn from a copy carrying the default label, so the state's own entry is not the one given
  // the text.
  const body = (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <span style={{ height: 20, flex: "none" }} />
      <WidgetAppBarCollapsable
        title={AppTranslates.promoListTitle.toString()}
        scrollController={state.scrollController}
        height={50}
        isMenu={isFirst}
      />
      {state.groups.size > 0 && <Chips state={state} />}
      <div
        ref={state.scrollController.ref}
        role="feed"
        aria-label={AppTranslates.promoListTitle.toString()}
        style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        <span style={{ display: "block", height: 17 }} />
        <p style={{ margin: 0, paddingLeft: 20, ...countStyle }} data-key="PromoListCount">
          {`${AppTranslates.promoListFoundLabel} ${selected.length}`}
        </p>
        {selected.length === 0 ? (
          <div style={{ paddingTop: 122, display: "flex", justifyContent: "center" }}>
            <img
              src={designedAsset("empty_promo_list.svg")}
              alt=""
              width={138}
              height={180}
              data-key="PromoListEmpty"
            />
          </div>
        ) : (
          <div style={{ paddingTop: 10 }}>
            {selected.slice(0, state.shownCount).map((promotion) => (
              <article
                key={promotion.id}
                style={{ padding: `0 ${sideInset}px`, marginBottom: gap > 0 ? gap : undefined }}
              >
                <WidgetPromo
                  promotion={
                    promotion.buttonName === ""
                      ? promotion.copyWith({ buttonName: AppTranslates.promoListButtonInfo.toString() })
                      : promotion
                  }
                  showButton
                  single
                  animate={false}
                  topTone={false}
                />
              </article>
            ))}
          </div>
        )}
      </div>
    </div>
  );
  // The payload is put together when the overlay calls the function, and it carries the state's
  // allPromotions, not just the selected group.
  return di
    .get(ServiceVelmarDebug)
    .overlay(<WidgetAppScaffold frameKey="ScreenPromoList" body={body} resizeToAvoidBottomInset={false} />, () =>
      new DebugPayload(ScreenPromoListState).put("allPromotions", state.allPromotions),
    );
}
ScreenPromoList.routeName = "ScreenPromoList";
