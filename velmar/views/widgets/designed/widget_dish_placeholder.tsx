import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";

import { WidgetCachedImage } from "../../../app/libs/cache/widget_cached_image";
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../../../app/tools/tools_links";
import { isSvgPath } from "./kit_style";
import { type Insets, insetsCss } from "./widget_app_divider";
import { TintedAsset } from "./widget_app_icon";

export const DISH_STUB_ASSET = "assets/images/dish_stub.svg";

/** Where the design's dish placeholder is drawn from. */
export type DishPlaceholderSource =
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
 * The design's "dish_placeholder": from the developer host (https) while the configuration address has a
 * host, else the app's image of the value's last path part; none without a placeholder.
 */
export function dishPlaceholderSource(placeholder: string | undefined): DishPlaceholderSource | undefined {
  if (placeholder === undefined || placeholder === "") return undefined;
  const host = developerHost();
  if (host !== undefined) {
    const url = globalLinkIfNeed(placeholder, { baseUrl: `https://${host}` });
    return { from: "network", url, isSvg: isSvgPath(url) };
  }
  const path = `assets/images/${placeholder.split("/").at(-1) ?? ""}`;
  return { from: "asset", path, isSvg: isSvgPath(path) };
}

/** The design's placeholder filling the space it is given, or none. */
export function buildDesignConfigPlaceholder(): ReactNode | undefined {
  const source = dishPlaceholderSource(di.get(ServiceVelmarDesign).designConfig.dishPlaceholder);
  if (source === undefined) return undefined;
  const fill = { width: "100%", height: "100%" };
  if (source.from === "network") {
    // A network picture, vector or not, is shown as an image from the cache, never inserted as markup.
    return <WidgetCachedImage url={source.url} width="100%" height="100%" fit="cover" style={fill} alt="" />;
  }
  return (
    <img
      src={source.path}
      alt=""
      data-placeholder={source.isSvg ? "vector" : "picture"}
      draggable={false}
      style={{ ...fill, display: "block", objectFit: "cover" }}
    />
  );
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
