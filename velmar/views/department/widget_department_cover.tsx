import type { Department } from "@velmar/core/src/models/department";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../../app/tools/tools_links";
import { WidgetBrandCoverPicture } from "../brand/widget_brand_cover_stub";

/** The tone band's shape: as wide as the cover, 13 to 6. */
export const TONE_ASPECT_RATIO = 13 / 6;

const PLACEMENT = { fit: "fitWidth", alignment: "bottomCenter" } as const;

function BuildBackgroundImage({ department }: { department: Department }): ReactNode {
  return (
    <WidgetBrandCoverPicture
      url={globalLinkIfNeed(department.image)}
      placement={PLACEMENT}
      shimmerWidth="100%"
      shimmerHeight="100%"
    />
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
  // The shimmer fills the square by its style: measuring the box would lay the new page out in the
  // middle of its first drawing and draw it twice.
  return (
    <div
      data-key="WidgetDepartmentCover"
      style={{ position: "relative", width: "100%", aspectRatio: "1", overflow: "hidden" }}
    >
      <BuildBackgroundImage department={department} />
      <BuildBackgroundTone />
    </div>
  );
}
