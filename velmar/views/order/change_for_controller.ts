import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { ChangeNotifier } from "@velmar/support/libs/screen_state/change_notifier";

import { AppTranslates } from "../../app/app_translates";
import { FocusNode, TextEditingController } from "../widgets/designed/kit_text_controller";

/**
 * The change-for input of a cash payment: its text, focus and error. The amount itself lives in the
 * cart (`changeFromAmount`); the field opens with the amount the cart already holds, so what the order
 * sends is what the field shows.
 */
export class ChangeForController extends ChangeNotifier {
  readonly textController: TextEditingController;
  readonly focusNode = new FocusNode();
  /** None: no error; the empty text: the field is in error without words; else the message. */
  errorText: string | undefined = undefined;
  private hadFocus = false;
  private readonly stopFocus: () => void;

  constructor(readonly setup: DinexSetup) {
    super();
    const amount = setup.serviceCart.changeFromAmount;
    this.textController = new TextEditingController(amount > 0 ? String(Math.trunc(amount)) : "");
    this.stopFocus = this.focusNode.subscribe(() => this.onFocusChange());
  }

  /** Checks the cart's amount against the total; listeners hear only a change of the error. */
  validate({ ignoreEmpty = true }: { ignoreEmpty?: boolean } = {}): void {
    const text = this.textController.text;
    if (text === "" && ignoreEmpty) return;
    const cart = this.setup.serviceCart;
    let next: string | undefined;
    if (cart.changeFromAmount >= cart.getCoastOfAllWithDiscountAndDelivery()) next = undefined;
    else next = text !== "" ? AppTranslates.orderPaymentChangeForErrorTooLow.toString() : "";
    if (next === this.errorText) return;
    this.errorText = next;
    this.notify();
  }

  /** Leaving the field checks it, an empty one excepted. */
  onFocusChange(): void {
    const hasFocus = this.focusNode.hasFocus;
    const lost = this.hadFocus && !hasFocus;
    this.hadFocus = hasFocus;
    if (lost) this.validate();
  }

  /** Clears the error without telling the other listeners (the field redraws itself). */
  clearErrorSilently(): void {
    this.errorText = undefined;
  }

  override dispose(): void {
    this.stopFocus();
    this.focusNode.dispose();
    this.textController.dispose();
    super.dispose();
  }
}
