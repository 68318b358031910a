import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";

import { designedAsset } from "../../app/app_assets";
import {
  DesignPlaceholderPicture,
  designPlaceholderSource,
  type PicturePlacement,
  placementCss,
} from "../widgets/designed/widget_dish_placeholder";

/** The preset's own promotion picture, placed as the stub is. */
export function PresetPicture(placement: PicturePlacement): ReactNode {
  const { box, picture } = placementCss(placement);
  return (
    <span data-promo-stub="preset" style={box}>
      <img src={designedAsset("image_promo.png")} alt="" draggable={false} style={picture} />
    </span>
  );
}

/**
 * The design's promotion placeholder ("promotion_banner_placeholder"): from the developer host while one
 * is in use, else the app's image of the value's last path part; none without the key.
 */
export function buildDesignConfigPlaceholder(placement: PicturePlacement): ReactNode | undefined {
  const source = designPlaceholderSource(di.get(ServiceVelmarDesign).designConfig.promotionBannerPlaceholder);
  if (source === undefined) return undefined;
  return <DesignPlaceholderPicture source={source} {...placement} fallback={<PresetPicture {...placement} />} />;
}

/** What stands in for a missing promotion picture, filling its space: the design's placeholder, else the preset's. */
export function WidgetPromoStub({ fit, alignment }: PicturePlacement): ReactNode {
  useDesignConfig();
  const design = buildDesignConfigPlaceholder({ fit, alignment });
  return (
    <span data-key="WidgetPromoStub" style={{ display: "block", width: "100%", height: "100%" }}>
      {design ?? <PresetPicture fit={fit} alignment={alignment} />}
    </span>
  );
}
