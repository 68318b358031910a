// The story viewer: a pager of stories over a black screen, the progress line and the close button on
// top, the slide's button at the bottom, and the strip of covers under the story.

import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import type { ChangeNotifier } from "@velmar/support/libs/screen_state/change_notifier";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator, useRouteAware } from "@velmar/support/tools/navigator/index";
import { VOLUME_KEYS } from "@velmar/support/wrappers/wrapper_volume";
import { type ReactNode, useRef, useSyncExternalStore } from "react";

import { designedAsset } from "../../app/app_assets";
import { routeObserver } from "../../app/app_route_observer";
import { AppTranslates } from "../../app/app_translates";
import { WidgetCachedImage } from "../../app/libs/cache/widget_cached_image";
import { localUrlToGlobal } from "../../app/libs/extensions/extensions";
import { WidgetDishPager } from "../menu/widget_dish_pager";
import { cssColor, withAlpha } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import { WidgetAppProgressIndicator } from "../widgets/designed/widget_app_progress_indicator";
import { type ScreenStoriesProps, ScreenStoriesState, slideKindOf } from "./screen_stories_state";
import { storyCoverLook } from "./stories_look";
import { WidgetStoriesItemsBar } from "./widget_stories_items_bar";
import { WidgetStoriesVideo } from "./widget_stories_video";
import { STORY_RATIO } from "./widget_stories_video_state";

/** How long a finger rests before it holds the story. */
const LONG_PRESS_MS = 500;
/** A finger that moves this far no longer taps. */
const TAP_SLOP = 8;
/**
 * The close icon stays white in every design, while the progress segments follow the design's ring
 * colour.
 */
const WHITE = new Color(0xffffffff);

/** Redraws the caller on each notice of `notifier`. */
function useNotices(notifier: ChangeNotifier): void {
  // The cast means that the notifier passed in must carry a value. React compares that value with
  // the last one and redraws only when it differs, so a notice without a changed value shows
  // nothing. As subscribe is handed over unbound, it must also work without its this.
  useSyncExternalStore(
    notifier.subscribe,
    () => (notifier as unknown as { value: number }).value,
    () => 0,
  );
}

/**
 * Wires one ScreenStoriesState to the pager, the gestures and the navigator. The header and the
 * strip listen to state.progress themselves, so a progress notice does not depend on redrawing the
 * pager.
 */
export function ScreenStories(props: ScreenStoriesProps): ReactNode {
  const state = useScreenState(() => new ScreenStoriesState(props));
  state.navigator = useNavigator();
  // A page pushed above the viewer pauses it and the return to the viewer resumes it, so slides do
  // not run out unseen.
  useRouteAware(routeObserver, { didPushNext: () => state.pause(), didPopNext: () => state.resume() });
  const gesture = useGestures(state);
  // Keeps the last page at 0 for an empty list, where the subtraction gives -1; StoryPage then
  // finds no story for page 0 and draws nothing.
  const lastPage = Math.max(0, state.stories.length - 1);
  return (
    <div
      role="main"
      aria-label="ScreenStories"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      <div
        data-key="StoriesArea"
        style={{ position: "relative", flex: 1, overflow: "hidden", touchAction: "none", userSelect: "none" }}
        {...gesture}
      >
        <WidgetDishPager
          initialPage={state.storyIndex}
          isEndless={state.stories.length > 1}
          isEnabled
          lastPage={lastPage}
          controller={state.pager}
          onPage={(page) => state.onPageListener(page)}
          buildPage={(page) => <StoryPage state={state} page={page} />}
        />
        <StoriesHeader state={state} />
        <StoryButton state={state} />
        <input
          readOnly
          aria-hidden="true"
          tabIndex={-1}
          autoFocus
          onKeyDown={(event) => {
            // The invisible input holds the focus so that key presses arrive here, and a volume
            // key turns the sound on. It takes no pointer events, so it does not get in the way of
            // taps.
            if (VOLUME_KEYS.includes(event.key)) state.unMute();
          }}
          style={{ position: "absolute", width: 1, height: 1, opacity: 0, pointerEvents: "none", left: 0, top: 0 }}
        />
      </div>
      <StoriesStrip state={state} />
    </div>
  );
}
ScreenStories.routeName = "ScreenStories";

