// The story viewer: one story per page, one slide at a time on a 20 ms tick (7 s, or a video's length),
// stepping by taps, pausing while held, covered or in the background, and marking every slide shown.

import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import type { ButtonFromStory } from "@velmar/core/src/models/button_from_story";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarStories } from "@velmar/core/src/services/service_velmar_stories";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { Translate } from "@velmar/core/src/translates/translate";
import { di } from "@velmar/support/container/service_container";
import { logE, logI } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState, ValueNotifier } from "@velmar/support/libs/screen_state/index";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { UtilsTimer } from "@velmar/support/utils/utils_timer";
import { appEvents } from "@velmar/support/wrappers/wrapper_app_events";
import type { VideoPlayer } from "@velmar/support/wrappers/wrapper_video_player";
import { wrapperVolume } from "@velmar/support/wrappers/wrapper_volume";

import { type ImageSize, imageSizeDecoder } from "../../app/libs/cache/image_size_decoder";
import { localUrlToGlobal } from "../../app/libs/extensions/extensions";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { ToolsImageCache } from "../../app/tools/tools_cache";
import type { WidgetDishPagerController } from "../menu/widget_dish_pager";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { EventActionsVideo, EventVideoStoriesLoaded } from "./stories_events";
import { type VideoSettings, videoSettingsOf } from "./widget_stories_video_state";

/** How long an image or web-page slide lasts. */
export const SLIDE_MS = 7000;
/** The tick of the progress line. */
export const TICK_MS = 20;
/** A drag update down by more than this closes the viewer. */
export const CLOSE_DRAG_PX = 10;
/** The pager's slide to a neighbouring story. */
export const PAGE_MS = 100;

export type SlideKind = "video" | "image" | "web" | "none";

/** What a slide's address shows. */
export function slideKindOf(address: string): SlideKind {
  // An empty address is settled first, since it would otherwise fall through to "web".
  if (address === "") return "none";
  const lower = address.toLowerCase();
  // A video needs the extension at the very end, while an image extension may stand anywhere, so
  // "A.JPG?w=200" is still an image. Whatever matches neither is treated as a web page.
  if (lower.endsWith("mp4")) return "video";
  if ([".jpg", ".jpeg", ".png", ".gif"].some((extension) => lower.includes(extension))) return "image";
  return "web";
}

/**
 * The button number of a slide key: read from position 6 on ("story_2" gives 2); a key of the current
 * language ("ru_story_2") is read from position 6 after its language prefix. -1 when it does not read.
 */
export function buttonNumberOf(slideKey: string, language: string): number {
  const prefix = `${language}_`;
  // With language "ru", "ru_story_2" becomes "story_2" and gives 2. With language "en" the prefix
  // stays on, position 6 starts at "ry_2", and the result is -1.
  const key = slideKey.startsWith(`${prefix}story`) ? slideKey.substring(prefix.length) : slideKey;
  const rest = key.substring(6);
  // The whole remainder must be digits with an optional sign. parseInt alone would accept "2abc"
  // as 2, and an empty remainder would give NaN instead of -1.
  return /^[+-]?\d+$/.test(rest) ? Number.parseInt(rest, 10) : -1;
}

/** The link has a scheme and no fragment. */
export function isAbsoluteAddress(link: string): boolean {
  // The scheme is tested before parsing, so a relative link such as "menu/1" is turned down
  // without an exception.
  if (link.includes("#") || !/^[A-Za-z][A-Za-z0-9+.-]*:/.test(link)) return false;
  try {
    new URL(link);
    return true;
  } catch {
    return false;
  }
}

export interface ScreenStoriesProps {
  story: Promotion;
  stories: readonly Promotion[];
  flag: boolean;
}

/**
 * storyIndex and slideIndex together name the slide on show; the address, key, button and progress
 * are all derived from them. Code that changes either must then call restartTimer, because the
 * countdown and the video length belong to the slide that was current when it last ran. The maps
 * are keyed by story id and filled in the constructor, except the image sizes and video lengths,
 * which arrive later.
 */
