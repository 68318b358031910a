/*
 * Draws the awards block: a titled section with one circle per award. The section reads the
 * title's style, its text and the background and hands each item on to a circle, which picks its
 * own border colour by the design. An empty list draws nothing, not even the title.
 */
import type { ScreenBlockContentAwardItem } from "@velmar/core/src/models/screen_block";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { textStyleCss } from "../designed/kit_style";
import { BlockImage } from "./block_image";
import { blockBackground, blockTitleText } from "./block_style";
import styles from "./blocks.module.css";

/** One award: a 110 px circle with a thin border, its logo fitted into 76 × 76 in the middle. */
export function WidgetBlockAwardItem({ item }: { item: ScreenBlockContentAwardItem }): ReactNode {
  useDesignConfig();
  const border = configSwitch({
    basic: (set) => set.colorBasicD8D8D8,
    classic: (set) => set.colorDark686868,
    modern: (set) => set.colorBasicD0D0D0,
  });
  // The logo square's diagonal is about 107.5 px (76 × 1.414), so even its corners stay inside the
  // 110 px circle and its border.
  return (
    <span className={styles.award} role="listitem" style={{ border: `1px solid ${border.toCss()}` }} data-award="">
      <BlockImage address={item.logo} width={76} height={76} fit="contain" />
    </span>
  );
}

/** The awards' title and a centred, horizontally scrolling row of logos; nothing without awards. */
export function WidgetBlockAward({ items }: { items: readonly ScreenBlockContentAwardItem[] }): ReactNode {
  // Hooks must run in the same order on each render, so this one stands above the early return:
  // the list may be empty at first and filled later.
  useDesignConfig();
  if (items.length === 0) return null;
  const title = blockTitleText();
  const text = AppTranslates.brandBlockAwardTitle.toUpperCaseIfDefault();
  return (
    <section
      className={styles.column}
      aria-label={text}
      data-block="award"
      style={{ padding: 20, background: blockBackground()?.toCss() }}
    >
      <h2 style={{ margin: 0, ...textStyleCss(title.style, { color: title.color }) }}>{text}</h2>
      <span style={{ height: 20 }} />
      <div className={styles.awardRow} role="list">
        {items.map((item, index) => (
          <WidgetBlockAwardItem key={index} item={item} />
        ))}
      </div>
    </section>
  );
}
