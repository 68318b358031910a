/*
 * Renders a tappable card that shows how far a promotion's stamps have come. WidgetStamp reads
 * goal and progress once per render and hands them down: up to a goal of 7 to the row of marks,
 * above it to the bar, and in both cases to the avatar with its ring. Bar and ring take their
 * share from stampShare, so they agree on limits and on a goal of 0. Each part compares progress
 * with the goal in the same way to pick the success or the progress colour, so a change to that
 * rule has to be made in all of them.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { configSwitch, isBasic } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarStamps } from "@velmar/core/src/services/service_velmar_stamps";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";

import { designedAsset } from "../../app/app_assets";
import { WidgetCachedImage } from "../../app/libs/cache/widget_cached_image";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../../app/tools/tools_links";
import { textStyleCss } from "../widgets/designed/kit_style";
import { iconColor, TintedAsset } from "../widgets/designed/widget_app_icon";

// The stamp card of home's pager and the wallet: the name, the marks or the bar, the picture in its ring.

export const GIFT_BADGE_ASSET = "assets/icons/gift_box.12.svg";

/**
 * track is the unfilled part of marks, bar and ring alike; process and success replace each other
 * on the filled part once the goal is reached.
 */
interface StampLook {
  card: Color;
  track: Color;
  process: Color;
  success: Color;
  text: Color;
}

/**
 * A plain function, not a hook, so it can be called from any render; the components pass its
 * result to the builders below.
 */
function look(): StampLook {
  return configSwitch<StampLook>({
    basic: (set) => ({
      card: set.colorBasicF8F8F8,
      track: set.colorBasicD8D8D8,
      process: set.colorProcess,
      success: set.colorSuccess42AF00,
      text: set.color101010,
    }),
    classic: (set) => ({
      card: set.colorSuperDark303030,
      track: set.colorDark686868,
      process: set.colorProcess,
      success: set.colorSuccess51CF5E,
      text: set.colorBasicF8F8F8,
    }),
    modern: (set) => ({
      card: set.colorBasicF0F0F0,
      track: set.colorBasicD0D0D0,
      process: set.colorProcess,
      success: set.colorSuccess027F00,
      text: set.colorBasic202020,
    }),
  });
}

/** Goal and collected stamps of a promotion; completed once the goal is reached (a goal of 0 reads done). */
export function stampCounts(promotion: Promotion): { goal: number; accumulated: number; isCompleted: boolean } {
  // Looked up at call time, so replacing the service in the container takes effect on the next
  // render.
  const stamps = di.get(ServiceVelmarStamps);
  const goal = stamps.getGoal(promotion.id);
  const accumulated = stamps.getProgress(promotion.id);
  // Progress is returned uncut, so 7 of 5 is completed and still reads 7 in the card's label.
  return { goal, accumulated, isCompleted: accumulated >= goal };
}

/** The share of the goal collected, held to 0..1; a goal of 0 reads full. */
export function stampShare(goal: number, accumulated: number): number {
  // Has to come before the division: 0 / 0 would give NaN, which Math.min and Math.max pass on
  // into widths and arc coordinates.
  if (goal <= 0) return 1;
  // 3 of 8 gives 0.375, 7 of 5 gives 1.4 and is held to 1, and a negative progress is held to 0.
  return Math.min(Math.max(accumulated / goal, 0), 1);
}

/**
 * The card's ring: the track as a full circle, then the collected share as an arc from the top, clockwise,
 * both 3 wide with round caps, on the circle inscribed in the box.
 */
