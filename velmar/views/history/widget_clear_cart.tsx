import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { CartItems } from "@velmar/dinex/src/models/cart";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { adjustBlockedPoints } from "../../app/libs/extensions/service_dinex_cart_extension";
import { cartDialogLook, Gap } from "../cart/cart_dialog_look";
import { ClearCartDishes } from "../cart/widget_cart_clear_cart";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { dialogColumnColor, useDialogTitleId, WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";

/** The lines a repeat would put beside the order's: every line but tableware, in cart order. */
export function clearCartLines(lines: readonly CartItems[]): CartItems[] {
  return lines.filter((line) => !line.cartItem.menuItem.isTableware);
}

/** The title's two lines stay two at a phone's width in every preset (the largest face would wrap them). */
const TITLE_FIT = { fontSize: "min(40px, 9.5vw)" } as const;

export interface WidgetClearCartProps {
  setup: DinexSetup;
}

/**
 * The question before a past order goes into a cart that holds dishes: which dishes are there, a button
 * that empties the cart and one that keeps it. Either way the repeat goes on; this only decides whether
 * the cart is emptied first.
 */
export function WidgetClearCart({ setup }: WidgetClearCartProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const cart = setup.serviceCart;
  // Read once, when the sheet opens.
  const [lines] = useState(() => clearCartLines(cart.cart.items));
  const look = cartDialogLook();
  const close = () => di.get(ToolsNavigator).pop(navigator);
  const onTapClear = () => {
    cart.clear();
    adjustBlockedPoints(cart);
    close();
  };
  return (
    <div
      data-key="WidgetClearCart"
      style={{ background: dialogColumnColor().toCss(), padding: "0 20px", display: "flex", flexDirection: "column" }}
    >
      <Gap height={30} />
      <h2 id={titleId} style={{ ...look.title, ...TITLE_FIT, margin: 0, whiteSpace: "pre-line", textAlign: "left" }}>
        {AppTranslates.repeatOrderCartClearTitle.toUpperCaseIfDefault()}
      </h2>
      <Gap height={50} />
      <ClearCartDishes lines={lines} />
      <Gap height={50} />
      <WidgetAppButton
        dataKey="ClearCartClear"
        text={AppTranslates.repeatOrderCartClearAction.toUpperCaseIfDefault()}
        height={60}
        onTap={onTapClear}
      />
      <Gap height={10} />
      <WidgetAppButtonSecondary
        dataKey="ClearCartKeep"
        text={AppTranslates.repeatOrderCartClearKeep.toUpperCaseIfDefault()}
        height={60}
        borderWidth={look.outline}
        onTap={close}
      />
      <Gap height={24} />
    </div>
  );
}
WidgetClearCart.routeName = "WidgetClearCart";

/** Shows the question in the app's sheet; completes, without a value, however the sheet closes. */
WidgetClearCart.show = async (context: NavigatorContextRef, setup: DinexSetup): Promise<void> => {
  await WidgetGeneralDialog.show(context, () => <WidgetClearCart setup={setup} />, {
    routeName: WidgetClearCart.routeName,
  });
};
