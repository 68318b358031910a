import type { ReactNode } from "react";

import { type ProfileImageInset, WidgetProfileImage } from "./widget_profile_image";

export interface ProfileImageSlotProps {
  size: number;
  /** The space around the built-in picture inside the circle. */
  padding: ProfileImageInset;
}

/** The signed-in user's round picture where the headers put it. */
export function ProfileImageSlot({ size, padding }: ProfileImageSlotProps): ReactNode {
  return (
    <span data-key="ProfileImage" style={{ display: "inline-flex", flex: "none" }}>
      <WidgetProfileImage size={size} inset={padding} />
    </span>
  );
}
