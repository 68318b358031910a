// The dish page's preset controls: the "Обычный" / "Мой выбор" switch above the option groups and the
// save button below them, shown to a signed-in user whose preset of the dish exists.

import type { DishPresets } from "@velmar/core/src/models/dish_presets";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { capsText } from "../widgets/designed/kit_style";
import { WidgetAppButtonSmall } from "../widgets/designed/widget_app_button";
import { WidgetAppTag } from "../widgets/designed/widget_app_tag";
import { isPreorderEnabled } from "./screen_menu_position_swipe_state";

/** What the preset controls read and call of the dish's state (`ScreenMenuPositionItemState`). */
export interface DishPresetsViewsState {
  /** The user's preset of the dish; none without one. */
  readonly dishPresets: DishPresets | undefined;
  /** The preset's choice is shown, not the defaults. */
  readonly isUserPresetSelected: boolean;
  /** How many options the choice differs from the defaults by. */
  getNonDefaultMods(): number;
  setDefaultModifiers(): void;
  setUserModifiers(): boolean;
  /** The choice is the preset. */
  isUserPresetModifiersSelected(): boolean;
  onPresetSaveTap(): Promise<void>;
}

function hasPreset(state: DishPresetsViewsState): boolean {
  return di.get(ServiceVelmarAuth).isContainsToken() && state.dishPresets !== undefined && isPreorderEnabled();
}

/** The switch between the defaults and the user's preset, with the preset's difference counter. */
export function PresetSwitch({ state }: { state: DishPresetsViewsState }): ReactNode {
  if (!hasPreset(state)) return null;
  const mine = state.isUserPresetSelected;
  const count = state.getNonDefaultMods();
  const outline = configSwitch({
    basic: () => ({ isOutlined: false, isInactiveOutlined: false }),
    classic: () => ({ isOutlined: false, isInactiveOutlined: true }),
    modern: () => ({ isOutlined: true, isInactiveOutlined: false }),
  });
  return (
    <div data-key="PresetSwitch" style={{ display: "flex", gap: 10, margin: "30px 20px 0" }}>
      <span style={{ flex: 1, display: "flex" }}>
        <WidgetAppTag
          text={capsText(AppTranslates.menuPresetDefault.toString())}
          isInactive={mine}
          isExpanded
          {...outline}
          onTap={mine ? () => state.setDefaultModifiers() : undefined}
          dataKey="PresetDefault"
        />
      </span>
      <span style={{ flex: 1, display: "flex" }}>
        <WidgetAppTag
          text={capsText(AppTranslates.menuPresetMyChoose.toString())}
          isInactive={!mine}
          isExpanded
          {...outline}
          counter={count === 0 ? "" : `${count}`}
          onTap={!mine && state.dishPresets !== undefined ? () => state.setUserModifiers() : undefined}
          dataKey="PresetMine"
        />
      </span>
    </div>
  );
}

/** Saves the current choice as the preset; disabled while the choice is the preset. */
export function PresetSaveButton({ state }: { state: DishPresetsViewsState }): ReactNode {
  if (!hasPreset(state) || !state.isUserPresetSelected) return null;
  const saved = state.isUserPresetModifiersSelected();
  const width = configSwitch({ basic: () => undefined, classic: () => undefined, modern: () => 200 });
  return (
    <div data-key="PresetSave" style={{ display: "flex", justifyContent: "center", margin: "20px 20px 0" }}>
      <span style={{ width, display: "flex", flexDirection: "column" }}>
        <WidgetAppButtonSmall
          text={capsText((saved ? AppTranslates.menuPresetSaveLocked : AppTranslates.menuPresetSaveUpdate).toString())}
          isEnabled={!saved}
          onTap={saved ? undefined : () => state.onPresetSaveTap()}
          dataKey="PresetSaveButton"
        />
      </span>
    </div>
  );
}