/** Taps by half, holding, and the drag down that closes. */
function useGestures(state: ScreenStoriesState) {
  // The one press being followed, kept in a ref so that it outlives a redraw in mid-press. The id
  // ties it to one finger, x and y are where it began, and lastY is the height at the latest
  // event. Once set, moved and held stay set until the press ends.
  const press = useRef<
    { id: number; x: number; y: number; lastY: number; moved: boolean; held: boolean; timer?: number } | undefined
  >(undefined);
  // Settles a press in one of three ways: a held one resumes the story, a short still one counts
  // as a tap, and a moved or cancelled one does nothing more.
  const end = (event: React.PointerEvent<HTMLDivElement>, isCancel: boolean) => {
    const current = press.current;
    if (current === undefined || current.id !== event.pointerId) return;
    press.current = undefined;
    // Without this, a quick tap would still pause the story half a second later, with no release
    // left to resume it.
    window.clearTimeout(current.timer);
    // Checked before movement and cancelling, because a hold that ends in either way must still
    // undo its pause.
    if (current.held) state.resume();
    else if (!current.moved && !isCancel) {
      const box = event.currentTarget.getBoundingClientRect();
      // The tap is measured from the area's left edge, and the window's width is used when the box
      // reports a width of 0.
      state.onTap(event.clientX - box.left, box.width || window.innerWidth);
    }
  };
  return {
    onPointerDown: (event: React.PointerEvent<HTMLDivElement>) => {
      // A press that starts on a button is left to that button, so closing does not also step the
      // story. A second finger is ignored while the first is down.
      if ((event.target as HTMLElement).closest("button") !== null || press.current !== undefined) return;
      const current = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        lastY: event.clientY,
        moved: false,
        held: false,
        timer: undefined as number | undefined,
      };
      // The callback changes this press's own record, which the release later reads to know
      // whether a pause has to be undone.
      current.timer = window.setTimeout(() => {
        current.held = true;
        state.pause();
      }, LONG_PRESS_MS);
      press.current = current;
    },
    onPointerMove: (event: React.PointerEvent<HTMLDivElement>) => {
      const current = press.current;
      // Also skips a mouse that moves over the area with no button pressed.
      if (current === undefined || current.id !== event.pointerId) return;
      // The step since the last event, not the length of the whole drag: heights 300, 306 and 318
      // give 6 and then 12. A long but slow drag therefore passes only small steps on.
      const dy = event.clientY - current.lastY;
      current.lastY = event.clientY;
      // A move of 6 px across and 6 px down is about 8.5 px and ends the tap, while exactly 8 px
      // still allows it.
      if (!current.moved && Math.hypot(event.clientX - current.x, event.clientY - current.y) > TAP_SLOP) {
        current.moved = true;
        // A finger that moves before the half second is up can no longer turn into a hold.
        if (!current.held) window.clearTimeout(current.timer);
      }
      // Reported for each move of the followed finger, within the tap tolerance and during a hold
      // too; upward steps are negative.
      state.onDragDown(dy);
    },
    onPointerUp: (event: React.PointerEvent<HTMLDivElement>) => end(event, false),
    onPointerCancel: (event: React.PointerEvent<HTMLDivElement>) => end(event, true),
  };
}

/** One page: its story's slide at the current slide position. */
function StoryPage({ state, page }: { state: ScreenStoriesState; page: number }): ReactNode {
  const story = state.stories[page];
  if (story === undefined) return null;
  // A story without a current slide falls back to an empty key and address instead of failing on
  // the destructuring.
  const [key, address] = state.getCurrentStory(story.id) ?? ["", ""];
  const kind = slideKindOf(address);
  return (
    <div data-key="StoryPage" data-story={story.id} data-slide={key} style={{ position: "absolute", inset: 0 }}>
      {kind === "video" ? (
        <WidgetStoriesVideo
          key={`story${address}`}
          story={story}
          slideKey={key}
          muted={state.muted}
          onInit={state.onInitVideoController}
          onHeight={state.onUpdateHeight}
        />
      ) : kind === "web" ? (
        <StoryWebPage address={localUrlToGlobal(state.webPageAddress(address))} />
      ) : kind === "image" ? (
        <StoryImage state={state} address={address} />
      ) : null}
    </div>
  );
}

/** An image slide: the preloader until its size is known, then a box of at most 13 ∶ 23 at the top. */
function StoryImage({ state, address }: { state: ScreenStoriesState; address: string }): ReactNode {
  // The size comes from the state, which measures the picture; this component never measures it.
  const size = state.imageSizes.get(address);
  const preloader = (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <WidgetAppProgressIndicator />
    </div>
  );
  // A height of 0 counts as not loaded, which also keeps the division below from giving Infinity.
  if (size === undefined || size.height <= 0)
    return (
      <div data-key="StoryImage" data-state="loading">
        {preloader}
      </div>
    );
  // A 1000 by 1000 picture has ratio 1 and is held to 13/23, about 0.57, so cover crops its sides.
  // One of 500 by 1000 keeps its ratio of 0.5 and gets a taller box.
  const ratio = Math.min(size.width / size.height, STORY_RATIO);
  return (
    <div
      data-key="StoryImage"
      data-state="sized"
      ref={(element) => {
        // React passes null when the element goes away. This callback is a new function on each
        // render, so it also runs after each one, and onUpdateHeight has to accept the same height
        // again and again. The height told is that of the page, not of the picture's box.
        if (element !== null) state.onUpdateHeight(element.parentElement?.clientHeight ?? 0);
      }}
      style={{ position: "absolute", left: 0, top: 0, width: "100%", aspectRatio: String(ratio), overflow: "hidden" }}
    >
      <WidgetCachedImage
        url={localUrlToGlobal(address)}
        width="100%"
        height="100%"
        fit="cover"
        placeholder={preloader}
        errorView={<div />}
        onError={() => state.onImageFailed(address, new Error(`The image ${address} did not load`))}
      />
    </div>
  );
}

