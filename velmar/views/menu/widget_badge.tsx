/*
 * Draws a product badge as a small image whose source and width both come from the badge
 * extension's helpers, or draws nothing when the badge has no picture.
 */
import type { ProductBadge } from "@velmar/dinex/src/models/product";
import type { ReactNode } from "react";

import { getIconAsset, isUserIconAsset } from "../../app/libs/extensions/product_badge_extension";
import styles from "./widget_badge.module.css";

export interface WidgetBadgeProps {
  badge: ProductBadge;
}

/** The icon of one product badge: the design's own picture (20 wide), else the preset's (16 wide). */
export function WidgetBadge({ badge }: WidgetBadgeProps): ReactNode {
  const asset = getIconAsset(badge);
  // Returning early leaves no img element behind, and the lowercasing below needs a defined asset.
  if (asset === undefined) return null;
  const width = isUserIconAsset(badge) ? 20 : 16;
  return (
    <img
      src={asset}
      alt={badge.name}
      width={width}
      draggable={false}
      data-badge-icon={asset.toLowerCase().endsWith(".svg") ? "vector" : "picture"}
      className={styles.icon}
    />
  );
}
