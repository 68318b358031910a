// The covers row of home and the restaurant page: every cached story, unread ones first, faded in one
// after another, with the cover files fetched one at a time and the first slides of a few unread
// stories loaded ahead.

import {
  EventDesignUpdate,
  EventUpdateLoginlessViewedStories,
  EventUpdateMe,
} from "@velmar/core/src/events/velmar_events";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarStories } from "@velmar/core/src/services/service_velmar_stories";
import { ServiceVelmarStoriesVideo } from "@velmar/core/src/services/service_velmar_stories_video";
import { di } from "@velmar/support/container/service_container";
import { logD, logE } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import { appMedia } from "../../app/libs/cache/app_media_loader";
import { localUrlToGlobal } from "../../app/libs/extensions/extensions";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { ToolsImageCache } from "../../app/tools/tools_cache";

/** How many first slides of unread stories are loaded ahead. */
export const PRECACHE_BUDGET = 4;

/** The stories unread first, each group in the given order. */
export function sortStoriesDueToViewing(stories: readonly Promotion[]): Promotion[] {
  const service = di.get(ServiceVelmarStories);
  const read = stories.map((story) => service.isStoryRead(story.id));
  return stories
    .map((story, i) => ({ story, isRead: read[i] }))
    .sort((a, b) => Number(a.isRead) - Number(b.isRead))
    .map((entry) => entry.story);
}

export class WidgetStoriesPromotionsBarState extends ScreenState {
  readonly stories: readonly Promotion[];
  display: Promotion[];
  readonly loadedCovers = new Set<string>();
  scales: number[] = [];
  opacities: number[] = [];

  constructor() {
    super();
    this.stories = di.get(ServiceVelmarStories).getStoriesFromCache();
    this.display = sortStoriesDueToViewing(this.stories);
    this.initAnimationListeners();
  }

  protected override start(): void {
    this.listenApp(EventUpdateMe, () => this.resort());
    this.listenApp(EventUpdateLoginlessViewedStories, () => this.resort());
    this.listenApp(EventDesignUpdate, () => this.setState());
    void this.sequentialCoverLoading();
    this.setTimeout(() => this.replayAnimation(), 0);
  }

  private resort(): void {
    this.setState(() => (this.display = sortStoriesDueToViewing(this.stories)));
  }

  initAnimationListeners(): void {
    this.scales = this.display.map(() => 0.25);
    this.opacities = this.display.map(() => 0);
  }

  replayAnimation(): void {
    this.display.forEach((_, i) => {
      this.setTimeout(
        () => {
          this.setState(() => {
            this.scales[i] = 1;
            this.opacities[i] = 1;
          });
        },
        20 * i + 400,
      );
    });
  }

  /** Puts a cover's file into the app's image cache; fails when it cannot be had. */
  protected async fetchCover(address: string): Promise<void> {
    const media = await appMedia();
    await media.appCacheManager().getSingleFile(localUrlToGlobal(address));
  }

  async sequentialCoverLoading(): Promise<void> {
    for (const story of this.stories) {
      const address = story.getAttributeImage();
      if (address === "" || this.loadedCovers.has(address)) continue;
      try {
        await this.fetchCover(address);
      } catch (error) {
        logD(`Failed to fetch the story cover ${address}: ${String(error)}`);
        continue;
      }
      if (!this.mounted) return;
      if (!this.loadedCovers.has(address)) this.setState(() => this.loadedCovers.add(address));
    }
    this.precacheStoriesContent();
  }

  precacheStoriesContent(): void {
    const service = di.get(ServiceVelmarStories);
    let budget = PRECACHE_BUDGET;
    for (const story of this.stories) {
      if (budget <= 0) return;
      if (service.isStoryRead(story.id)) continue;
      const first = story.getStories().entries().next();
      if (first.done === true) continue;
      const [key, address] = first.value;
      budget -= 1;
      if (service.isVideo(address)) {
        di.get(ServiceVelmarStoriesVideo)
          .getControllerForVideo(story, key)
          .catch((error: unknown) => logE("Failed precache video", { error }));
      } else {
        void ToolsImageCache.cacheUrl(address);
      }
    }
  }

  isRead(story: Promotion): boolean {
    return di.get(ServiceVelmarStories).isStoryRead(story.id);
  }

  /** Opens the viewer on a story that has slides, with the stories that have any, in display order. */
  onTap(story: Promotion): void {
    di.get(ServiceAnalytics).post(AnalyticsEvent.MAIN_STORIES_LAUNCH_CLICK);
    if (story.getStories().size === 0) return;
    const stories = this.display.filter((item) => item.getStories().size > 0);
    void di.get(ServiceNavigator).pushToStories(story, stories);
  }
}
