import { type PointerEvent, type ReactNode, useRef, useState } from "react";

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
  const navigator = useMaybeNavigator();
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
    <div className={styles.overlay}>
      {child}
      {enabled && !hidden && (
        <button
          type="button"
          aria-label="DebugButton"
          className={styles.button}
          style={{ background: backgroundColor, opacity }}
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
