import type { ReactNode } from "react";

import type { Insets } from "./widget_app_divider";

export interface ProfileImageSlotProps {
  size: number;
  padding: Insets;
}

/** Where the headers put the signed-in user's round picture, in its box and inner space. */
export function ProfileImageSlot({ size, padding }: ProfileImageSlotProps): ReactNode {
  return (
    <span
      data-key="ProfileImage"
      style={{
        display: "inline-block",
        flex: "none",
        boxSizing: "content-box",
        width: `${size}px`,
        height: `${size}px`,
        padding: `${padding.top ?? 0}px ${padding.right ?? 0}px ${padding.bottom ?? 0}px ${padding.left ?? 0}px`,
      }}
    />
  );
}
