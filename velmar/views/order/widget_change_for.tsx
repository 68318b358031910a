import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { type ReactNode, useMemo, useReducer, useSyncExternalStore } from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetAppField } from "../widgets/designed/widget_app_field";
import {
  DigitsOnlyTextInputFormatter,
  LengthLimitingTextInputFormatter,
  TextInputFormatterChain,
} from "../widgets/support/text_input_formatters";
import type { ChangeForController } from "./change_for_controller";
import { orderLook } from "./order_style";

/** The fewest digits the field takes. */
export const CHANGE_FOR_MIN_DIGITS = 5;

/**
 * The digits the field takes: at least 5, and one more than the total's whole digits, so a note above a
 * total of 99 999 can still be entered.
 */
export function changeForMaxDigits(total: number): number {
  const whole = String(Math.max(0, Math.trunc(total))).length;
  return Math.max(CHANGE_FOR_MIN_DIGITS, whole + 1);
}

/** The typed text as the cart's amount: an empty or unreadable text counts as 0. */
export function changeForAmount(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : 0;
}

/** The change-for field of a cash payment, over the checkout's controller. */
export function WidgetChangeFor({ controller }: { controller: ChangeForController }): ReactNode {
  useDesignConfig();
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const cart = controller.setup.serviceCart;
  const maxDigits = changeForMaxDigits(cart.getCoastOfAllWithDiscountAndDelivery());
  const formatters = useMemo(
    () => [
      new TextInputFormatterChain(
        [new DigitsOnlyTextInputFormatter(), new LengthLimitingTextInputFormatter(maxDigits)],
        controller.textController.text,
      ),
    ],
    [controller, maxDigits],
  );
  const look = orderLook();
  const error = controller.errorText;
  return (
    <div data-key="WidgetChangeFor">
      <WidgetAppField
        controller={controller.textController}
        focusNode={controller.focusNode}
        inputFormatters={formatters}
        leftLabel={AppTranslates.orderPaymentChangeForLabel.toString()}
        hint={AppTranslates.orderPaymentChangeForHint.toString()}
        placeholder=""
        rightLabel={error ?? ""}
        isRightLabelVisible={error !== undefined}
        rightLabelColor={look.error}
        isError={error !== undefined}
        textColor={error !== undefined ? look.error : undefined}
        keyboardType="phone"
        textInputAction="done"
        textCapitalization="none"
        isRequired={false}
        isEnabled
        autofocus={false}
        maxLines={1}
        topPadding={10}
        bottomPadding={10}
        onChanged={(text) => {
          cart.changeFromAmount = changeForAmount(text);
          if (controller.errorText !== undefined) {
            controller.clearErrorSilently();
            redraw();
          }
        }}
      />
    </div>
  );
}
