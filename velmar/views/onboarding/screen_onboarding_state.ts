import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { ServiceVelmarOnboarding } from "@velmar/core/src/services/service_velmar_onboarding";
import { di } from "@velmar/support/container/service_container";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";

/** How long the move to the next page takes. */
export const NEXT_PAGE_MS = 300;
/** How long the skip button's box takes to open or close. */
export const SKIP_BOX_MS = 200;
/** From this page count on the indicator shows a counter instead of dots. */
export const ONBOARDING_DOT_LIMIT = 6;

/** Loads the app's own pictures ahead of their pages. */
export class OnboardingImages {
  /** Loads one asset picture into the browser's image cache; a failure is only the page's own concern. */
  static preload(path: string): void {
    if (typeof Image === "undefined") return;
    const image = new Image();
    image.src = path;
  }
}

/** The introduction pages of a first start: the page shown, the next and skip actions. */
export class ScreenOnboardingState extends ScreenState {
  /** The index of the page shown. */
  currentPage = 0;

  /** @param close closes the screen (the navigator's pop). */
  constructor(private readonly close: () => void) {
    super();
  }

  protected override start(): void {
    this.currentPage = 0;
    this.listenApp(EventDesignUpdate, () => this.setState());
    // After the first frame: every page's picture loads ahead of its page.
    this.setTimeout(() => {
      for (const image of this.getImages()) OnboardingImages.preload(image);
    }, 0);
    di.get(ServiceAnalytics).post(AnalyticsEvent.VIEW_SCREEN_ONBOARDING);
  }

  /** The page pictures of the current language, asked anew each time. */
  getImages(): string[] {
    return di.get(ServiceVelmarOnboarding).getOnboarding();
  }

  /** True on the last page, and when there are no pages. */
  get isLastPage(): boolean {
    return this.currentPage + 1 >= this.getImages().length;
  }

  /** A swipe or the next button reached another page. */
  onPageChanged(index: number): void {
    const last = Math.max(0, this.getImages().length - 1);
    const page = Math.min(Math.max(0, index), last);
    if (page === this.currentPage) return;
    this.setState(() => (this.currentPage = page));
  }

  /** The primary button: the next page, or on the last page the same as skip. */
  onNextTap(): void {
    if (this.isLastPage) {
      this.onSkipTap();
      return;
    }
    this.onPageChanged(this.currentPage + 1);
  }

  /** Skip (and close on the last page): the event, the shown mark, then the screen closes. */
  onSkipTap(): void {
    di.get(ServiceAnalytics).post(AnalyticsEvent.BTN_SKIP_ONBOARDING);
    di.get(ServiceVelmarOnboarding).setIsShown();
    this.close();
  }
}
