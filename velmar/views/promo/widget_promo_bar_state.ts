import type { PromoBar } from "@velmar/core/src/models/promo_bar";
import { Promotion } from "@velmar/core/src/models/promotion";
import { logW } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import { appCacheManager, registerAppMedia } from "../../app/libs/cache/app_media";
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../../app/tools/tools_links";
import { PageController, pagerIndex } from "../widgets/blocks/page_controller";

/**
 * The promotions a bar pages through. Recommended dishes count among the bar's items, but the card is
 * for promotions only, so the pager leaves them out: its start page, page modulo and indicator use these.
 */
export function pagedPromotions(bar: PromoBar): Promotion[] {
  return bar.items.filter((item): item is Promotion => item instanceof Promotion);
}

/** The bar's pager: starts at page 10 × its promotions, follows the shown one and notes the first swipe. */
export class WidgetPromoBarState extends ScreenState {
  readonly controller: PageController;
  index = 0;
  isSwiped = false;

  constructor(public bar: PromoBar) {
    super();
    this.controller = new PageController(10 * pagedPromotions(bar).length);
  }

  protected override start(): void {
    this.disposables.add(this.controller.addListener(() => this.onPageChanged()));
    this.disposables.add(() => this.controller.dispose());
  }

  onPageChanged(): void {
    this.setState(() => {
      this.index = pagerIndex(this.controller.page, pagedPromotions(this.bar).length);
      this.isSwiped = true;
    });
  }

  /** Loads every cover of the bar's promotions into the image cache ahead of display. */
  preloadCovers(): void {
    // The file cache registers on its first use.
    registerAppMedia();
    for (const promotion of this.bar.promotions) {
      if (promotion.stockCover === "") continue;
      appCacheManager()
        .getSingleFile(globalLinkIfNeed(promotion.stockCover))
        .catch((error: unknown) => logW(`preloadCovers: ${error instanceof Error ? error.name : typeof error}`));
    }
  }
}