export class ScreenStoriesState extends ScreenState {
  readonly stories: readonly Promotion[];
  storyIndex: number;
  slideIndex = 0;
  /**
   * Story id to slide key to address. A Map keeps insertion order, so the order of the keys is the
   * order of the slides.
   */
  readonly slideMaps = new Map<string, Map<string, string>>();
  readonly buttonLists = new Map<string, ButtonFromStory[]>();
  /** Every image slide address, once each. */
  readonly imageAddresses: string[] = [];
  readonly imageSizes = new Map<string, ImageSize>();
  /**
   * False holds the countdown of that image slide; true lets it run. Video and web addresses have
   * no entry and so are not held here.
   */
  readonly imageReady = new Map<string, boolean>();
  /**
   * Story id to slide key to length in milliseconds, kept so that returning to a video can start
   * its countdown at once.
   */
  readonly videoLengths = new Map<string, Map<string, number>>();
  /**
   * Milliseconds left of the current slide. It stays put while paused, so a resumed slide goes on
   * from where it stopped.
   */
  remaining = SLIDE_MS;
  slideTime = SLIDE_MS;
  paused = false;
  failed = false;
  muted = true;
  /**
   * Undefined until the first volume report, which serves only as the starting point.
   */
  lastVolume: number | undefined;
  loadedPageAddress = "";
  slideHeight = 0;
  precached = false;
  /** Told at every tick: the header and the strip redraw on it, the pages do not. */
  readonly progress = new ValueNotifier(0);
  readonly pager: { current: WidgetDishPagerController | undefined } = { current: undefined };
  navigator: NavigatorState | undefined;
  /**
   * One timer serves every slide: restartTimer cancels and starts it again, so two countdowns
   * never run side by side.
   */
  private readonly timer = new UtilsTimer(TICK_MS, (timer) => this.tick(timer));
  private isClosed = false;

  constructor(readonly props: ScreenStoriesProps) {
    super();
    this.stories = props.stories;
    // findIndex gives -1 when the opened story is not in the list; the viewer then begins at the
    // first story.
    this.storyIndex = Math.max(
      0,
      this.stories.findIndex((story) => story.id === props.story.id),
    );
    for (const story of this.stories) {
      const slides = story.getStories();
      for (const address of slides.values()) {
        // imageReady doubles as the set of addresses already seen, so an image shared by two
        // slides is queued and decoded once.
        if (slideKindOf(address) !== "image" || this.imageReady.has(address)) continue;
        this.imageAddresses.push(address);
        this.imageReady.set(address, false);
      }
      this.slideMaps.set(story.id, slides);
      this.buttonLists.set(story.id, story.getButtonsFromStory());
    }
    // Must follow the loop, because the search reads the slide maps filled there.
    this.slideIndex = this.firstUnviewedSlide();
  }

  /** The opened story's first slide not yet viewed; 0 when none is viewed or all are. */
  private firstUnviewedSlide(): number {
    const opened = this.stories[this.storyIndex];
    // When the opened story was not in the list, storyIndex fell back to 0 and points at a
    // different story, whose views must not pick the starting slide.
    if (opened === undefined || opened.id !== this.props.story.id) return 0;
    const seen = di.get(ServiceVelmarStories).getStoryViews(opened.id)?.viewedContent ?? [];
    const keys = [...(this.slideMaps.get(opened.id)?.keys() ?? [])];
    // With keys a, b, c and only a viewed, the index is 1, so the viewer opens on b.
    const index = keys.findIndex((key) => !seen.includes(key));
    return index < 0 ? 0 : index;
  }

  protected override start(): void {
    this.isClosed = false;
    for (const address of this.imageAddresses) this.decodeImage(address);
    this.listenApp(EventVideoStoriesLoaded, (event) => this.onVideoLoaded(event));
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.disposables.add(() => this.timer.cancel());
    // If the first slide is a video, its length is not known yet and no countdown starts here; the
    // EventVideoStoriesLoaded listener added above starts it later.
    this.restartTimer();
    this.disposables.add(appEvents().onPause(() => this.pause()));
    this.disposables.add(appEvents().onResume(() => this.resume()));
    // Runs once start has returned and looks up the story and slide that are current at that
    // moment.
    this.setTimeout(() => {
      const story = this.currentStory;
      if (story !== undefined) this.markRead(story, this.getCurrentStory(story.id)?.[0]);
    }, 0);
    this.disposables.add(
      wrapperVolume().listen({
        onVolume: (volume) => {
          // The first report only records the level; every later one counts as the user changing
          // the volume and turns the sound on.
          if (this.lastVolume !== undefined) this.unMute();
          this.lastVolume = volume;
        },
        onVolumeKey: () => this.unMute(),
      }),
    );
    this.precacheImages();
  }

