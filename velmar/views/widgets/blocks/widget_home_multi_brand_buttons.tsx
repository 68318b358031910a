import type { ButtonBarSetting } from "@velmar/core/src/models/design_config";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

import { getLabel } from "../../../app/libs/extensions/button_bar_setting_extension";
import { getMultiBrandButtonBarSettings } from "../../../app/libs/extensions/service_velmar_design_extension";
import { openBlockLink } from "./block_links";
import { multiBrandTileText, tileFill } from "./block_style";
import { BigTile, TileGrid } from "./tile_grid";

/** One tile of the multi-brand bar. */
export function MultiBrandTile({ label, onTap }: { label: string; onTap: () => unknown }): ReactNode {
  return <BigTile label={label} fill={tileFill()} text={multiBrandTileText()} onTap={onTap} />;
}

/** Opens an entry's link: an app link through the deep-link handler, else as an outside address. */
export function onMultiBrandButtonTap(setting: ButtonBarSetting): Promise<void> {
  return openBlockLink(setting.link);
}

/** The tiles of the design's multi-brand button bar for the current city; nothing without entries. */
export function WidgetHomeMultiBrandButtons(): ReactNode {
  useDesignConfig();
  const settings = getMultiBrandButtonBarSettings();
  if (settings.length === 0) return null;
  return (
    <TileGrid
      tiles={settings.map((setting, index) => (
        <MultiBrandTile key={index} label={getLabel(setting)} onTap={() => onMultiBrandButtonTap(setting)} />
      ))}
    />
  );
}
