import type { Color } from "@velmar/core/src/json/design_converters";
import type { ReactNode } from "react";

/** The arrow's base runs from 30 to 54 px from the left, its tip at 42 px, 8 px above the bubble. */
const ARROW_HEIGHT = 8;
const ARROW_POINTS = "30,8 42,0 54,8";

export interface CustomStyleArrowProps {
  color: Color;
  radius: number;
  children: ReactNode;
}

/** A filled bubble with the given corners and a small arrow on its top edge pointing up. */
export function CustomStyleArrow({ color, radius, children }: CustomStyleArrowProps): ReactNode {
  const fill = color.toCss();
  return (
    <div data-key="CustomStyleArrow">
      <svg width={60} height={ARROW_HEIGHT} aria-hidden="true" style={{ display: "block" }}>
        <polygon points={ARROW_POINTS} fill={fill} />
      </svg>
      <div style={{ background: fill, borderRadius: radius, padding: "14px 20px" }}>{children}</div>
    </div>
  );
}
