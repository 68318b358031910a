import type { Department } from "@velmar/core/src/models/department";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

import { WidgetCachedImage } from "../../app/libs/cache/widget_cached_image";
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../../app/tools/tools_links";
import { WidgetBrandCoverStub } from "../brand/widget_brand_cover_stub";
import { useBoxWidth } from "../widgets/blocks/use_box_width";
import { placementCss } from "../widgets/designed/widget_dish_placeholder";
import { WidgetShimmerPlaceholder } from "../widgets/designed/widget_shimmer_placeholder";

/** The tone band's shape: as wide as the cover, 13 to 6. */
export const TONE_ASPECT_RATIO = 13 / 6;

const PLACEMENT = { fit: "fitWidth", alignment: "bottomCenter" } as const;

function BuildBackgroundImage({ department, width }: { department: Department; width: number }): ReactNode {
  const url = globalLinkIfNeed(department.image);
  const stub = <WidgetBrandCoverStub {...PLACEMENT} />;
  if (url === "") return stub;
  const { box, picture } = placementCss(PLACEMENT);
  return (
    <span style={box}>
      <WidgetCachedImage
        url={url}
        alt=""
        width={picture.width}
        height={picture.height}
        style={picture}
        placeholder={<WidgetShimmerPlaceholder width={width} height={width} />}
        errorView={stub}
        isErrorViewBare
      />
    </span>
  );
}

/** The band at the cover's top, black at its top edge fading to clear, under the page's title bar. */
function BuildBackgroundTone(): ReactNode {
  return (
    <span
      aria-hidden="true"
      data-key="DepartmentCoverTone"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        width: "100%",
        aspectRatio: String(TONE_ASPECT_RATIO),
        background: "linear-gradient(to top, rgba(0, 0, 0, 0), rgba(0, 0, 0, 1))",
        pointerEvents: "none",
      }}
    />
  );
}

export interface WidgetDepartmentCoverProps {
  department: Department;
}

/** The restaurant's picture as a square cover (the brand cover placeholder without one) under a dark band. */
export function WidgetDepartmentCover({ department }: WidgetDepartmentCoverProps): ReactNode {
  useDesignConfig();
  const [box, width] = useBoxWidth<HTMLDivElement>();
  return (
    <div
      ref={box}
      data-key="WidgetDepartmentCover"
      style={{ position: "relative", width: "100%", aspectRatio: "1", overflow: "hidden" }}
    >
      <BuildBackgroundImage department={department} width={width} />
      <BuildBackgroundTone />
    </div>
  );
}
