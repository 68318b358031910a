// The cover video view: the placeholder until the player is ready (and after it fails), else the video
// filling the view, played and paused by how much of the view is on screen.

import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { type ReactNode, useEffect, useRef } from "react";

import { type WidgetCoverVideoProps, WidgetCoverVideoState } from "./widget_cover_video_state";

/** Visibility steps of one hundredth, so that 30 % and anything just above it are told apart. */
const THRESHOLDS = Array.from({ length: 101 }, (_, i) => i / 100);

/** A restaurant's cover video over its picture. */
export function WidgetCoverVideo(props: WidgetCoverVideoProps): ReactNode {
  const state = useScreenState(() => new WidgetCoverVideoState(props));
  const box = useRef<HTMLDivElement>(null);
  const player = state.playerController;
  const isShown = state.isVideoReady && player !== undefined && !state.isPlayerFailed;

  useEffect(() => state.onBuild());

  useEffect(() => {
    const element = box.current;
    if (!isShown || element === null || player === undefined) return;
    const video = player.element;
    video.style.cssText = "width:100%;height:100%;object-fit:cover;display:block";
    element.appendChild(video);
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) state.onVisibility(entry.intersectionRatio);
        state.onBuild();
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      if (video.parentElement === element) element.removeChild(video);
    };
  }, [isShown, player, state]);

  if (!isShown) return <div data-key="WidgetCoverVideo">{props.placeholder}</div>;
  return <div ref={box} data-key="WidgetCoverVideo" data-video="" style={{ width: "100%", height: "100%" }} />;
}
