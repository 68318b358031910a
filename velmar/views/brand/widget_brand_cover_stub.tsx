import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";

import { WidgetCachedImage } from "../../app/libs/cache/widget_cached_image";
import {
  DesignPlaceholderPicture,
  designPlaceholderSource,
  type PicturePlacement,
  placementCss,
} from "../widgets/designed/widget_dish_placeholder";
import { type ShimmerLength, WidgetShimmerPlaceholder } from "../widgets/designed/widget_shimmer_placeholder";

/** The app's own cover placeholder, shown without the design's or when the design's cannot be shown. */
export const BRAND_COVER_PLACEHOLDER_ASSET = "assets/images/brand_cover_placeholder.jpg";

export type WidgetBrandCoverStubProps = PicturePlacement;

/** The app's raster cover placeholder, placed as the stub is. */
function AssetCover(placement: PicturePlacement): ReactNode {
  const { box, picture } = placementCss(placement);
  return (
    <span data-brand-cover="asset" style={box}>
      <img src={BRAND_COVER_PLACEHOLDER_ASSET} alt="" draggable={false} style={picture} />
    </span>
  );
}

/** The design's cover placeholder ("brand_cover_placeholder"), or none without the key. */
export function buildDesignConfigPlaceholder(placement: PicturePlacement): ReactNode | undefined {
  const source = designPlaceholderSource(di.get(ServiceVelmarDesign).designConfig.brandCoverPlaceholder);
  if (source === undefined) return undefined;
  return <DesignPlaceholderPicture source={source} {...placement} fallback={<AssetCover {...placement} />} />;
}

/**
 * What stands in for a missing cover picture, filling all its space: the design's placeholder, else (and
 * when the design's cannot be shown) the app's "brand_cover_placeholder.jpg".
 */
export function WidgetBrandCoverStub({ fit, alignment }: WidgetBrandCoverStubProps): ReactNode {
  useDesignConfig();
  const design = buildDesignConfigPlaceholder({ fit, alignment });
  return (
    <span data-key="WidgetBrandCoverStub" style={{ display: "block", width: "100%", height: "100%" }}>
      {design ?? <AssetCover fit={fit} alignment={alignment} />}
    </span>
  );
}

/**
 * A cover picture placed as `placement` says: a shimmer of `shimmerWidth` x `shimmerHeight` while it
 * loads, the stub without an address or when it fails to load.
 */
export function WidgetBrandCoverPicture({
  url,
  placement,
  shimmerWidth,
  shimmerHeight,
}: {
  url: string;
  placement: PicturePlacement;
  shimmerWidth: ShimmerLength;
  shimmerHeight: ShimmerLength;
}): ReactNode {
  const stub = <WidgetBrandCoverStub {...placement} />;
  if (url === "") return stub;
  const { box, picture } = placementCss(placement);
  return (
    <span style={box}>
      <WidgetCachedImage
        url={url}
        alt=""
        width={picture.width}
        height={picture.height}
        style={picture}
        placeholder={<WidgetShimmerPlaceholder width={shimmerWidth} height={shimmerHeight} />}
        errorView={stub}
        isErrorViewBare
      />
    </span>
  );
}
