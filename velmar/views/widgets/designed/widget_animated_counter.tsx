import type { TextStyle } from "@velmar/core/src/json/design_converters";
import { type ReactNode, useEffect, useRef, useState } from "react";

import { textStyleCss } from "./kit_style";

/** The ease curve (cubic Bézier 0.25, 0.1, 0.25, 1.0) at `t` from 0 to 1. */
export function easeCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1.0];
  const bezier = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (bezier(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return bezier(y1, y2, (low + high) / 2);
}

export interface WidgetAnimatedCounterProps {
  /** The whole number to count to. */
  value: number;
  /** Length of a count, in milliseconds. */
  duration: number;
  style?: TextStyle;
}

/**
 * A number that counts to a new value: the first value is shown as it is; a new value counts on from the
 * number shown at that moment with the ease curve; the same value again changes nothing.
 */
export function WidgetAnimatedCounter({ value, duration, style }: WidgetAnimatedCounterProps): ReactNode {
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);
  const target = useRef(value);
  useEffect(() => {
    if (value === target.current) return;
    target.current = value;
    const start = shownRef.current;
    let frame = 0;
    let began: number | undefined;
    const step = (time: number) => {
      began ??= time;
      const progress = duration <= 0 ? 1 : Math.min((time - began) / duration, 1);
      const next = start + (value - start) * easeCurve(progress);
      shownRef.current = next;
      setShown(next);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, duration]);
  return (
    <span data-counter="" style={style ? textStyleCss(style) : undefined}>
      {Math.round(shown).toFixed(0)}
    </span>
  );
}
