import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";

import { di } from "../../container/service_container";
import { useMaybeNavigator } from "../../tools/navigator/navigator_context";
import { ToolsNavigator } from "../../tools/tools_navigator";
import { IconBugReport } from "./debug_icons";
import styles from "./debug_overlay.module.css";
import type { DebugPayload } from "./debug_payload";
import { ScreenDebugData } from "./screen_debug_data";

/** How long a press lasts before it counts as a long tap. */
export const LONG_TAP_MS = 500;
/** How far a press may move before it counts as the start of a drag. */
export const DRAG_SLOP_PX = 8;
/** How often the button looks again whether a control of the page has come to lie under it. */
export const KEEP_CLEAR_MS = 1000;
/** The step by which the button moves up its edge to clear a control. */
const LIFT_STEP_PX = 8;
const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="slider"]';

/**
 * How far the button must rise along its edge so that no control of the page lies under it (the bottom
 * bar's tabs, a bottom button); 0 when it covers none, or when no height up to half the page is clear.
 */
function clearLift(button: HTMLElement, overlay: HTMLElement, current: number): number {
  const rect = button.getBoundingClientRect();
  const bottom = rect.bottom + current;
  const isControlAt = (x: number, y: number) =>
    document.elementsFromPoint(x, y).some((element) => {
      if (button.contains(element) || !overlay.contains(element)) return false;
      const control = element.closest(CONTROLS);
      return control !== null && overlay.contains(control);
    });
  const limit = overlay.getBoundingClientRect().height / 2;
  for (let lift = 0; lift <= limit; lift += LIFT_STEP_PX) {
    const top = bottom - lift - rect.height;
    const points: [number, number][] = [
      [rect.left + 1, top + 1],
      [rect.right - 1, top + 1],
      [rect.left + 1, bottom - lift - 1],
      [rect.right - 1, bottom - lift - 1],
      [rect.left + rect.width / 2, top + rect.height / 2],
    ];
    if (!points.some(([x, y]) => isControlAt(x, y))) return lift;
  }
  return 0;
}

export interface DebugOverlayProps {
  /** The screen content. */
  child: ReactNode;
  /** Whether the button may be shown. */
  enabled: boolean;
  /** The button's round background. */
  backgroundColor: string;
  iconColor: string;
  /** The icon size. */
  size?: number;
  /** The button's opacity. */
  opacity?: number;
  /** Asked on tap: the screen's values, or nothing (then the tap does nothing). */
  payloadGetter: () => DebugPayload | undefined;
  /** Run on long tap. */
  onLongTap: () => void;
}

/**
 * The screen content with the debug button in its bottom right corner. A tap opens the payload viewer
 * with the screen's values; a long tap runs the long-tap action; the start of a drag hides the button
 * until the overlay is made anew (the screen is opened again).
 */
export function DebugOverlay({
  child,
  enabled,
  backgroundColor,
  iconColor,
  size = 32,
  opacity = 0.6,
  payloadGetter,
  onLongTap,
}: DebugOverlayProps): ReactNode {
  const [hidden, setHidden] = useState(false);
  const [lift, setLift] = useState(0);
  const overlayRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const navigator = useMaybeNavigator();
  // The button keeps to its corner, raised along the edge while a control of the page lies under it.
  useEffect(() => {
    const overlay = overlayRef.current;
    const button = buttonRef.current;
    if (overlay === null || button === null || typeof document.elementsFromPoint !== "function") return;
    let current = 0;
    const place = () => {
      const next = clearLift(button, overlay, current);
      if (next === current) return;
      current = next;
      setLift(next);
    };
    const frame = requestAnimationFrame(place);
    const timer = setInterval(place, KEEP_CLEAR_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
    };
  }, [enabled, hidden]);
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | undefined } | undefined>(
    undefined,
  );
  /** Set by a long tap or a drag: the click that ends the press is not a tap. */
  const isClickTaken = useRef(false);

  const endPress = () => {
    if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
    press.current = undefined;
  };

  const onPointerDown = (event: PointerEvent) => {
    endPress();
    isClickTaken.current = false;
    const timer = setTimeout(() => {
      if (press.current) press.current.timer = undefined;
      isClickTaken.current = true;
      onLongTap();
    }, LONG_TAP_MS);
    press.current = { x: event.clientX, y: event.clientY, timer };
  };

  const onPointerMove = (event: PointerEvent) => {
    const start = press.current;
    if (!start) return;
    if (Math.abs(event.clientX - start.x) > DRAG_SLOP_PX || Math.abs(event.clientY - start.y) > DRAG_SLOP_PX) {
      endPress();
      isClickTaken.current = true;
      setHidden(true);
    }
  };

  const onClick = () => {
    endPress();
    if (isClickTaken.current) {
      isClickTaken.current = false;
      return;
    }
    const payload = payloadGetter();
    if (payload && navigator) void di.get(ToolsNavigator).push(navigator, <ScreenDebugData payload={payload} />);
  };

  return (
    <div className={styles.overlay} ref={overlayRef}>
      {child}
      {enabled && !hidden && (
        <button
          ref={buttonRef}
          type="button"
          aria-label="DebugButton"
          className={styles.button}
          style={{ background: backgroundColor, opacity, transform: lift > 0 ? `translateY(-${lift}px)` : undefined }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={() => {
            if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
          }}
          onPointerCancel={endPress}
          onContextMenu={(event) => event.preventDefault()}
          onClick={onClick}
        >
          <IconBugReport size={size} color={iconColor} />
        </button>
      )}
    </div>
  );
}
