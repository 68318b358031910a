// The covers row: round covers of every cached story, unread first, growing and fading in one after
// another; a tap opens the story viewer.

import { useScreenState } from "@velmar/support/libs/screen_state/index";
import type { ReactNode } from "react";

import { storyCoverLook } from "./stories_look";
import { StoryCoverPicture } from "./story_cover_picture";
import { WidgetStoriesPromotionsBarState } from "./widget_stories_promotions_bar_state";

/**
 * Scale, opacity and React key all go by position in the row, not by story. A re-sort therefore
 * puts other stories into the same buttons without playing the entrance again. The state only
 * jumps from 0.25 and 0 to 1; the 100 ms CSS transition makes the movement.
 */
export function WidgetStoriesPromotionsBar(): ReactNode {
  const state = useScreenState(() => new WidgetStoriesPromotionsBarState());
  const look = storyCoverLook();
  return (
    <div
      role="list"
      aria-label="StoriesPromotionsBar"
      style={{
        display: "flex",
        height: 80,
        overflowX: "auto",
        scrollbarWidth: "none",
        padding: "0 10px",
        flexShrink: 0,
      }}
    >
      {state.display.map((story, i) => {
        // The address is also the key into `loadedCovers`. An empty address is skipped by the
        // loader and a failed one is not added, so such a cover stays marked as not shown.
        const address = story.getAttributeImage();
        // Asked anew on each render, whereas the order changes only when the state sorts again.
        const isRead = state.isRead(story);
        return (
          <div key={`story_${i}`} role="listitem" style={{ flexShrink: 0 }}>
            <button
              type="button"
              aria-label={`Story_${story.id}`}
              data-read={isRead ? "" : undefined}
              onClick={() => state.onTap(story)}
              style={{
                position: "relative",
                display: "block",
                width: look.gap + 80,
                height: 80,
                padding: 0,
                border: 0,
                background: "none",
                transform: `scale(${state.scales[i] ?? 1})`,
                opacity: state.opacities[i] ?? 1,
                transition: "transform 100ms ease, opacity 100ms ease",
              }}
            >
              <StoryCoverPicture
                address={address}
                isShown={state.loadedCovers.has(address)}
                side={look.coverSide}
                isRead={isRead}
                isBordered={!isRead}
                look={look}
              />
            </button>
          </div>
        );
      })}
    </div>
  );
}