function DottedCirclePainter({
  size,
  value,
  track,
  fill,
}: {
  size: number;
  /**
   * Expected in 0..1, which stampShare ensures; the sweep and the arc flag below are not limited
   * again.
   */
  value: number;
  track: Color;
  fill: Color;
}): ReactNode {
  const strokeWidth = 3;
  // The stroke is centred on this radius, so half of its width, 1.5, lies outside the box. The
  // svg's visible overflow keeps that half from being cut off.
  const radius = size / 2;
  const centre = size / 2;
  const sweep = value * 360;
  // A full turn needs its own case: the arc would end where it began, and SVG leaves out an arc
  // whose two ends are the same point. A second circle is drawn instead.
  const isFull = sweep >= 360;
  // Angle 0 points right in SVG, so 90 degrees are taken off to start at the top. For 2 of 5 the
  // sweep is 144 and the end angle 54 degrees; with size 68 the arc runs from (34, 0) to about
  // (54.0, 61.5).
  const end = ((sweep - 90) * Math.PI) / 180;
  // The large-arc flag turns 1 above half a circle: 144 degrees takes the short way, 4 of 5 with
  // 288 the long one. The 1 after it sets the clockwise direction, which is positive because y
  // grows downwards.
  const arc = isFull
    ? undefined
    : `M ${centre} ${centre - radius} A ${radius} ${radius} 0 ${sweep > 180 ? 1 : 0} 1 ${centre + radius * Math.cos(end)} ${centre + radius * Math.sin(end)}`;
  // At a sweep of 0 neither path nor second circle is drawn; a zero-length path with round caps
  // could otherwise leave a dot at the top. data-sweep is rounded, so 1 of 7 reads 51.
  return (
    <svg
      data-key="StampRing"
      data-sweep={Math.round(sweep)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ position: "absolute", inset: "2px", overflow: "visible" }}
      aria-hidden="true"
    >
      <circle cx={centre} cy={centre} r={radius} fill="none" stroke={track.toCss()} strokeWidth={strokeWidth} />
      {isFull ? (
        <circle cx={centre} cy={centre} r={radius} fill="none" stroke={fill.toCss()} strokeWidth={strokeWidth} />
      ) : (
        sweep > 0 && <path d={arc} fill="none" stroke={fill.toCss()} strokeWidth={strokeWidth} strokeLinecap="round" />
      )}
    </svg>
  );
}

/** The goal's small marks in a row: done ones as ticks in the progress colour, the rest as track circles. */
export function WidgetStampsCounter({ goal, accumulated }: { goal: number; accumulated: number }): ReactNode {
  // Exported for use on its own, so it reads the design itself instead of relying on the card
  // around it.
  useDesignConfig();
  const current = look();
  // One tint serves the whole row: reaching the goal recolours each done mark, not just the last.
  // Empty marks keep the track colour.
  const tint = accumulated >= goal ? current.success : current.process;
  return (
    <div style={{ display: "flex", gap: "4px", flexWrap: "wrap" }}>
      {Array.from({ length: Math.max(goal, 0) }, (_, index) =>
        index < accumulated ? (
          <span key={index} data-stamp="done" data-tint={tint.toCss()} style={{ width: "24px", height: "24px" }}>
            <TintedAsset src={designedAsset("done_in_circle.svg")} width={24} height={24} color={tint} />
          </span>
        ) : (
          <span
            key={index}
            data-stamp="empty"
            style={{ width: "24px", height: "24px", borderRadius: "50%", background: current.track.toCss() }}
          />
        ),
      )}
    </div>
  );
}

/**
 * Returns a flexible span that takes the room left between the two numbers, so it has to sit in a
 * flex row.
 */
function buildProgress(goal: number, accumulated: number, current: StampLook): ReactNode {
  // The limited share keeps the fill inside the track, while the colour test uses the raw numbers:
  // 9 of 8 is 100% wide in the success colour.
  const share = stampShare(goal, accumulated);
  return (
    <span
      style={{ flex: 1, position: "relative", height: "16px", borderRadius: "20px", background: current.track.toCss() }}
    >
      <span
        data-key="StampBarFill"
        data-share={share}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          width: `${share * 100}%`,
          borderRadius: "20px",
          background: (accumulated >= goal ? current.success : current.process).toCss(),
        }}
      />
    </span>
  );
}

/**
 * The sizes depend on each other. The 68 ring sits 2 in from the edge of the 72 box and the 60
 * picture 6 in, so both are centred on 36. The ring's inner edge is at radius 32.5 and the
 * picture's at 30, which leaves a gap of 2.5; change one size and the others must follow.
 */
