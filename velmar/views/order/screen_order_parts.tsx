// The parts the checkout hosts, each in one place: the planned-time block, the points slider and the payment
// block.

import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { ReactNode } from "react";

import type { ChangeForController } from "./change_for_controller";
import { WidgetOrderPayment } from "./widget_order_payment";
import { WidgetOrderSlider } from "./widget_order_slider";
import { WidgetOrderTime } from "./widget_order_time";
import type { WidgetOrderTimeController } from "./widget_order_time_controller";

/** The planned-time block: the time, its label and the change action. */
export function OrderTimeBlock(props: { setup: DinexSetup; controller: WidgetOrderTimeController }): ReactNode {
  return <WidgetOrderTime setup={props.setup} controller={props.controller} />;
}

/** The points slider. */
export function OrderPointsBlock({ setup }: { setup: DinexSetup }): ReactNode {
  return <WidgetOrderSlider setup={setup} />;
}

/** The payment choice with the change-for field. */
export function OrderPaymentBlock({
  setup,
  changeFor,
}: {
  setup: DinexSetup;
  changeFor: ChangeForController | undefined;
}): ReactNode {
  return <WidgetOrderPayment setup={setup} changeFor={changeFor} />;
}
