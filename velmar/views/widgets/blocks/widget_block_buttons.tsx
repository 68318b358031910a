import type { ScreenBlockContentButtonItem } from "@velmar/core/src/models/screen_block";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";

import { departmentLinkSuffix, openBlockLink } from "./block_links";
import { blockButtonText, tileFill } from "./block_style";
import { BigTile, TileGrid } from "./tile_grid";

export interface WidgetBlockButtonsProps {
  items: readonly ScreenBlockContentButtonItem[];
  /** On a restaurant page: the restaurant whose id each link carries. */
  departmentId?: string;
}

/** The link a block button opens: its own, with the restaurant's id on a restaurant page. */
export function blockButtonLink(item: ScreenBlockContentButtonItem, departmentId?: string): string {
  return departmentId === undefined ? item.link : item.link + departmentLinkSuffix(item.link, departmentId);
}

/** Big link tiles two to a row; nothing without buttons. */
export function WidgetBlockButtons({ items, departmentId }: WidgetBlockButtonsProps): ReactNode {
  useDesignConfig();
  if (items.length === 0) return null;
  const base = blockButtonText();
  const fromDesign = di.get(ServiceVelmarDesign).designConfig.buttonPrimaryTextColor;
  const text = { style: base.style, color: fromDesign ?? base.color };
  const fill = tileFill();
  return (
    <TileGrid
      tiles={items.map((item, index) => (
        <BigTile
          key={index}
          label={item.title}
          fill={fill}
          text={text}
          onTap={() => openBlockLink(blockButtonLink(item, departmentId))}
        />
      ))}
    />
  );
}
