import type { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import type { ReactNode } from "react";

import { WidgetBrandAvatar } from "../../brand/widget_brand_avatar";
import { ProfileImageSlot } from "./profile_image_slot";
import styles from "./widget_app_bar.module.css";

/** The user's small avatar of the collapsed top row (32 px, inner space 11, 9, 11, 11). */
export function AppBarSmallAvatar({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className={styles.plainButton}
      data-key="WidgetAppBar_smallAvatar"
      aria-label="profile"
      onClick={onTap}
    >
      <ProfileImageSlot size={32} padding={{ left: 11, top: 9, right: 11, bottom: 11 }} />
    </button>
  );
}

export interface AppBarBrandAvatarProps {
  brand: VelmarBrand;
  isExpanded: boolean;
  /** The screen's width. */
  width: number;
  inset: number;
  durationMs: number;
}

/** The brand's avatar: 126 px and centred while expanded, 32 px beside the centre while collapsed. */
export function AppBarBrandAvatar({ brand, isExpanded, width, inset, durationMs }: AppBarBrandAvatarProps): ReactNode {
  const size = isExpanded ? 126 : 32;
  const left = isExpanded ? (width - 126) / 2 : width / 2 - 52;
  return (
    <div
      className={styles.brandAvatar}
      data-key="WidgetAppBar_brandAvatar"
      style={{ top: `${inset + 20}px`, left: `${left}px`, transition: `left ${durationMs}ms, top ${durationMs}ms` }}
    >
      <WidgetBrandAvatar brand={brand} size={size} duration={durationMs} />
    </div>
  );
}
