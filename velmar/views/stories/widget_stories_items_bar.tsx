// The strip of story covers under the story viewer: the story on show ringed with its progress and kept
// scrolled into view; a tap hands the story back to the viewer.

import { EventDesignUpdate, EventUpdateMe } from "@velmar/core/src/events/velmar_events";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarStories } from "@velmar/core/src/services/service_velmar_stories";
import { di } from "@velmar/support/container/service_container";
import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";

import { cssColor } from "../widgets/designed/kit_style";
import { fadedRingColor, type StoryCoverLook, storyCoverLook } from "./stories_look";
import { StoryCoverPicture } from "./story_cover_picture";

/** The side of one strip cover, and the space after each. */
const ITEM = 80;
const SPACE = 10;
const GAP = 8;
const STROKE = 4;

/** One dash of the story ring: where it starts, how far it runs and how much of it is filled (radians). */
export interface RingDash {
  start: number;
  sweep: number;
  filled: number;
}

/**
 * The dashes of a ring of `steps` dashes on a circle of radius `radius`, filled to `value` (0 to 1):
 * counter-clockwise from the top, a gap of 8 after each dash. One step is the whole circle.
 */
export function storyRingDashes(steps: number, radius: number, value: number): RingDash[] {
  if (steps <= 0) return [];
  const top = -Math.PI / 2;
  const length = 2 * Math.PI * radius;
  if (steps === 1) return [{ start: top, sweep: 2 * Math.PI, filled: Math.max(0, Math.min(1, value)) * 2 * Math.PI }];
  const dash = (length - GAP * steps) / steps;
  const progress = value * length;
  return Array.from({ length: steps }, (_, i) => {
    const from = i * (dash + GAP) + GAP;
    return {
      start: top - (i * (dash + GAP)) / radius,
      sweep: dash / radius,
      filled: progress > from ? Math.min(dash, progress - from) / radius : 0,
    };
  });
}

/** An arc from `start` counter-clockwise through `sweep` radians on the circle about (c, c). */
function arcPath(c: number, radius: number, start: number, sweep: number): string {
  const end = start - sweep;
  const point = (angle: number) => `${c + radius * Math.cos(angle)} ${c + radius * Math.sin(angle)}`;
  return `M ${point(start)} A ${radius} ${radius} 0 ${sweep > Math.PI ? 1 : 0} 0 ${point(end)}`;
}

/** The covers' stepped ring: one dash per slide, filled counter-clockwise from the top. */
function DottedCirclePainter(props: {
  steps: number;
  value: number;
  side: number;
  base: string;
  fill: string;
}): ReactNode {
  const { steps, value, side, base, fill } = props;
  const c = side / 2;
  const radius = c - STROKE / 2;
  const dashes = storyRingDashes(steps, radius, value);
  const stroke = { fill: "none", strokeWidth: STROKE, strokeLinecap: "round" } as const;
  return (
    <svg
      width={side}
      height={side}
      aria-hidden="true"
      data-ring={value.toFixed(3)}
      style={{ position: "absolute", left: 0, top: 0 }}
    >
      {dashes.map((dash, i) => (
        <g key={i}>
          {dash.sweep >= 2 * Math.PI - 1e-9 ? (
            <circle cx={c} cy={c} r={radius} stroke={base} {...stroke} />
          ) : (
            <path d={arcPath(c, radius, dash.start, dash.sweep)} stroke={base} {...stroke} />
          )}
          {dash.filled <= 0 ? null : dash.filled >= 2 * Math.PI - 1e-9 ? (
            <circle cx={c} cy={c} r={radius} stroke={fill} {...stroke} />
          ) : (
            <path d={arcPath(c, radius, dash.start, dash.filled)} stroke={fill} {...stroke} />
          )}
        </g>
      ))}
    </svg>
  );
}

/** The right edge of cover `index` in the strip. */
function rightEdgeOf(index: number): number {
  return (index + 1) * ITEM + index * SPACE;
}

/** Where the strip starts scrolled so that cover `index` shows whole on a screen `screenWidth` wide. */
export function getInitialOffset(index: number, screenWidth: number): number {
  if (index < 0) return 0;
  const edge = rightEdgeOf(index);
  const visible = screenWidth - 20;
  return edge > visible ? edge - visible : 0;
}

/** Where a strip scrolled to `offset` goes so that cover `index` shows; none: it stays. */
export function ensureCurrentVisible(index: number, screenWidth: number, offset: number): number | undefined {
  if (index < 0) return undefined;
  const edge = rightEdgeOf(index);
  const visible = screenWidth - 20;
  let target = offset;
  if (edge > visible && target < edge - visible) target = edge - visible;
  if (target > edge - ITEM) target = edge - ITEM;
  return target === offset ? undefined : target;
}