  override dispose(): void {
    // Set before the rest of the teardown so that a late close() returns early and does not pop
    // the navigator.
    this.isClosed = true;
    this.timer.cancel();
    super.dispose();
  }

  // ---- what is on show ----

  get currentStory(): Promotion | undefined {
    return this.stories[this.storyIndex];
  }

  /** The entry of the current slide position in a story's slide map (its first when beyond it). */
  getCurrentStory(storyId: string): [string, string] | undefined {
    const entries = [...(this.slideMaps.get(storyId)?.entries() ?? [])];
    // slideIndex belongs to the current story but is applied to any story asked for. With
    // slideIndex 3, a neighbour with two slides yields its first one.
    return entries[this.slideIndex] ?? entries[0];
  }

  get currentKey(): string {
    const story = this.currentStory;
    return story === undefined ? "" : (this.getCurrentStory(story.id)?.[0] ?? "");
  }

  getCurrentUrl(): string {
    const story = this.currentStory;
    return story === undefined ? "" : (this.getCurrentStory(story.id)?.[1] ?? "");
  }

  slideCount(story: Promotion | undefined = this.currentStory): number {
    return story === undefined ? 0 : (this.slideMaps.get(story.id)?.size ?? 0);
  }

  /** The share of the current slide gone by; a slide time of 0 reads as gone. */
  get slideProgress(): number {
    if (this.slideTime <= 0) return 1;
    // With 1750 ms left of 7000 the share is 0.75. The clamp keeps it within 0 to 1 when remaining
    // and slideTime differ slightly.
    return Math.max(0, Math.min(1, 1 - this.remaining / this.slideTime));
  }

  getCurrentStoryProgress(): number {
    const count = this.slideCount();
    // On the second of four slides, half gone, this is (0.5 + 1) / 4 = 0.375.
    return count === 0 ? 0 : (this.slideProgress + this.slideIndex) / count;
  }

  getNextPromotion(): Promotion | undefined {
    return this.stories[this.storyIndex + 1];
  }

  // ---- the timer ----

  restartTimer(duration?: number): void {
    // Cancelling comes first because the branch for a video of unknown length returns without
    // starting the timer; an old countdown would otherwise run on against the new slide.
    this.timer.cancel();
    this.remaining = SLIDE_MS;
    this.slideTime = SLIDE_MS;
    if (duration !== undefined) {
      this.remaining = this.slideTime = Math.round(duration);
      this.playVideo();
    } else if (slideKindOf(this.getCurrentUrl()) === "video") {
      const length = this.videoLengths.get(this.currentStory?.id ?? "")?.get(this.currentKey);
      // The player has not reported its length, so the slide waits with a full countdown until
      // onVideoLoaded calls back with one.
      if (length === undefined) {
        this.redraw();
        return;
      }
      this.remaining = this.slideTime = length;
      this.playVideo();
    }
    // Cleared only when a countdown really starts, which lets a slide after a failed image run
    // again.
    this.failed = false;
    this.redraw();
    this.timer.start();
  }

  private tick(timer: UtilsTimer): void {
    // The timer keeps ticking while paused or failed; only the subtraction is skipped, so nothing
    // has to be restarted on resume.
    if (this.paused || this.failed) return;
    if (this.imageReady.get(this.getCurrentUrl()) === false) return;
    this.remaining -= TICK_MS;
    // A 7000 ms slide ends on its 350th tick. A length that is not a multiple of 20 overshoots, as
    // 7010 does to -10, hence the reset to 0.
    if (this.remaining < 1) {
      this.remaining = 0;
      // Must come before nextScreen, which may start the same timer for the next slide; cancelling
      // afterwards would stop that new countdown.
      timer.cancel();
      this.nextScreen();
      return;
    }
    // Just a changing counter that signals a redraw; the share itself is read from slideProgress.
    this.progress.value += 1;
  }

  private redraw(): void {
    this.progress.value += 1;
    this.setState();
  }

  // ---- moving ----