function buildAvatar(promotion: Promotion, goal: number, accumulated: number, current: StampLook): ReactNode {
  // Decides the ring's colour and the badge together, so the badge never appears beside a ring in
  // the progress colour.
  const isCompleted = accumulated >= goal;
  // An empty string means there is no picture: the image widget is then skipped and the round
  // frame stays empty.
  const image = globalLinkIfNeed(promotion.getPromoImage());
  return (
    <span style={{ position: "relative", flex: "0 0 72px", width: "72px", height: "72px" }}>
      <DottedCirclePainter
        size={68}
        value={stampShare(goal, accumulated)}
        track={current.track}
        fill={isCompleted ? current.success : current.process}
      />
      <span
        data-key="StampPicture"
        style={{
          position: "absolute",
          left: "6px",
          top: "6px",
          width: "60px",
          height: "60px",
          borderRadius: "50%",
          overflow: "hidden",
        }}
      >
        {image !== "" && <WidgetCachedImage url={image} width={60} height={60} fit="cover" errorView={null} />}
      </span>
      {isCompleted && (
        <span
          data-key="StampGiftBadge"
          style={{
            position: "absolute",
            top: "1px",
            right: "1px",
            width: "20px",
            height: "20px",
            borderRadius: "50%",
            background: current.success.toCss(),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <TintedAsset src={GIFT_BADGE_ASSET} width={12} height={12} color={iconColor(false)} />
        </span>
      )}
    </span>
  );
}

/** A stamp card; a tap opens its promotion. Without a radius: 20 above and 5 below in basic, square otherwise. */
export function WidgetStamp({ promotion, radius }: { promotion: Promotion; radius?: number }): ReactNode {
  useDesignConfig();
  const current = look();
  const { goal, accumulated } = stampCounts(promotion);
  // Tested against undefined, not for truth, so a radius of 0 is respected as "0px" and does not
  // fall back to the design's corners.
  const corners = radius === undefined ? (isBasic() ? "20px 20px 5px 5px" : "0") : `${radius}px`;
  const styles = configSwitch({
    basic: (set) => ({ name: set.styleMedium20, number: set.styleSmall14 }),
    classic: (set) => ({ name: set.styleMedium20, number: set.styleSmall14 }),
    modern: (set) => ({ name: set.styleMedium20, number: set.styleSmall14 }),
  });
  // Used twice: as the visible title and as the start of the button's label, for example "Шестой
  // кофе: 2 / 5".
  const name = promotion.getDisplayName();
  const number = textStyleCss(styles.number, { color: current.text });
  // The whole card is one button, so its content is built from spans and inline parts. The limit
  // of 7 is tested twice, for the gap under the name and for marks against bar, and both tests
  // must change together. Seven marks of 24 with six gaps of 4 take 192 pixels; in less room the
  // row wraps.
  return (
    <button
      type="button"
      data-key="WidgetStamp"
      aria-label={`${name}: ${accumulated} / ${goal}`}
      onClick={() => void di.get(ServiceNavigator).pushToPromotion(promotion.id)}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        boxSizing: "border-box",
        border: "none",
        textAlign: "left",
        cursor: "pointer",
        background: current.card.toCss(),
        borderRadius: corners,
        padding: `14px ${isBasic() ? 14 : 20}px 14px 20px`,
        gap: "14px",
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={textStyleCss(styles.name, { color: current.text })}>{name}</span>
        <span style={{ height: goal <= 7 ? "10px" : "16px" }} />
        {goal <= 7 ? (
          <WidgetStampsCounter goal={goal} accumulated={accumulated} />
        ) : (
          <span style={{ display: "flex", alignItems: "center", gap: "20px" }}>
            <span style={number}>{accumulated}</span>
            {buildProgress(goal, accumulated, current)}
            <span style={number}>{goal}</span>
          </span>
        )}
      </span>
      {buildAvatar(promotion, goal, accumulated, current)}
    </button>
  );
}
