import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import type { ReactNode } from "react";

import { BlockImage } from "../widgets/blocks/block_image";
import { PageController, pagerIndex } from "../widgets/blocks/page_controller";
import { WidgetPager } from "../widgets/blocks/widget_pager";
import { WidgetShimmerPlaceholder } from "../widgets/designed/widget_shimmer_placeholder";
import { WidgetSliderIndicator } from "../widgets/designed/widget_slider_indicator";

/** Pages laid out per picture by an endless slider (re-centred by whole rounds near the ends). */
const ROUNDS = 20;

/** The slider's pictures and the shown one: starts at page 10 × the pictures, so it goes either way. */
export class WidgetPromoDescriptionImagesState extends ScreenState {
  readonly images: readonly string[];
  readonly controller: PageController;
  index = 0;

  constructor(images: readonly string[]) {
    super();
    this.images = images.filter((image) => image !== "");
    this.controller = new PageController(this.images.length * 10);
  }

  protected override start(): void {
    this.disposables.add(this.controller.addListener(() => this.onPageChanged()));
  }

  onPageChanged(): void {
    this.setState(() => (this.index = pagerIndex(this.controller.page, this.images.length)));
  }
}

/** One picture covering its page, anchored at the bottom centre, with a shimmer while it loads. */
function buildImage(address: string): ReactNode {
  const shimmer = <WidgetShimmerPlaceholder width={2000} height={2000} />;
  return (
    <div style={{ width: "100%", height: "100%", overflow: "hidden" }} data-slider-image={address}>
      <BlockImage
        address={address}
        width="100%"
        height="100%"
        fit="cover"
        position="bottom center"
        placeholder={shimmer}
      />
    </div>
  );
}

/** The square, endlessly swiping strip of a description's pictures, with its indicator from 2 pictures on. */
export function WidgetPromoDescriptionImages({ images }: { images: readonly string[] }): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetPromoDescriptionImagesState(images));
  const count = state.images.length;
  if (count === 0) return null;
  const isEndless = count >= 2;
  return (
    <section data-key="WidgetPromoDescriptionImages" style={{ position: "relative", width: "100%", aspectRatio: "1" }}>
      <WidgetPager
        controller={state.controller}
        pageCount={isEndless ? ROUNDS * count : 1}
        period={isEndless ? count : undefined}
        isSwipeable={isEndless}
        ariaLabel="keyPager"
        slideLabel={(page) => `${(page % count) + 1} / ${count}`}
        renderPage={(page) => buildImage(state.images[((page % count) + count) % count]!)}
        style={{ height: "100%" }}
      />
      {isEndless && (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 20,
            paddingTop: 10,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <WidgetSliderIndicator count={count} currentIndex={state.index} circleLimit={5} />
        </div>
      )}
    </section>
  );
}
