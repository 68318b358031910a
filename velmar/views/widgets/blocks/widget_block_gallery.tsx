/*
 * Shows pictures in a square pager that goes round without end from two pictures on. One state
 * object links the two visible parts: its controller goes to the pager and its index to the
 * indicator. Page numbers run past the picture count and are brought back to a picture by a
 * remainder.
 */
import type { ScreenBlockContentGalleryItem } from "@velmar/core/src/models/screen_block";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import type { ReactNode } from "react";

import { WidgetShimmerPlaceholder } from "../designed/widget_shimmer_placeholder";
import { WidgetSliderIndicator } from "../designed/widget_slider_indicator";
import { BlockImage } from "./block_image";
import { WidgetBlockGalleryState } from "./widget_block_gallery_state";
import { WidgetPager } from "./widget_pager";

/** Pages laid out by an endless gallery per picture (re-centred by whole rounds near the ends). */
const ROUNDS = 20;

/** One picture covering its page, anchored at the bottom centre, with a shimmer while it loads. */
export function WidgetBlockGalleryItem({ item }: { item: ScreenBlockContentGalleryItem }): ReactNode {
  useDesignConfig();
  // One element serves both loading and failure, so a picture that fails keeps the shimmer in
  // place of an error sign. The hidden overflow cuts its 2000 px to the page.
  const shimmer = <WidgetShimmerPlaceholder width={2000} height={2000} />;
  return (
    <div style={{ width: "100%", height: "100%", overflow: "hidden" }} data-gallery-image={item.image}>
      <BlockImage
        address={item.image}
        width="100%"
        height="100%"
        fit="cover"
        position="bottom center"
        placeholder={shimmer}
        errorView={shimmer}
      />
    </div>
  );
}

/** The endless square pager of the gallery's pictures, with the page indicator from 2 pictures on. */
export function WidgetBlockGallery({ items }: { items: readonly ScreenBlockContentGalleryItem[] }): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetBlockGalleryState(items));
  const count = items.length;
  // Leaves before any remainder by the count, which would be NaN at zero, but after the hooks,
  // which have to run on every render.
  if (count === 0) return null;
  // With 4 pictures the pager gets 80 pages and a period of 4; page 41 shows items[1] and is
  // labelled 2 / 4. A single picture is one page with no period, swipe or indicator.
  const isEndless = count >= 2;
  return (
    <section data-block="gallery" style={{ position: "relative", width: "100%", aspectRatio: "1" }}>
      <WidgetPager
        controller={state.controller}
        pageCount={isEndless ? ROUNDS * count : 1}
        period={isEndless ? count : undefined}
        isSwipeable={isEndless}
        ariaLabel="gallery"
        slideLabel={(page) => `${(page % count) + 1} / ${count}`}
        renderPage={(page) => <WidgetBlockGalleryItem item={items[((page % count) + count) % count]!} />}
        style={{ height: "100%" }}
      />
      {isEndless && (
        <div
          style={{ position: "absolute", left: 0, right: 0, bottom: 20, display: "flex", justifyContent: "center" }}
          data-gallery-indicator=""
        >
          <WidgetSliderIndicator count={count} currentIndex={state.index} circleLimit={5} />
        </div>
      )}
    </section>
  );
}
