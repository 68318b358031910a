import type { Color } from "@velmar/core/src/json/design_converters";
import type { CSSProperties, ReactNode } from "react";

import { WidgetCachedImage } from "../../../app/libs/cache/widget_cached_image";
// The link function is no React hook, whatever its name says.
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../../../app/tools/tools_links";
import { isSvgPath } from "../designed/kit_style";
import { TintedAsset } from "../designed/widget_app_icon";

/** The absolute address of a block's picture (a relative one under the localization's server address). */
export function blockImageUrl(address: string): string {
  return globalLinkIfNeed(address);
}

export interface BlockImageProps {
  /** The picture's address as the block holds it (made absolute here). */
  address: string;
  width: number | string;
  height: number | string;
  fit?: "contain" | "cover";
  /** Where a covering picture is anchored. */
  position?: CSSProperties["objectPosition"];
  /** Paints the picture's shape in one colour. */
  tint?: Color;
  placeholder?: ReactNode;
  errorView?: ReactNode;
}

/**
 * A block's network picture: a vector one (".svg" in any letter case) drawn as an image, never inlined;
 * any other from the image cache.
 */
export function BlockImage(props: BlockImageProps): ReactNode {
  const { address, width, height, fit = "contain", position, tint, placeholder, errorView } = props;
  const url = blockImageUrl(address);
  if (url === "") return null;
  if (isSvgPath(url)) {
    if (tint !== undefined && typeof width === "number" && typeof height === "number") {
      return <TintedAsset src={url} width={width} height={height} color={tint} fit={fit} />;
    }
    return (
      <img
        src={url}
        alt=""
        data-vector=""
        draggable={false}
        style={{ display: "block", width, height, objectFit: fit, objectPosition: position }}
      />
    );
  }
  const image = (
    <WidgetCachedImage
      url={url}
      width={width}
      height={height}
      fit={fit}
      style={{ objectPosition: position }}
      placeholder={placeholder}
      errorView={errorView}
    />
  );
  if (tint === undefined) return image;
  // A raster icon tinted over its shape.
  const mask = `url("${url}")`;
  return (
    <span style={{ display: "block", position: "relative", width, height }} data-tint={tint.toCss()}>
      <span
        style={{
          position: "absolute",
          inset: 0,
          background: tint.toCss(),
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize: "contain",
          WebkitMaskSize: "contain",
          maskRepeat: "no-repeat",
          WebkitMaskRepeat: "no-repeat",
          maskPosition: "center",
          WebkitMaskPosition: "center",
        }}
      />
    </span>
  );
}
