import type { Department } from "@velmar/core/src/models/department";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

import { WidgetCachedImage } from "../../../app/libs/cache/widget_cached_image";
import { localUrlToGlobal } from "../../../app/libs/extensions/extensions";
import styles from "./widget_department_avatar.module.css";

/** Which picture of the restaurant an avatar shows. */
export const AvatarField = {
  image: "image",
  listCover: "listCover",
  detailCover: "detailCover",
} as const;
export type AvatarField = (typeof AvatarField)[keyof typeof AvatarField];

/** The absolute address of the chosen picture; empty when the restaurant has none. */
export function departmentAvatarUrl(field: AvatarField, department: Department): string {
  let address: string;
  switch (field) {
    case AvatarField.image:
      address = department.image;
      break;
    case AvatarField.listCover:
      address = department.listCover?.thumbnails[0]?.file ?? "";
      break;
    case AvatarField.detailCover:
      address = department.detailCover?.thumbnails[0]?.file ?? "";
      break;
  }
  return localUrlToGlobal(address);
}

export interface WidgetDepartmentAvatarProps {
  avatarField: AvatarField;
  department: Department;
  /** Width and height of the picture, and its corner radius. */
  size: number;
  /** The gap on its right, drawn only with the picture. */
  rightGap?: number;
  /** False: the picture's box shows its loading ring and the picture is not asked for yet. */
  isLoaded?: boolean;
}

/** A circular progress ring of stroke 4 in the box of the picture. */
function LoadingRing({ size }: { size: number }): ReactNode {
  const ring = Math.max(Math.min(size / 2, 36), 12);
  const r = (ring - 4) / 2;
  const color = configSwitch({
    basic: (set) => set.colorGeneralFF1E1E,
    classic: (set) => set.colorGeneralD1B155,
    modern: (set) => set.colorBasic202020,
  }).toCss();
  return (
    <span className={styles.loading} style={{ width: `${size}px`, height: `${size}px` }} data-avatar="loading">
      <svg className={styles.spinner} width={ring} height={ring} viewBox={`0 0 ${ring} ${ring}`} aria-hidden="true">
        <circle
          cx={ring / 2}
          cy={ring / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={4}
          strokeDasharray={`${Math.PI * r * 1.5} ${Math.PI * r * 2}`}
        />
      </svg>
    </span>
  );
}

/**
 * A restaurant's picture from the image cache, cropped to cover a box of `size`: square in basic and
 * round otherwise, the whole clipped with a radius of `size`; nothing (and no gap) without a picture.
 */
export function WidgetDepartmentAvatar({
  avatarField,
  department,
  size,
  rightGap = 0,
  isLoaded = true,
}: WidgetDepartmentAvatarProps): ReactNode {
  useDesignConfig();
  const url = departmentAvatarUrl(avatarField, department);
  if (url === "") return <span data-avatar="none" style={{ display: "inline-block", width: 0, height: 0 }} />;
  const radius = configSwitch({ basic: () => 0, classic: () => 9999, modern: () => 9999 });
  return (
    <span className={styles.avatar} data-avatar-url={url}>
      <span className={styles.clip} style={{ borderRadius: `${size}px`, width: `${size}px`, height: `${size}px` }}>
        {isLoaded ? (
          <WidgetCachedImage
            url={url}
            alt={department.name}
            width={size}
            height={size}
            fit="cover"
            style={{ borderRadius: `${radius}px` }}
            placeholder={<LoadingRing size={size} />}
          />
        ) : (
          <LoadingRing size={size} />
        )}
      </span>
      {rightGap > 0 && <span data-avatar-gap="" style={{ width: `${rightGap}px`, flexShrink: 0 }} />}
    </span>
  );
}
