import type { Color } from "@velmar/core/src/json/design_converters";
import type { ReactNode } from "react";

import styles from "./kit_icon.module.css";

export interface KitIconProps {
  /** Asset path of the picture. */
  src: string;
  /** Drawn width (and height). */
  width: number;
  /** Tint laid over the picture's shape (source-in); none draws the picture as it is. */
  color?: Color;
}

/** A picture of the app's assets, tinted over its shape when a colour is given. */
export function KitIcon({ src, width, color }: KitIconProps): ReactNode {
  const size = `${width}px`;
  if (color === undefined) {
    return <img className={styles.icon} src={src} width={width} height={width} alt="" data-icon={src} />;
  }
  const mask = `url("${src}")`;
  return (
    <span
      className={styles.icon}
      aria-hidden="true"
      data-icon={src}
      data-tint={color.toCss()}
      style={{ width: size, height: size, background: color.toCss(), maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