  nextScreen(): void {
    const story = this.currentStory;
    if (story === undefined) return;
    // A story without slides gives 0 >= -1, so it is passed over to the next story as well.
    if (this.slideIndex >= this.slideCount(story) - 1) {
      if (this.getNextPromotion() === undefined) {
        di.get(ServiceAnalytics).post(AnalyticsEvent.STORIES_CLOSE);
        this.close();
        return;
      }
      this.slideIndex = 0;
      this.moveToPage(this.storyIndex + 1);
      return;
    }
    this.slideIndex += 1;
    this.setState();
    // Comes after the index has moved, so currentKey is the slide now appearing, not the one left
    // behind.
    this.markRead(story, this.currentKey);
    this.restartTimer();
  }

  previousScreen(): void {
    if (this.slideIndex > 0) {
      this.slideIndex -= 1;
      this.restartTimer();
      return;
    }
    // Stepping back into an earlier story lands on its first slide, since onPageListener resets
    // slideIndex. On the first slide of the first story nothing happens.
    if (this.storyIndex > 0) this.moveToPage(this.storyIndex - 1);
  }

  private moveToPage(page: number): void {
    const pager = this.pager.current;
    if (pager !== undefined) pager.animateTo(page, PAGE_MS);
    else this.onPageListener(page);
  }

  onPageListener(page: number | undefined): void {
    this.loadedPageAddress = "";
    if (page === undefined) return;
    // While the pager is between pages the position is fractional, for example 1.4, and slide and
    // video are held. A whole number means it has settled.
    const isWhole = Number.isInteger(page);
    this.paused = !isWhole;
    if (!isWhole) {
      this.pauseVideo();
      return;
    }
    if (page !== this.storyIndex) {
      const story = this.stories[page];
      this.setTimeout(() => {
        if (story !== undefined) this.markRead(story, [...(this.slideMaps.get(story.id)?.keys() ?? [])][0]);
      }, 0);
      // Both indexes are set before restartTimer, which uses them to find the new slide's address
      // and length.
      this.slideIndex = 0;
      this.storyIndex = page;
      this.restartTimer();
      // restartTimer sends play only for a video of known length; this call also reaches one whose
      // length is still unknown.
      this.playVideo();
      this.setState();
      return;
    }
    // The pager came back to the same story, so the countdown goes on from where it was instead of
    // restarting.
    this.playVideo();
  }

  onVideoLoaded(event: EventVideoStoriesLoaded): void {
    if (event.duration !== undefined) {
      let lengths = this.videoLengths.get(event.id);
      if (lengths === undefined) this.videoLengths.set(event.id, (lengths = new Map()));
      lengths.set(event.attribute, event.duration);
    }
    // Lengths from neighbouring stories are stored above, but must not restart the countdown of
    // the story on show.
    if (event.id !== this.currentStory?.id) return;
    this.restartTimer(event.duration);
    // Replaces the rounded value restartTimer has just written, so it has to come after that call.
    if (event.duration !== undefined) this.slideTime = event.duration;
  }

  /** A tap: the left half steps back, the right half on. */
  onTap(x: number, width: number): void {
    if (x < width / 2) this.previousScreen();
    else this.nextScreen();
  }

  /** One drag update of the whole screen. */
  onDragDown(dy: number): void {
    // A movement of exactly 10 does not close. The isClosed test keeps further updates of the same
    // drag from posting the event again.
    if (dy <= CLOSE_DRAG_PX || this.isClosed) return;
    di.get(ServiceAnalytics).post(AnalyticsEvent.STORIES_CLOSE_SWIPE);
    this.close();
  }

  onCloseTap(): void {
    di.get(ServiceAnalytics).post(AnalyticsEvent.STORIES_CLOSEBTN_CLICK);
    this.close();
  }

  /** A tap on a strip cover: another story's page. */
  onStripTap(story: Promotion, index: number): void {
    if (story.id === this.currentStory?.id) return;
    this.moveToPage(index);
    this.restartTimer();
  }

  private close(): void {
    // Several paths lead here, and a second pop would remove the screen beneath the viewer.
    if (this.isClosed) return;
    this.isClosed = true;
    this.timer.cancel();
    if (this.navigator !== undefined) di.get(ToolsNavigator).pop(this.navigator);
  }

  // ---- pause and play ----

  pause(): void {
    this.paused = true;
    this.pauseVideo();
  }

