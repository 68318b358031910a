import type { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";

import { WidgetCachedImage } from "../../app/libs/cache/widget_cached_image";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { BrandAvatarDefault } from "./brand_avatar_default";

export interface BrandAvatarPictureProps {
  brand: VelmarBrand;
  size: number;
}

/** A brand's avatar from the image cache covering a `size` box; the default picture without one or on failure. */
export function BrandAvatarPicture({ brand, size }: BrandAvatarPictureProps): ReactNode {
  const url = brand.getAvatarUrl();
  if (url === "") return <BrandAvatarDefault />;
  return (
    <WidgetCachedImage
      url={url}
      alt=""
      width={size}
      height={size}
      fit="cover"
      placeholder={<span style={{ display: "block", width: size, height: size }} />}
      errorView={<BrandAvatarDefault />}
    />
  );
}

export interface WidgetBrandAvatarProps {
  brand: VelmarBrand;
  size: number;
  /** How long a change of `size` animates, in ms (0: at once). */
  duration?: number;
}

/** The selected brand's round avatar; a tap opens the brand choice. */
export function WidgetBrandAvatar({ brand, size, duration = 0 }: WidgetBrandAvatarProps): ReactNode {
  const onTap = () => di.get(ServiceNavigator).showBrands(true);
  return (
    <button
      type="button"
      aria-label={brand.description === "" ? brand.slug : brand.description}
      data-brand-avatar-size={size}
      onClick={() => void onTap()}
      style={{
        display: "block",
        boxSizing: "border-box",
        width: `${size}px`,
        height: `${size}px`,
        padding: 0,
        border: 0,
        background: "transparent",
        borderRadius: "9999px",
        overflow: "hidden",
        transition: duration > 0 ? `width ${duration}ms, height ${duration}ms` : undefined,
        cursor: "pointer",
      }}
    >
      <BrandAvatarPicture brand={brand} size={size} />
    </button>
  );
}
