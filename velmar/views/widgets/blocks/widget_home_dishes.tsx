/*
 * Renders the home block of dishes flagged for the main page, or nothing when there are none.
 * Every render builds a new WidgetHomeDishesState, takes its dishes and card margin, and lets
 * homeDishesEntries turn them into gaps and rows that refer to dishes by index. A row is then
 * drawn with one line count shared by its names, and taps on the cards and the menu button go back
 * to the state, which navigates.
 */
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { WidgetAppButton } from "../designed/widget_app_button";
import { WidgetAppDivider } from "../designed/widget_app_divider";
import { useFontsLoaded } from "../support/text_measure";
import styles from "./blocks.module.css";
import { DishCardViews } from "./home_dish_card";
import { homeDishesEntries, WidgetHomeDishesState } from "./widget_home_dishes_state";

export interface WidgetHomeDishesProps {
  setup: DinexSetup;
  /** The screen's width (the window's when absent). */
  screenWidth?: number;
}

/** The main-page dishes two to a row (accent dishes alone), at most three rows, then the menu button. */
export function WidgetHomeDishes({ setup, screenWidth }: WidgetHomeDishesProps): ReactNode {
  // Both hooks stand above the empty-list return, because React needs the same hooks in the same
  // order at every render.
  useDesignConfig();
  useFontsLoaded();
  const state = new WidgetHomeDishesState(setup);
  // The getter filters the menu at each access, so one array is kept: the indices in the entries
  // refer to its order.
  const dishes = state.dishes;
  if (dishes.length === 0) return null;
  const width = screenWidth ?? window.innerWidth;
  const margin = state.margin;
  const isBordersShown = !state.isBordersHidden;
  const { Card } = di.get(DishCardViews);
  const entries = homeDishesEntries(dishes, margin);
  return (
    <section className={styles.column} aria-label="dishes" data-block="dishes" style={{ alignItems: "center" }}>
      {entries.map((entry, index) => {
        if (entry.kind === "gap")
          return <span key={index} style={{ height: margin, flexShrink: 0 }} data-dishes-gap="" />;
        // One line count per row: names of 1 and 3 lines give 3 to both cards and to the divider
        // between them. Passing dishes ties the index to this array.
        const lines = Math.max(...entry.dishes.map((dish) => state.countProductNameLines(dish, width, dishes)));
        // A lone dish is big whether it is accent or merely had no partner.
        const size = entry.dishes.length === 2 ? "normal" : "big";
        const cards = entry.dishes.map((dish) => (
          <div key={dish} className={styles.share}>
            <Card
              position={dishes[dish]!}
              size={size}
              nameLines={lines}
              place="home"
              setup={setup}
              width={screenWidth}
              onTap={() => state.onMenuPositionTap(dishes[dish]!)}
            />
          </div>
        ));
        return (
          <div key={index} className={styles.column} data-dishes-row={entry.dishes.map((d) => d + 1).join(",")}>
            <div className={styles.row}>
              {margin > 0 && <span style={{ width: margin, flexShrink: 0 }} />}
              {cards[0]}
              {cards.length === 2 && isBordersShown && (
                <WidgetAppDivider isVertical height={state.dividerHeight(lines)} />
              )}
              {cards.length === 2 && !isBordersShown && margin > 0 && <span style={{ width: margin, flexShrink: 0 }} />}
              {cards[1]}
              {margin > 0 && <span style={{ width: margin, flexShrink: 0 }} />}
            </div>
            {isBordersShown && <WidgetAppDivider />}
          </div>
        );
      })}
      <span style={{ height: 20 }} />
      <div style={{ padding: "0 20px", width: "100%", boxSizing: "border-box" }}>
        <WidgetAppButton text={AppTranslates.homeMenuButton.toString()} height={60} onTap={() => state.onMenuTap()} />
      </div>
      <span style={{ height: 20 }} />
    </section>
  );
}
