// A video slide: the preloader until its player is ready (for good when it fails), then the video over
// the whole story area, keeping its proportions, scaled to the area's height or width, centred and cut.

import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { type ReactNode, useEffect, useRef } from "react";

import { WidgetAppProgressIndicator } from "../widgets/designed/widget_app_progress_indicator";
import { type WidgetStoriesVideoProps, WidgetStoriesVideoState } from "./widget_stories_video_state";

/**
 * The state is built from the props of the first render; later changes of `muted` reach the player
 * through the effect below. React draws the box and the preloader, while the video element belongs
 * to the player and is put in by hand.
 */
export function WidgetStoriesVideo(props: WidgetStoriesVideoProps): ReactNode {
  const state = useScreenState(() => new WidgetStoriesVideoState(props));
  const box = useRef<HTMLDivElement>(null);
  const wasMuted = useRef(props.muted);
  const player = state.player;
  const settings = state.settings;
  const isShown = state.isLoaded && player !== undefined && settings !== undefined;

  useEffect(() => {
    // The ref holds the previous value, so the sound is turned on at the change from muted to
    // unmuted. A slide that starts unmuted needs nothing here, since its set-up then leaves the
    // volume alone.
    if (wasMuted.current && !props.muted) state.unMute();
    wasMuted.current = props.muted;
  }, [props.muted, state]);

  // Has no dependency list, so the height is reported after every render; `onHeight` must cope
  // with the same value again and again.
  useEffect(() => {
    const element = box.current;
    if (element !== null) props.onHeight(element.clientHeight);
  });

  useEffect(() => {
    const element = box.current;
    const video = player?.element;
    if (!isShown || state.isPlayerFailed || element === null || video === undefined) return;
    const fitHeight = settings.fit === "fitHeight";
    // The side that is not fixed follows the video's proportions, and the box cuts what sticks
    // out. In an area of 390 × 690 a 1080 × 1900 video gets height 690 and width about 392, losing
    // 1 px on each side.
    video.style.cssText =
      "position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);display:block;max-width:none;" +
      (fitHeight ? "height:100%;width:auto" : "width:100%;height:auto");
    element.appendChild(video);
    return () => {
      // `removeChild` throws for a node that is no longer a child, hence the check of the parent.
      if (video.parentElement === element) element.removeChild(video);
    };
  }, [isShown, player, settings, state, state.isPlayerFailed]);

  return (
    <div
      ref={box}
      data-key="WidgetStoriesVideo"
      data-state={isShown ? (state.isPlayerFailed ? "failed" : "loaded") : "loading"}
      data-fit={settings?.fit}
      style={{ position: "absolute", inset: 0, overflow: "hidden" }}
    >
      {isShown ? null : (
        <div
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <WidgetAppProgressIndicator />
        </div>
      )}
    </div>
  );
}