/** A web slide in a sandbox of its own: scripts run, but it reaches neither the app nor the top page. */
function StoryWebPage({ address }: { address: string }): ReactNode {
  // Only http and https addresses, in any letter case, get a frame; a relative path or another
  // scheme draws nothing.
  const isWeb = /^https?:\/\//i.test(address);
  if (!isWeb) return null;
  return (
    <iframe
      title="StoryWebPage"
      src={address}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", border: 0, background: "#fff" }}
    />
  );
}

/** The progress segments and the close button. */
function StoriesHeader({ state }: { state: ScreenStoriesState }): ReactNode {
  // The progress changes without a redraw of the screen, so the header has to listen for itself or
  // its segments would stand still.
  useNotices(state.progress);
  const look = storyCoverLook();
  const count = state.slideCount();
  const fill = cssColor(look.ringColor);
  const rest = cssColor(withAlpha(look.ringColor, 102));
  return (
    <div style={{ position: "absolute", left: 10, right: 10, top: 10, pointerEvents: "none" }}>
      <div
        role="progressbar"
        aria-label="StoriesProgress"
        aria-valuenow={Math.floor(state.getCurrentStoryProgress() * 100)}
        data-paused={state.paused || state.failed ? "" : undefined}
        style={{ display: "flex" }}
      >
        {Array.from({ length: count }, (_, i) => {
          // Segments before the current slide are full and those after it empty. On slide 1 at
          // progress 0.5 the values are 1000, 500 and 0. The two bars inside a segment share 1000
          // flex units, so the fill moves without changing the segment's width.
          const filled =
            i < state.slideIndex ? 1000 : i > state.slideIndex ? 0 : Math.floor(state.slideProgress * 1000);
          return (
            <div
              key={i}
              data-filled={filled}
              style={{ flex: 1, marginLeft: i === 0 ? 0 : 5, height: 4, display: "flex" }}
            >
              <div style={{ flex: filled, background: fill }} />
              <div style={{ flex: 1000 - filled, background: rest }} />
            </div>
          );
        })}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 20, marginRight: 14 }}>
        <button
          type="button"
          aria-label="StoriesClose"
          onClick={() => state.onCloseTap()}
          style={{ pointerEvents: "auto", padding: 0, border: 0, background: "none", width: 32, height: 32 }}
        >
          <TintedAsset src={designedAsset("close.svg")} width={32} height={32} color={WHITE} />
        </button>
      </div>
    </div>
  );
}

/** The slide's call to action, 20 px from the story area's sides and bottom. */
function StoryButton({ state }: { state: ScreenStoriesState }): ReactNode {
  // Without a button nothing is laid over the story, so taps at the bottom reach the area. A
  // button that has a link but no name gets the translated default text.
  const button = state.currentButton();
  if (button === undefined) return null;
  return (
    <div style={{ position: "absolute", left: 20, right: 20, bottom: 20 }}>
      <WidgetAppButton
        text={button.nameExist ? button.name : AppTranslates.storyButtonDefaultText.toString()}
        height={60}
        onTap={() => state.onButtonTap(button)}
      />
    </div>
  );
}

/**
 * Sits below the story area and outside its gesture handlers, so touching a cover never taps,
 * holds or drags the story. It listens to the progress itself because the bar is given the current
 * story's progress.
 */
function StoriesStrip({ state }: { state: ScreenStoriesState }): ReactNode {
  useNotices(state.progress);
  const current = state.currentStory;
  // There is no current story to mark, as with an empty list, so the whole strip is left out.
  if (current === undefined) return null;
  return (
    <div style={{ paddingTop: 10, paddingBottom: 10 }}>
      <WidgetStoriesItemsBar
        current={current}
        stories={state.stories}
        progress={state.getCurrentStoryProgress()}
        onTap={(story, index) => state.onStripTap(story, index)}
      />
    </div>
  );
}