  resume(): void {
    this.paused = false;
    this.playVideo();
  }

  pauseVideo(): void {
    // Sent without a story id or slide key, so it addresses every video.
    this.postApp(new EventActionsVideo(true));
  }

  playVideo(): void {
    const story = this.currentStory;
    // Names both story and slide key, so that only the video on show starts and not one on a
    // neighbouring page.
    if (story !== undefined) this.postApp(new EventActionsVideo(false, story.id, this.currentKey));
  }

  unMute(): void {
    // Goes one way: once the sound is on, no method of this class mutes it again.
    if (!this.muted) return;
    this.setState(() => (this.muted = false));
  }

  // ---- slides ----

  private markRead(story: Promotion, key: string | undefined): void {
    // The key is undefined for a story without slides, and then there is nothing to mark.
    if (key !== undefined) di.get(ServiceVelmarStories).markStoryItemRead(story.id, key);
  }

  private decodeImage(address: string): void {
    imageSizeDecoder()
      .decode(localUrlToGlobal(address))
      .then(
        (size) =>
          this.setState(() => {
            // Size and readiness change in one setState, so a redraw never sees a ready image from
            // this path without its size.
            this.imageSizes.set(address, size);
            this.imageReady.set(address, true);
          }),
        (error: unknown) => this.onImageFailed(address, error),
      );
  }

  /** Loads every image slide into the image cache, once. */
  precacheImages(): void {
    if (this.precached) return;
    this.precached = true;
    for (const address of this.imageAddresses) {
      // Sets the same flag as decodeImage, so whichever finishes first releases the countdown. No
      // redraw is requested; the next tick simply reads the flag.
      void ToolsImageCache.cacheUrl(address).then(() => this.imageReady.set(address, true));
    }
  }

  /** An image slide did not load: on show, the timer stops and the error alert opens. */
  onImageFailed(address: string, error: unknown): void {
    logE(`Failed load story image ${address}`, { error });
    // Failures of images not on show, or arriving after the screen is gone, are only logged.
    if (!this.mounted || address !== this.getCurrentUrl()) return;
    this.setState(() => (this.failed = true));
    if (this.navigator !== undefined) void WidgetAlert.errorUnknown(String(error)).show(this.navigator);
  }

  /**
   * An arrow function held in a field keeps its `this` when handed over as a bare callback.
   */
  onInitVideoController = (player: VideoPlayer): VideoSettings => {
    const width = player.width;
    const height = player.height;
    logI(
      `onInitVideoController call: v.height[${height}], v.width[${width}], v.currentRatio[${width / height}], r.Ratio[${13 / 23}]`,
    );
    return videoSettingsOf(width, height);
  };

  onUpdateHeight = (height: number): void => {
    // Repeated reports of the same height stop here, without another redraw of the header and
    // strip.
    if (height === this.slideHeight) return;
    this.slideHeight = height;
    this.progress.value += 1;
  };

  /** The web page a page shows: loaded again only when its address changed or the pager moved. */
  webPageAddress(address: string): string {
    if (address !== this.loadedPageAddress) this.loadedPageAddress = address;
    return this.loadedPageAddress;
  }

  // ---- the button ----

  /** The current slide's button, when it has a link that opens. */
  currentButton(): ButtonFromStory | undefined {
    const story = this.currentStory;
    if (story === undefined) return undefined;
    const number = buttonNumberOf(this.currentKey, di.get(Translate).language);
    const button = Promotion.getButtonFromIndex(this.buttonLists.get(story.id) ?? [], number);
    if (button === undefined || !button.linkExist) return undefined;
    // A link with a fragment or without a scheme fails the first test, and its button then shows
    // only if the deep link service recognises it.
    if (!isAbsoluteAddress(button.link) && !di.get(ServiceDeepLink).isDeeplink(button.link)) return undefined;
    return button;
  }

  onButtonTap(button: ButtonFromStory): void {
    this.pause();
    const deepLinks = di.get(ServiceDeepLink);
    // Deep links are tested first because one with its own scheme could also pass as an absolute
    // address and would be launched externally.
    if (deepLinks.isDeeplink(button.link)) void deepLinks.openDeepLink(button.link);
    else void di.get(ServiceVelmarTools).launch(button.link);
  }
}
