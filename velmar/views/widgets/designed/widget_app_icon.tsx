import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

import { type Insets, insetsCss } from "./widget_app_divider";
import styles from "./widget_app_icon.module.css";

export interface WidgetAppIconProps {
  /** Path of the vector picture. */
  asset: string;
  /** Drawn width (and height). */
  size: number;
  padding?: Insets;
  /** The light variant of the default colour. */
  isInverse?: boolean;
  color?: Color;
  /** Taken directly, without the tap wrapper's haptic. */
  onTap?: () => void;
  /** Named key of the control (`data-key`). */
  dataKey?: string;
  ariaLabel?: string;
}

/** The default tint of the kit's icons. */
export function iconColor(isInverse: boolean): Color {
  return configSwitch({
    basic: (set) => (isInverse ? set.colorPlainFFFFFF : set.color101010),
    classic: (set) => set.colorBasicD8D8D8,
    modern: (set) => (isInverse ? set.colorBasicF0F0F0 : set.colorBasic202020),
  });
}

export interface TintedAssetProps {
  src: string;
  /** Drawn width; the picture's own when absent. */
  width?: number;
  /** Drawn height; follows the picture's proportions when absent. */
  height?: number;
  /** Fills the picture's shape (source-in); none draws the picture as it is. */
  color?: Color;
  fit?: "contain" | "cover" | "fill";
}

/**
 * The answers of `isOwnAddress` for the page's current base address, by picture address: an icon asks
 * again at every redraw, and reading an address is dear on a slow phone.
 */
const ownAddresses = { base: "", answers: new Map<string, boolean>() };

/** Whether a picture's address is of the page's own origin (no CORS answer needed to fetch it in that mode). */
function isOwnAddress(src: string): boolean {
  if (typeof location === "undefined") return false;
  const base = document.baseURI;
  if (base !== ownAddresses.base || ownAddresses.answers.size >= 500) {
    ownAddresses.base = base;
    ownAddresses.answers.clear();
  }
  const known = ownAddresses.answers.get(src);
  if (known !== undefined) return known;
  let isOwn: boolean;
  try {
    isOwn = new URL(src, base).origin === location.origin;
  } catch {
    isOwn = false;
  }
  ownAddresses.answers.set(src, isOwn);
  return isOwn;
}

/**
 * A picture of the app's assets, tinted over its shape when a colour is given: the picture itself sizes
 * the box (so its proportions hold), and a tinted box is filled with the colour through the picture as its
 * mask (the picture inside it hidden, there for its size only).
 */
export function TintedAsset({ src, width, height, color, fit = "contain" }: TintedAssetProps): ReactNode {
  const size = {
    width: width === undefined ? undefined : `${width}px`,
    height: height === undefined ? undefined : `${height}px`,
  };
  const mask = `url("${src}")`;
  const maskSize = fit === "fill" ? "100% 100%" : fit;
  const tint =
    color === undefined
      ? undefined
      : {
          background: color.toCss(),
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize,
          WebkitMaskSize: maskSize,
        };
  return (
    <span
      className={color === undefined ? styles.shape : `${styles.shape} ${styles.tinted}`}
      aria-hidden="true"
      data-icon={src}
      data-tint={color?.toCss()}
      style={{ ...size, ...tint }}
    >
      <img
        className={styles.sizer}
        src={src}
        alt=""
        // An own picture is fetched the way the tint's mask is, so the two share one loaded copy (a vector
        // picture costs the page a document of its own per copy).
        crossOrigin={color !== undefined && isOwnAddress(src) ? "anonymous" : undefined}
        draggable={false}
        style={{ ...size, objectFit: fit, visibility: color === undefined ? undefined : "hidden" }}
      />
    </span>
  );
}

/** The kit's tinted vector icon: its shape filled with the colour (source-in), inside its padding. */
export function WidgetAppIcon(props: WidgetAppIconProps): ReactNode {
  useDesignConfig();
  const { asset, size, padding, isInverse = false, onTap, dataKey, ariaLabel } = props;
  const tint = props.color ?? iconColor(isInverse);
  const shape = <TintedAsset src={asset} width={size} color={tint} />;
  if (onTap === undefined) {
    return (
      <span className={styles.icon} data-key={dataKey} style={{ padding: insetsCss(padding) }}>
        {shape}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.icon} ${styles.tappable}`}
      data-key={dataKey}
      aria-label={ariaLabel ?? dataKey}
      style={{ padding: insetsCss(padding) }}
      onClick={() => onTap()}
    >
      {shape}
    </button>
  );
}
