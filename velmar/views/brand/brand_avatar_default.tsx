import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";

import { ServiceAssets } from "../../app/services/service_assets";

/** The app's default brand picture before the assets are indexed (then recoloured for the preset). */
export const BRAND_DEFAULT_ASSET = "assets/icons/map_brand_default_pin.svg";

/**
 * The picture in place of a brand avatar that is missing or fails to load: the default brand pin
 * recoloured for the active preset, drawn as an image filling its box.
 */
export function BrandAvatarDefault(): ReactNode {
  useDesignConfig();
  const svg = di.get(ServiceAssets).imageBrandDefault;
  const src = svg === "" ? BRAND_DEFAULT_ASSET : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  return (
    <img
      src={src}
      alt=""
      aria-hidden="true"
      data-brand-avatar="default"
      draggable={false}
      style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
