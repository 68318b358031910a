import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetAppCheckBox } from "../widgets/designed/widget_app_check_box";
import { orderLook } from "./order_style";

/** The value shown: the cart's choice, else the store's default, else false. */
export function doNotCallValue(setup: DinexSetup): boolean {
  return setup.serviceCart.doNotCall ?? setup.serviceStore.store?.doNotCall ?? false;
}

/** A tap stores the opposite of the value shown, announces the cart and posts it. */
export function onTapDoNotCall(setup: DinexSetup): void {
  const cart = setup.serviceCart;
  cart.doNotCall = !doNotCallValue(setup);
  setup.eventBus.post(new EventCartChanged());
  cart.postCart({ isShowDefaultErrors: false }).catch(() => undefined);
}

/** The do-not-call check box of the checkout; it redraws with the checkout on the cart event. */
export function WidgetOrderDoNotCall({ setup }: { setup: DinexSetup }): ReactNode {
  useDesignConfig();
  const look = orderLook();
  const value = doNotCallValue(setup);
  const label = AppTranslates.orderDoNotCallLabel.toUpperCaseIfDefault();
  return (
    <div data-key="WidgetOrderDoNotCall">
      <div
        role="checkbox"
        aria-checked={value}
        aria-label={AppTranslates.orderDoNotCallLabel.toString()}
        tabIndex={0}
        onClick={() => onTapDoNotCall(setup)}
        onKeyDown={(event) => {
          if (event.key === " " || event.key === "Enter") {
            event.preventDefault();
            onTapDoNotCall(setup);
          }
        }}
        style={{ display: "flex", alignItems: "center", gap: 10, cursor: "pointer" }}
      >
        <span aria-hidden style={{ display: "inline-flex" }}>
          <WidgetAppCheckBox value={value} isActive={value} />
        </span>
        <span style={look.value}>{label}</span>
      </div>
      <div style={{ height: 10 }} />
      <div style={look.small}>{AppTranslates.orderDoNotCallHint.toString()}</div>
      <div style={{ height: 30 }} />
    </div>
  );
}