export interface WidgetStoriesItemsBarProps {
  current: Promotion;
  stories: readonly Promotion[];
  /** The current story's progress, 0 to 1. */
  progress: number;
  onTap: (story: Promotion, index: number) => void;
}

class WidgetStoriesItemsBarState extends ScreenState {
  isCurrentRead: boolean;
  currentId: string;

  constructor(current: Promotion) {
    super();
    this.currentId = current.id;
    this.isCurrentRead = di.get(ServiceVelmarStories).isStoryRead(current.id);
  }

  protected override start(): void {
    this.listenApp(EventUpdateMe, () => this.setState());
    this.listenApp(EventDesignUpdate, () => this.setState());
  }

  /** The viewer shows another story: its read flag is taken again. */
  onCurrent(current: Promotion): boolean {
    if (current.id === this.currentId) return false;
    this.currentId = current.id;
    this.isCurrentRead = di.get(ServiceVelmarStories).isStoryRead(current.id);
    return true;
  }
}

export function WidgetStoriesItemsBar(props: WidgetStoriesItemsBarProps): ReactNode {
  const { current, stories, progress, onTap } = props;
  const state = useScreenState(() => new WidgetStoriesItemsBarState(current));
  const list = useRef<HTMLDivElement>(null);
  const index = stories.findIndex((story) => story.id === current.id);
  const look = storyCoverLook();

  useLayoutEffect(() => {
    const element = list.current;
    if (element !== null) element.scrollLeft = getInitialOffset(index, window.innerWidth);
    // Only the first drawing places the strip; later changes of story scroll it (below).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!state.onCurrent(current)) return;
    const element = list.current;
    if (element === null) return;
    const target = ensureCurrentVisible(index, window.innerWidth, element.scrollLeft);
    if (target !== undefined) element.scrollTo?.({ left: target, behavior: "smooth" });
  });

  return (
    <div
      ref={list}
      role="list"
      aria-label="StoriesItemsBar"
      style={{
        display: "flex",
        overflowX: "auto",
        overscrollBehaviorX: "none",
        scrollbarWidth: "none",
        paddingLeft: SPACE,
        flexShrink: 0,
      }}
    >
      {stories.map((story, i) => (
        <StripItem
          key={story.id === "" ? `i${i}` : story.id}
          story={story}
          index={i}
          isCurrent={story.id === current.id}
          isCurrentRead={state.isCurrentRead}
          progress={progress}
          look={look}
          onTap={onTap}
        />
      ))}
    </div>
  );
}

function StripItem(props: {
  story: Promotion;
  index: number;
  isCurrent: boolean;
  isCurrentRead: boolean;
  progress: number;
  look: StoryCoverLook;
  onTap: (story: Promotion, index: number) => void;
}): ReactNode {
  const { story, index, isCurrent, look } = props;
  const isRead = isCurrent ? props.isCurrentRead : di.get(ServiceVelmarStories).isStoryRead(story.id);
  const side = !isCurrent && isRead ? look.coverSide : look.coverSide - look.inset;
  const isRinged = isCurrent || (look.isUnreadRinged && !isRead);
  const ringSide = Math.min(look.coverSide + 8, ITEM) - 4;
  return (
    <div role="listitem" style={{ flexShrink: 0, marginRight: SPACE }}>
      <button
        type="button"
        aria-label={`StoryBar_${story.id}`}
        aria-current={isCurrent ? "true" : undefined}
        onClick={() => props.onTap(story, index)}
        style={{
          position: "relative",
          display: "block",
          width: ITEM,
          height: ITEM,
          padding: 0,
          border: 0,
          background: "none",
        }}
      >
        <StoryCoverPicture
          address={story.getAttributeImage()}
          isShown
          side={side}
          isRead={isRead}
          isBordered={isCurrent || !isRead}
          look={look}
        />
        {isRinged ? (
          <div
            style={{
              position: "absolute",
              left: (ITEM - ringSide) / 2,
              top: (ITEM - ringSide) / 2,
              width: ringSide,
              height: ringSide,
            }}
          >
            <DottedCirclePainter
              steps={story.getStories().size}
              value={isCurrent ? 1 - props.progress : 1}
              side={ringSide}
              base={cssColor(fadedRingColor(look))}
              fill={cssColor(look.ringColor)}
            />
          </div>
        ) : null}
      </button>
    </div>
  );
}
