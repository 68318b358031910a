import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import type { ReactNode } from "react";

import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { type CartButtonLook, cartButtonState, cartButtonTakesTap } from "./cart_button_state";
import { cartPreset } from "./cart_look";

export interface WidgetCartButtonProps {
  onTap: () => Promise<void>;
  /** Asked at the moment of a tap: false drops it (the caller's run is under way). */
  acceptsTap?: () => boolean;
  setup: DinexSetup;
  text: string;
  isCheckPlannedTimes: boolean;
  isCheckPaymentType: boolean;
}

/** The outline and label colour of the classic and modern button, by look. */
function secondaryColor(look: CartButtonLook): Color {
  return configSwitch({
    classic: (set) =>
      look === "enabled"
        ? set.colorGeneralD1B155
        : look === "belowMinimum"
          ? set.colorSecondary625225
          : set.colorDark686868,
    modern: (set) =>
      look === "enabled"
        ? set.colorSecondaryFFDC60
        : look === "belowMinimum"
          ? set.colorTertiaryFFEEB1
          : set.colorDark583030,
    basic: (set) => set.color101010,
  });
}

/** The face of the basic button below the minimum: a light face with the plain label. */
function basicBelowMinimum(): { face: Color; label: Color } {
  return configSwitch({
    basic: (set) => ({ face: set.colorBasicD8D8D8, label: set.color101010 }),
    classic: (set) => ({ face: set.colorSecondary625225, label: set.colorBasicD8D8D8 }),
    modern: (set) => ({ face: set.colorDark583030, label: set.colorBasicF0F0F0 }),
  });
}

/** The cart's and the checkout's main button: the caller's text, the recount, or the minimum order sum. */
export function WidgetCartButton(props: WidgetCartButtonProps): ReactNode {
  useDesignConfig();
  const state = cartButtonState(props.setup, props.text, props);
  const preset = cartPreset();
  const action = cartButtonTakesTap(state, preset) ? () => props.onTap() : undefined;
  // The cart's sync state beside the look: a tap while a post is pending or running is not taken.
  const sync = props.setup.serviceCart.cart.syncState;
  if (preset === "basic") {
    const below = state.look === "belowMinimum" ? basicBelowMinimum() : undefined;
    return (
      <div data-key="WidgetCartButton" data-look={state.look} data-sync={sync}>
        <WidgetAppButton
          text={state.label}
          height={60}
          isEnabled={state.enabled}
          isTapWhenDisabled={action !== undefined && !state.enabled}
          onTap={action}
          acceptsTap={props.acceptsTap}
          disabledColor={below?.face}
          disabledTextColor={below?.label}
        />
      </div>
    );
  }
  const color = secondaryColor(state.look);
  return (
    <div data-key="WidgetCartButton" data-look={state.look} data-sync={sync}>
      <WidgetAppButtonSecondary
        text={state.label}
        height={60}
        borderWidth={preset === "modern" ? 2 : 1}
        borderColor={color}
        textColor={color}
        onTap={action}
        acceptsTap={props.acceptsTap}
      />
    </div>
  );
}
