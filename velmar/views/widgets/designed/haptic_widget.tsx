import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

import styles from "./haptic_widget.module.css";
import { kitHaptics } from "./kit_haptics";

/** How long the press scales the child down, and back. */
export const PRESS_MS = 100;
/** The scale of a pressed child. */
export const PRESSED_SCALE = 0.95;

export interface HapticWidgetProps {
  children?: ReactNode;
  /** The tap action; without one a tap does nothing (no animation, no haptic). */
  onTap?: () => unknown;
  /**
   * Asked at the moment of the tap, before its press plays: false drops the tap (no animation, no haptic,
   * no action). The action itself runs a press later, so a guard asked only then would let a tap made
   * while an earlier action ran start a new one once that action has ended.
   */
  acceptsTap?: () => boolean;
  onTapDown?: (event: PointerEvent<HTMLElement>) => void;
  onTapUp?: (event: PointerEvent<HTMLElement>) => void;
  /** A native button as the wrapper (the kit's buttons); otherwise a block that acts as one when tappable. */
  as?: "div" | "button" | "span";
  /** Named key of the control (`data-key`). */
  dataKey?: string;
  ariaLabel?: string;
  /** The role of a tappable block; "button" unless given (a link, say). */
  role?: "button" | "link";
  ariaPressed?: boolean;
  /** Whether the block it opens and closes is open. */
  ariaExpanded?: boolean;
  ariaDisabled?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** An action's failure goes on to the page as an uncaught error of the tap (its error event). */
function reportTapError(error: unknown): void {
  if (typeof globalThis.reportError === "function") {
    globalThis.reportError(error);
    return;
  }
  const message = error instanceof Error ? error.message : String(error);
  window.dispatchEvent(new ErrorEvent("error", { error, message }));
}

/**
 * The kit's answer to a tap, for a control of the caller's own: `press(action)` gives the tap feedback,
 * shows the press for `PRESS_MS` (`isPressed`), then the heavy impact and the action; a failing action is
 * an uncaught error of the page.
 */
export function useHapticPress(): { isPressed: boolean; press: (action: () => unknown) => void } {
  const [pressCount, setPressCount] = useState(0);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const press = (action: () => unknown) => {
    const haptics = kitHaptics();
    if (mounted.current) void haptics.tapFeedback();
    setPressCount((count) => count + 1);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      void haptics.heavyImpact();
      if (mounted.current) setPressCount((count) => count - 1);
      Promise.resolve()
        .then(action)
        .catch((error: unknown) => reportTapError(error));
    }, PRESS_MS);
    timers.current.add(timer);
  };
  return { isPressed: pressCount > 0, press };
}

/**
 * The tap wrapper of the kit's buttons, tags and toasts. A tap plays the platform's tap feedback, scales
 * the child to 95 % over 100 ms and waits for it, plays a heavy haptic, lets the child scale back and then
 * runs `onTap` (the action given at the moment of the tap). Each tap runs its own sequence. An error of
 * the action is reported as an uncaught error of the page. A tappable wrapper is focusable and Enter or
 * Space activate it.
 */
export function HapticWidget(props: HapticWidgetProps): ReactNode {
  const { children, onTap, onTapDown, onTapUp, as = "div", dataKey, ariaLabel, ariaPressed, ariaExpanded } = props;
  const { ariaDisabled, acceptsTap } = props;
  const action = useRef(onTap);
  useLayoutEffect(() => {
    action.current = onTap;
  }, [onTap]);
  const { isPressed, press } = useHapticPress();
  const tap = () => {
    const run = action.current;
    if (run === undefined || acceptsTap?.() === false) return;
    press(run);
  };

  const isTappable = onTap !== undefined;
  const className = [
    styles.wrapper,
    isPressed ? styles.pressed : undefined,
    isTappable ? styles.tappable : undefined,
    props.className,
  ]
    .filter(Boolean)
    .join(" ");
  const common = {
    className,
    style: props.style,
    "data-key": dataKey,
    "aria-label": ariaLabel,
    "aria-pressed": ariaPressed,
    "aria-expanded": ariaExpanded,
    "aria-disabled": ariaDisabled,
    "data-pressed": isPressed ? "true" : undefined,
    onPointerDown: onTapDown,
    onPointerUp: onTapUp,
    onClick: tap,
  };
  if (as === "button") {
    return (
      <button type="button" {...common}>
        {children}
      </button>
    );
  }
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!isTappable || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    void tap();
  };
  const Tag = as;
  return (
    <Tag
      {...common}
      role={isTappable ? (props.role ?? "button") : undefined}
      tabIndex={isTappable ? 0 : undefined}
      onKeyDown={onKeyDown}
    >
      {children}
    </Tag>
  );
}
