// The promo-code screen of one ordering context: the code goes into the cart as its coupon, the draft is
// posted, and every cart event is read for the coupon state the ordering server sent back.

import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartSyncState } from "@velmar/dinex/src/models/cart_enums";
import { di } from "@velmar/support/container/service_container";
import { logD } from "@velmar/support/libs/logger/logger_extension";
import type { TimerId } from "@velmar/support/libs/screen_state/index";
import { type ProgressKey, ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";

import { AppTranslates } from "../../app/app_translates";
import {
  isPromocodeApplied,
  isPromocodeFailed,
  isPromocodeInvalid,
  isPromocodeValidUnused,
} from "../../app/dinex/dinex_setup_velmar";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { OrderingScreenState } from "../support/ordering_screen_state";
import { FocusNode, TextEditingController } from "../widgets/designed/kit_text_controller";
import { cleanPromoCode } from "../widgets/support/text_input_formatters";

export interface ScreenPromoCodeProps {
  setup: DinexSetup;
  /** A code to put into the field and apply at once (an empty one applies nothing). */
  code?: string;
  /** Opened from the cart's promo-code row. */
  fromCart: boolean;
}

/** How long a code the server dropped without a word is waited for before it counts as not found. */
export const NOT_FOUND_WAIT_MS = 3000;
/** How long the minimum-sum toast stays. */
export const ERROR_TOAST_MS = 6000;

export class ScreenPromoCodeState extends OrderingScreenState {
  readonly codeController = new TextEditingController();
  readonly focusNode = new FocusNode();
  hasText = false;
  showErrorToast = false;
  errorText = "";
  errorCode = "";
  progressKey: ProgressKey | undefined = undefined;
  /** A code was sent and no outcome is known yet. */
  isApplying = false;
  private notFoundTimer: TimerId | undefined = undefined;
  private toastTimer: TimerId | undefined = undefined;
  /** The edit under way was cut at the code's length: its message outlasts that very edit. */
  private isCutInThisEdit = false;
  /** Closes the screen with its result; set by the view. */
  close: (result: boolean) => void = () => undefined;

  constructor(readonly props: ScreenPromoCodeProps) {
    super(props.setup);
  }

  private get cart() {
    return this.dinexSetup.serviceCart;
  }

  protected override start(): void {
    this.disposables.add(this.codeController.subscribe(() => this.onPromoCodeChanged()));
    // A code from a link or a promotion is held to what the field takes typed.
    if (this.props.code !== undefined) this.codeController.text = cleanPromoCode(this.props.code);
    this.listenOrdering(EventCartChanged, () => this.onCartChanged());
    this.setTimeout(() => {
      if (this.props.code === undefined) this.focusNode.requestFocus();
      else this.onActivatePromoCodeTap();
    }, 0);
  }

  override dispose(): void {
    this.closeProgressDialog();
    this.notFoundTimer = undefined;
    this.toastTimer = undefined;
    super.dispose();
  }

  get isApplyEnabled(): boolean {
    return this.hasText && this.errorText === "";
  }

  /** Every change of the field's value. */
  onPromoCodeChanged(): void {
    const text = this.codeController.text;
    this.hasText = text !== "";
    if (this.errorText !== "" && this.errorCode === "") this.errorCode = text;
    if (this.errorText !== "" && text !== this.errorCode) {
      this.errorText = "";
      this.errorCode = "";
    }
    this.setState();
  }

  /** An edit by the user: the error goes; an edit cut at the code's length says so instead. */
  onUserEdit(): void {
    const isCut = this.isCutInThisEdit;
    this.isCutInThisEdit = false;
    this.setState(() => {
      this.errorText = isCut ? AppTranslates.promoCodeTooLong.toString() : "";
      this.errorCode = "";
    });
  }

  /** The field cut an edit (a long paste) at the code's length. */
  onCodeCut(): void {
    this.isCutInThisEdit = true;
  }

  onActivatePromoCodeTap(): void {
    if (this.props.fromCart) di.get(ServiceAnalytics).post("click_usepromo");
    const code = this.codeController.text;
    if (code === "") return;
    this.showProgressDialog();
    this.errorText = "";
    this.errorCode = "";
    this.isApplying = true;
    const isSameCode = code === this.cart.coupon;
    this.cart.setCouponAndPost(code, { isShowDefaultErrors: false });
    // The cart posts nothing for the code it already holds: decide from the cart as it is.
    if (isSameCode) this.onCartChanged();
  }

  private logAnswer(): void {
    const cart = this.cart.cart;
    logD(`failed - message: "${cart.couponMessage}" status: "${cart.couponStatus}"`);
  }

  private takeCodeOut(): void {
    this.cart.setCouponAndPost("", { isShowDefaultErrors: false });
  }

  private endApply(): void {
    this.isApplying = false;
    this.cancelNotFoundTimer();
  }

  onCartChanged(): void {
    if (!this.mounted) return;
    const setup = this.dinexSetup;
    const cart = this.cart.cart;
    if (isPromocodeInvalid(setup)) {
      this.logAnswer();
      this.endApply();
      this.takeCodeOut();
      this.closeProgressDialog();
      this.setState(() => (this.errorText = AppTranslates.promoCodeNotFound.toString()));
      return;
    }
    if (isPromocodeValidUnused(setup)) {
      this.logAnswer();
      this.endApply();
      this.takeCodeOut();
      this.closeProgressDialog();
      this.showToast();
      return;
    }
    if (isPromocodeFailed(setup)) {
      logD("failed - sync failed");
      this.endApply();
      this.takeCodeOut();
      this.closeProgressDialog();
      this.setState(() => (this.errorText = AppTranslates.promoCodeFailed.toString()));
      return;
    }
    if (isPromocodeApplied(setup)) {
      this.endApply();
      this.closeProgressDialog();
      this.close(true);
      return;
    }
    if (!this.isApplying) return;
    const sync = cart.syncState;
    if (cart.couponMessage === "" && cart.coupon === "" && sync === CartSyncState.synced) {
      // The server dropped the code without a word.
      this.cancelNotFoundTimer();
      const timer = this.setTimeout(() => {
        if (this.notFoundTimer !== timer) return;
        this.notFoundTimer = undefined;
        this.isApplying = false;
        this.closeProgressDialog();
        this.setState(() => (this.errorText = AppTranslates.promoCodeNotFound.toString()));
      }, NOT_FOUND_WAIT_MS);
      this.notFoundTimer = timer;
      return;
    }
    // A verdict none of the tests names, once syncing has stopped: a synced answer counts as not found,
    // a failed one as no connection.
    if (cart.coupon !== "" && sync === CartSyncState.synced) {
      this.logAnswer();
      this.endApply();
      this.takeCodeOut();
      this.closeProgressDialog();
      this.setState(() => (this.errorText = AppTranslates.promoCodeNotFound.toString()));
      return;
    }
    if (sync === CartSyncState.failed || sync === CartSyncState.error) {
      logD("failed - sync failed");
      this.endApply();
      if (cart.coupon !== "") this.takeCodeOut();
      this.closeProgressDialog();
      this.setState(() => (this.errorText = AppTranslates.promoCodeFailed.toString()));
    }
  }

  private cancelNotFoundTimer(): void {
    if (this.notFoundTimer !== undefined) this.clearTimer(this.notFoundTimer);
    this.notFoundTimer = undefined;
  }

  private showToast(): void {
    if (this.toastTimer !== undefined) this.clearTimer(this.toastTimer);
    this.toastTimer = this.setTimeout(() => this.onToastClosed(), ERROR_TOAST_MS);
    this.setState(() => (this.showErrorToast = true));
  }

  onToastClosed(): void {
    if (this.toastTimer !== undefined) this.clearTimer(this.toastTimer);
    this.toastTimer = undefined;
    this.setState(() => (this.showErrorToast = false));
  }

  showProgressDialog(): void {
    if (this.progressKey !== undefined) return;
    this.progressKey = di.get(ToolsProgressIndicator).show({ isCancelable: false });
  }

  closeProgressDialog(): void {
    const key = this.progressKey;
    if (key === undefined) return;
    this.progressKey = undefined;
    void di.get(ToolsProgressIndicator).hide(key);
  }
}
