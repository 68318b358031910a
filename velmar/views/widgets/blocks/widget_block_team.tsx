/*
 * Builds one card per team member and shows them in a pager whose height fits the tallest card.
 * The same card elements are rendered twice: once in a measuring layer that useTallestCard reads
 * after layout, and once page by page in WidgetPager. The measured height comes back through React
 * state, so the first pass draws the pager without a fixed height. WidgetBlockTeamState owns the
 * page controller handed to the pager and turns its scrolling into the index the indicator shows.
 */
import type { ScreenBlockContentTeamItem } from "@velmar/core/src/models/screen_block";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { capsText, textStyleCss } from "../designed/kit_style";
import { WidgetShimmerPlaceholder } from "../designed/widget_shimmer_placeholder";
import { WidgetSliderIndicator } from "../designed/widget_slider_indicator";
import { useFontsLoaded } from "../support/text_measure";
import { BlockImage } from "./block_image";
import { launchLink } from "./block_links";
import { blockBackground, blockBodyText, blockTitleText } from "./block_style";
import styles from "./blocks.module.css";
import { WidgetBlockTeamState } from "./widget_block_team_state";
import { WidgetHtml } from "./widget_html";
import { WidgetPager } from "./widget_pager";

export interface WidgetBlockTeamItemProps {
  item: ScreenBlockContentTeamItem;
  /** Space after the title or description. */
  bottomSpace: number;
}

/** A member card: the square photo, the name and the description (each element at most 5 lines). */
export function WidgetBlockTeamItem({ item, bottomSpace }: WidgetBlockTeamItemProps): ReactNode {
  useDesignConfig();
  const title = blockTitleText();
  const body = blockBodyText();
  // Either text alone is enough to bring in the 30 px gap under a photo and the bottom space. A
  // card with just a photo gets neither and ends at the picture's edge.
  const hasText = item.title !== "" || item.description !== "";
  return (
    <div className={styles.column} style={{ alignItems: "flex-start" }} data-team-card="">
      {item.image !== "" && (
        <div style={{ width: "100%", aspectRatio: "1", overflow: "hidden" }}>
          <BlockImage
            address={item.image}
            width="100%"
            height="100%"
            fit="cover"
            placeholder={<WidgetShimmerPlaceholder width={2000} height={2000} />}
          />
        </div>
      )}
      {item.image !== "" && hasText && <span style={{ height: 30, flexShrink: 0 }} />}
      {item.title !== "" && (
        <h3 style={{ margin: "0 20px", ...textStyleCss(title.style, { color: title.color }) }}>
          {capsText(item.title)}
        </h3>
      )}
      {item.description !== "" && (
        <>
          <span style={{ height: 20, flexShrink: 0 }} />
          <div style={{ padding: "0 20px", boxSizing: "border-box", width: "100%" }}>
            <WidgetHtml
              html={item.description}
              maxLines={5}
              style={textStyleCss(body.style, { color: body.color })}
              onLink={(href) => launchLink(href)}
            />
          </div>
        </>
      )}
      {hasText && <span style={{ height: bottomSpace, flexShrink: 0 }} data-team-bottom={bottomSpace} />}
    </div>
  );
}

/** The height of the tallest card laid out off screen at the pager's width (0 before layout). */
function useTallestCard(cards: readonly ReactNode[]) {
  const probe = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const fonts = useFontsLoaded();
  // A layout effect measures before the browser paints, so the height can be applied without a
  // visible jump. The cards array is new on every render, so its length is the dependency instead;
  // a change in the fonts value measures again, because other glyph widths can wrap the text into
  // a different number of lines.
  useLayoutEffect(() => {
    const element = probe.current;
    // With no members the caller returns null and never mounts the layer, so there is nothing to
    // measure.
    if (!element) return;
    const measure = () => {
      const width = element.parentElement?.clientWidth ?? 0;
      // The width must be set before the heights are read: text wraps by it, and a square photo is
      // as tall as it is wide, so a 360 px card starts with a 360 px picture.
      element.style.width = `${width}px`;
      let height = 0;
      // Cards of 400, 520 and 460 px give 520.
      for (const child of element.children) height = Math.max(height, (child as HTMLElement).offsetHeight);
      // Returning the old object for unchanged numbers lets React skip the redraw, so an observer
      // call that finds nothing new ends here instead of causing another round.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Where ResizeObserver does not exist, the measurement above still stands and is repeated when
    // the effect's dependencies change.
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    // The parent is watched for a new width, the probe for cards that grow or shrink at the same
    // width.
    if (element.parentElement) observer?.observe(element.parentElement);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [cards.length, fonts]);
  const layer = (
    <div ref={probe} className={styles.measure} aria-hidden="true" data-team-measure="">
      {cards.map((card, index) => (
        <div key={index} style={{ width: "100%" }}>
          {card}
        </div>
      ))}
    </div>
  );
  return { height: size.height, layer };
}

/** The team's title and a pager of member cards as high as the tallest one, with an indicator from 2 on. */
export function WidgetBlockTeam({ items }: { items: readonly ScreenBlockContentTeamItem[] }): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetBlockTeamState(items));
  const count = items.length;
  // A single card carries its own 30 px at the bottom, which is then part of the measured height.
  // From two cards on, the indicator's padding makes that space, so the cards add none.
  const bottomSpace = count === 1 ? 30 : 0;
  const cards = items.map((item, index) => <WidgetBlockTeamItem key={index} item={item} bottomSpace={bottomSpace} />);
  const { height, layer } = useTallestCard(cards);
  // This exit has to stay below the hooks, since React needs the same hooks called in the same
  // order on every render, with or without members.
  if (count === 0) return null;
  const title = blockTitleText();
  const text = AppTranslates.brandBlockTeamTitle.toUpperCaseIfDefault();
  return (
    <section
      className={styles.column}
      data-block="team"
      style={{ position: "relative", alignItems: "flex-start", background: blockBackground()?.toCss() }}
    >
      <span style={{ height: 30 }} />
      <h2 style={{ margin: "0 20px", ...textStyleCss(title.style, { color: title.color }) }}>{text}</h2>
      <span style={{ height: 20 }} />
      {layer}
      <WidgetPager
        controller={state.controller}
        pageCount={count}
        isSwipeable={count >= 2}
        ariaLabel={text}
        slideLabel={(page) => `${page + 1} / ${count}`}
        renderPage={(page) => cards[page]}
        style={{ height: height > 0 ? height : undefined }}
      />
      {count >= 2 && (
        <div style={{ width: "100%", display: "flex", justifyContent: "center", padding: "20px 0 30px" }}>
          <WidgetSliderIndicator count={count} currentIndex={state.index} circleLimit={5} />
        </div>
      )}
    </section>
  );
}
