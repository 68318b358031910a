import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { logW } from "@velmar/support/libs/logger/logger_extension";
import { type CSSProperties, type ReactNode, useState } from "react";

import { WidgetCachedImage } from "../../../app/libs/cache/widget_cached_image";
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../../../app/tools/tools_links";
import { isSvgPath } from "./kit_style";
import { type Insets, insetsCss } from "./widget_app_divider";
import { TintedAsset } from "./widget_app_icon";

export const DISH_STUB_ASSET = "assets/images/dish_stub.svg";

/** Where a design placeholder (the dish's, the brand cover's) is drawn from. */
export type DesignPlaceholderSource =
  { from: "network"; url: string; isSvg: boolean } | { from: "asset"; path: string; isSvg: boolean };

/** The host of the developer's configuration address, when it has one. */
function developerHost(): string | undefined {
  try {
    const host = new URL(ServiceVelmarBuildConfig.debugUrl).host;
    return host === "" ? undefined : host;
  } catch {
    return undefined;
  }
}

/**
 * A design placeholder ("dish_placeholder", "brand_cover_placeholder"): from the developer host (https)
 * while the configuration address has a host, else the app's image of the value's last path part; none
 * without a value.
 */
export function designPlaceholderSource(placeholder: string | undefined): DesignPlaceholderSource | undefined {
  if (placeholder === undefined || placeholder === "") return undefined;
  const host = developerHost();
  if (host !== undefined) {
    const url = globalLinkIfNeed(placeholder, { baseUrl: `https://${host}` });
    return { from: "network", url, isSvg: isSvgPath(url) };
  }
  const path = `assets/images/${placeholder.split("/").at(-1) ?? ""}`;
  return { from: "asset", path, isSvg: isSvgPath(path) };
}

/** How a picture fills its space: fitted to its width, covering it, or contained in it. */
export type PictureFit = "fitWidth" | "cover" | "contain";
/** Where a picture sits in its space. */
export type PictureAlignment = "center" | "bottomCenter";

export interface PicturePlacement {
  fit: PictureFit;
  alignment: PictureAlignment;
}

/** The box around a placed picture, and the picture's own style in it. */
export function placementCss({ fit, alignment }: PicturePlacement): { box: CSSProperties; picture: CSSProperties } {
  const position = alignment === "bottomCenter" ? "center bottom" : "center";
  if (fit === "fitWidth") {
    return {
      box: {
        display: "flex",
        flexDirection: "column",
        justifyContent: alignment === "bottomCenter" ? "flex-end" : "center",
        overflow: "hidden",
        width: "100%",
        height: "100%",
      },
      picture: { display: "block", width: "100%", height: "auto", flex: "none" },
    };
  }
  return {
    box: { display: "block", overflow: "hidden", width: "100%", height: "100%" },
    picture: { display: "block", width: "100%", height: "100%", objectFit: fit, objectPosition: position },
  };
}

export interface DesignPlaceholderPictureProps extends PicturePlacement {
  source: DesignPlaceholderSource;
  /** Shown when the picture cannot be shown (a missing asset, a failed download); none keeps the box. */
  fallback?: ReactNode;
}

/**
 * A design placeholder filling the space it is given. A network picture, vector or not, is shown as an
 * image from the cache, never inserted as markup.
 */
export function DesignPlaceholderPicture({
  source,
  fit,
  alignment,
  fallback,
}: DesignPlaceholderPictureProps): ReactNode {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const { box, picture } = placementCss({ fit, alignment });
  const key = source.from === "network" ? source.url : source.path;
  if (failed === key && fallback !== undefined) return fallback;
  if (source.from === "network") {
    return (
      <span data-design-placeholder="network" style={box}>
        <WidgetCachedImage
          url={source.url}
          width={picture.width}
          height={picture.height}
          fit={picture.objectFit}
          style={picture}
          alt=""
          errorView={fallback}
          isErrorViewBare={fallback !== undefined}
        />
      </span>
    );
  }
  return (
    <span data-design-placeholder={source.isSvg ? "vector" : "picture"} style={box}>
      <img
        src={source.path}
        alt=""
        data-placeholder={source.isSvg ? "vector" : "picture"}
        draggable={false}
        style={picture}
        onError={() => {
          logW(`The placeholder ${source.path} is not among the app's images`);
          setFailed(key);
        }}
      />
    </span>
  );
}

/** The design's dish placeholder filling the space it is given, or none. */
export function buildDesignConfigPlaceholder(): ReactNode | undefined {
  const source = designPlaceholderSource(di.get(ServiceVelmarDesign).designConfig.dishPlaceholder);
  if (source === undefined) return undefined;
  return <DesignPlaceholderPicture source={source} fit="cover" alignment="center" />;
}

export interface WidgetDishPlaceholderProps {
  margin?: Insets;
  /** The stub picture; "assets/images/dish_stub.svg" when absent. */
  asset?: string;
  color?: Color;
  width?: number;
  height?: number;
}

/** What stands in for a missing dish picture: the design's placeholder, else the tinted stub. */
export function WidgetDishPlaceholder({ margin, asset, color, width, height }: WidgetDishPlaceholderProps): ReactNode {
  useDesignConfig();
  const design = buildDesignConfigPlaceholder();
  if (design !== undefined) {
    return (
      <span data-dish-placeholder="design" style={{ display: "block", width: "100%", height: "100%" }}>
        {design}
      </span>
    );
  }
  const src = asset ?? DISH_STUB_ASSET;
  return (
    <span
      data-dish-placeholder={isSvgPath(src) ? "vector" : "picture"}
      style={{ display: "inline-block", margin: insetsCss(margin) }}
    >
      <TintedAsset src={src} width={width} height={height} color={color} />
    </span>
  );
}
