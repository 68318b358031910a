// The second half of the checkout's order button and the planned-time re-validation: the time and the
// amounts are checked, the draft is checked out, and the order is paid online or finished at once. The
// checkout screen's state is the host; these functions use its fields and its dialogs.

import { Request as DinexRequest } from "@velmar/dinex/src/api/request";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { DraftPlannedTime, DraftPost } from "@velmar/dinex/src/models/draft_post";
import { type Order, OrderPaymentResponse } from "@velmar/dinex/src/models/order";
import type { Store } from "@velmar/dinex/src/models/store";
import { di } from "@velmar/support/container/service_container";
import { logE, logI, logT, logW } from "@velmar/support/libs/logger/logger_extension";
import type { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { RequestException } from "@velmar/support/libs/rest/request_exception";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ProgressKey, ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { nextTask } from "@velmar/support/utils/next_task";
import { WrapperCrashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import { createElement, type ReactElement } from "react";

import { AppTranslates } from "../../app/app_translates";
import { getMinOrderSum } from "../../app/dinex/dinex_setup_velmar";
import { settlePlacedOrder } from "../../app/dinex/finish_placed_order";
import {
  askPendingOrderState,
  clearPendingPayment,
  draftLines,
  isReportedPaid,
  readPendingPayment,
  storePendingPayment,
} from "../../app/dinex/pending_payment";
import { ServiceDinexOrders } from "../../app/dinex/service_dinex_orders";
import { findSlot, isValidTime, toStoreOffset } from "../../app/libs/extensions/order_extention";
import { AppScreens } from "../../app/screens/app_screens";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceDeliveryTime } from "../../app/services/service_delivery_time";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { clearPlannedTimeOutOfSlots } from "./checkout_choices";
import { DialogOrderTime } from "./dialog_order_time";
import { DialogInvalidPlannedTime } from "./dialog_order_time_confirmations";
import { DialogOrderTimeSlotList } from "./dialog_order_time_slot_list";
import { timeChangingControl } from "./order_time_rules";
import { isUsableAddress } from "./payment_page_rules";
import { ScreenPreorderWebView } from "./screen_preorder_web_view";
import type { WidgetOrderTimeController } from "./widget_order_time_controller";

const TAG = "ScreenOrderState";
/** The text of the order error dialog when the remembered nearest time no longer lies in a slot. */
export const SLOT_UNAVAILABLE_TEXT = "Слот стал недоступен для заказа";

/** What the checkout screen's state lends these functions. */
export interface CheckoutHost {
  readonly dinexSetup: DinexSetup;
  readonly timeController: WidgetOrderTimeController;
  readonly mounted: boolean;
  readonly context: NavigatorContextRef | undefined;
  readonly store: Store;
  readonly clock: () => Date;
  isDialogShown: boolean;
  isCheckoutAfterSync: boolean;
  isWaitForPayment: boolean;
  isFinishing: boolean;
  selectedSlot: DraftPlannedTime | undefined;
  canBeCanceledBeforeLocal: Date | undefined;
  /** The placed order that waits for its payment (the return to the app reads it). */
  paymentOrder?: Order;
  /** The checkout post is under way: taps and synced states start no second one. */
  isCheckingOut?: boolean;
  /**
   * The order is in flight, from the order button's draft post until the checkout answers: the progress
   * view it holds stays up all that while, and taps start nothing.
   */
  checkoutProgress?: ProgressKey;
  createOrderPost(options: { isCheckout?: boolean }): DraftPost;
  showErrorDialog(debugText: string): void;
  onTapOrder(): Promise<void>;
  setState(change?: () => void): void;
}

// ---- the order in flight ----

/** Puts the order's progress view up, unless the order holds it already; gives the key it is held by. */
export function holdCheckoutProgress(host: CheckoutHost): ProgressKey {
  host.checkoutProgress ??= di.get(ToolsProgressIndicator).show({ isCancelable: false });
  return host.checkoutProgress;
}

/** Takes the order's progress view down, when it holds it. */
export function releaseCheckoutProgress(host: CheckoutHost): void {
  const key = host.checkoutProgress;
  if (key === undefined) return;
  host.checkoutProgress = undefined;
  void di.get(ToolsProgressIndicator).hide(key);
}

// ---- the planned time ----

function plannedTimeIsValid(host: CheckoutHost, time: DateTimeValue): boolean {
  const options = host.dinexSetup.serviceCart.cart.options;
  return options !== undefined && isValidTime(options, time, host.store);
}

/** At opening and after a failed payment: a stored planned time that no slot admits is cleared. */
export function initDateTime(host: CheckoutHost): void {
  clearPlannedTimeOutOfSlots(host.dinexSetup, host.store);
}

/** After a synced state that starts no checkout: a planned time out of the new slots is proposed anew. */
export function checkPlannedTime(host: CheckoutHost): void {
  const cart = host.dinexSetup.serviceCart;
  const planned = cart.plannedTime;
  if (planned === undefined || !host.mounted || cart.cart.options === undefined) return;
  if (!plannedTimeIsValid(host, planned)) void showInvalidPlannedTime(host, planned, false);
}

/** The server or the checkout refused the time: fresh slots, then the proposal of the earliest. */
export async function handleInvalidPlannedTime(
  host: CheckoutHost,
  debugText: string,
  progressKey?: ProgressKey,
  { selectedTimeEarlier }: { selectedTimeEarlier?: DateTimeValue } = {},
): Promise<void> {
  const time = selectedTimeEarlier ?? host.dinexSetup.serviceCart.plannedTime;
  const hide = () => {
    if (progressKey !== undefined) void di.get(ToolsProgressIndicator).hide(progressKey);
  };
  if (time === undefined) {
    hide();
    host.showErrorDialog(debugText);
    return;
  }
  try {
    await host.dinexSetup.serviceCart.getDraft(DraftLevel.preCheckout);
  } catch {
    hide();
    host.showErrorDialog(debugText);
    return;
  }
  hide();
  await showInvalidPlannedTime(host, time, true);
}

/** Proposes the earliest slot; "true" takes it (and retries when asked), "false" opens the time choice. */
export async function showInvalidPlannedTime(
  host: CheckoutHost,
  rejected: DateTimeValue,
  retry: boolean,
): Promise<void> {
  const context = host.context;
  if (!host.mounted || context === undefined) return;
  if (host.isDialogShown) {
    logW("Skip show invalid planned time - a dialog is already shown");
    return;
  }
  host.isDialogShown = true;
  const setup = host.dinexSetup;
  try {
    const slots = setup.serviceCart.cart.options?.plannedTimes ?? [];
    if (slots.length === 0) {
      const dialog = await di.get(AppScreens).dialogEmptyPlannedTimes({ dinexSetup: setup });
      await WidgetGeneralDialog.show(context, () => dialog);
      return;
    }
    // The cart's own list, sorted by start: the earliest start is the proposal.
    slots.sort((a, b) => a.fromTime.millisecondsSinceEpoch - b.fromTime.millisecondsSinceEpoch);
    let proposed = toStoreOffset(slots[0]!.fromTime, host.store);
    for (const slot of slots) {
      const start = toStoreOffset(slot.fromTime, host.store);
      const delta = start.millisecondsSinceEpoch - rejected.millisecondsSinceEpoch;
      if (delta < proposed.millisecondsSinceEpoch - rejected.millisecondsSinceEpoch) proposed = start;
    }
    di.get(ServiceAnalytics).post("ORDERING_PAGE_TIMEDISABLE_POPUP");
    const answer = await DialogInvalidPlannedTime.show(context, proposed);
    if (!host.mounted) return;
    if (answer === "true") {
      setup.serviceCart.plannedTime = proposed;
      setup.eventBus.post(new EventCartChanged());
      host.isDialogShown = false;
      if (retry) await host.onTapOrder();
    } else if (answer === "false") {
      if (timeChangingControl() === "slot_list") {
        await DialogOrderTimeSlotList.show(context, setup, host.timeController);
      } else {
        await DialogOrderTime.show(context, setup);
      }
    }
  } finally {
    host.isDialogShown = false;
  }
}

// ---- the checkout ----

function money(value: { toNumber(): number } | number | undefined): number {
  if (value === undefined) return 0;
  return typeof value === "number" ? value : value.toNumber();
}

/** The free-delivery threshold: the draft's for a courier cart with an address, else the store's. */
export function freeDeliveryMinimumSum(setup: DinexSetup): number {
  const cart = setup.serviceCart.cart;
  if (cart.deliveryType?.delivery === true && cart.options !== undefined && cart.address !== undefined) {
    return money(cart.options.freeDeliveryMinimumSum);
  }
  return money(setup.serviceStore.store?.freeDeliveryMinimumSum);
}

/** The menu price of the draft's paid-delivery item; 0 without one. */
export function getDeliveryCoast(setup: DinexSetup): number {
  const id = setup.serviceCart.cart.options?.deliveryMenuItemId;
  return id === undefined ? 0 : (setup.serviceProducts.getMenuItemById(id)?.getPrice() ?? 0);
}

/** What the amount checks found, in the order they run; none: the checkout goes on. */
export type AmountCheck =
  | { kind: "minimum"; minimum: number; missing: number }
  | { kind: "payDelivery"; cost: number; missing: number }
  | { kind: "payDeliveryOnly"; cost: number };

/** The minimum, the offered paid delivery and the free-delivery threshold of a cart with draft options. */
export function checkAmounts(setup: DinexSetup): AmountCheck | undefined {
  const cart = setup.serviceCart;
  const options = cart.cart.options;
  if (options === undefined) return undefined;
  const amount =
    setup.serviceStore.store?.useBonusesForDelivery === true
      ? cart.getCoastOfAllWithoutBonuses()
      : cart.getCoastOfAllWithDiscount();
  const isCourier = cart.cart.deliveryType?.delivery === true;
  if (isCourier) {
    logT("Check delivery constraints");
    const minimum = getMinOrderSum(setup);
    if (minimum > 0 && amount < minimum) {
      logW(`deliveryMinimumSum violated (${minimum} > ${amount})`);
      return { kind: "minimum", minimum, missing: minimum - amount };
    }
  }
  const threshold = freeDeliveryMinimumSum(setup);
  if ((options.deliveryMenuItemId ?? undefined) !== (cart.deliveryMenuItemId ?? undefined)) {
    const cost = getDeliveryCoast(setup);
    if (threshold > 0) {
      logW(`pay delivery or amount greater ${threshold} required`);
      return { kind: "payDelivery", cost, missing: threshold - amount };
    }
    logW("pay delivery only");
    return { kind: "payDeliveryOnly", cost };
  }
  if (isCourier && cart.deliveryMenuItemId === undefined && threshold > 0 && amount < threshold) {
    logW(`freeDeliveryMinimumSum violated, no pay delivery (${threshold} > ${amount})`);
    return { kind: "minimum", minimum: threshold, missing: threshold - amount };
  }
  return undefined;
}

/** Shows the amount dialog of a failed check. */
export type AmountDialogs = (host: CheckoutHost, check: AmountCheck) => Promise<void>;

/** The checkout's own answer to a lost checkout answer: the same key is tried again this many times. */
const CHECKOUT_RETRIES = 1;

function isLostAnswer(error: unknown): boolean {
  if (!(error instanceof RequestException)) return true;
  return error.statusCode >= 500;
}

/**
 * The checkout: the time and the amounts, then the draft checked out once. A lost answer is asked again
 * with the same key, which the server answers with the order it placed. The order's progress view stays
 * up until the checkout answers (a checkout that the cart's synced state starts puts it up itself); it
 * goes before any dialog or page the checkout opens.
 */
export async function checkoutOrder(host: CheckoutHost, amountDialogs: AmountDialogs): Promise<void> {
  host.isCheckoutAfterSync = false;
  host.isWaitForPayment = false;
  if (host.isCheckingOut === true) {
    logW("Skip checkout - one is already under way");
    return;
  }
  holdCheckoutProgress(host);
  let placed: CheckoutOutcome;
  try {
    placed = await placeOrder(host, amountDialogs);
  } finally {
    releaseCheckoutProgress(host);
  }
  if ("stopped" in placed) {
    await placed.stopped();
    return;
  }
  const { order, failure, draftKey } = placed;
  if (order === undefined) {
    onCheckoutFailed(host, failure);
    return;
  }
  const setup = host.dinexSetup;
  await di.get(ServiceDinexOrders).saveOrder(order, setup);
  host.canBeCanceledBeforeLocal = new Date(host.clock().getTime() + order.secondsForCancel * 1000);
  if (order.isWaitForPayment) {
    host.isWaitForPayment = true;
    host.paymentOrder = order;
    rememberPendingOrder(host, order, { draftKey });
    await payOrder(host, order);
  } else {
    await finishOrder(host, order);
  }
}

/** The checkout's answer (the order, else the failure), or what a check that stopped it goes on with. */
type CheckoutOutcome = { order?: Order; failure?: unknown; draftKey: string } | { stopped: () => Promise<void> };

/**
 * The checkout's checks and its post, run under the order's progress view; what a check then shows
 * (its dialog, the payment of an earlier order) comes once the view is down.
 */
async function placeOrder(host: CheckoutHost, amountDialogs: AmountDialogs): Promise<CheckoutOutcome> {
  const setup = host.dinexSetup;
  const cart = setup.serviceCart;
  const resumed = await resumePendingOrder(host);
  if (resumed !== undefined) return { stopped: resumed };
  if (cart.cart.options !== undefined) {
    const nearest = host.timeController.nearestTime;
    const request = di.get(ServiceDeliveryTime).getRequest(setup);
    if (cart.plannedTime === undefined && nearest !== undefined && request?.result === undefined) {
      if (!plannedTimeIsValid(host, nearest)) {
        host.timeController.clear();
        return {
          stopped: () =>
            handleInvalidPlannedTime(host, SLOT_UNAVAILABLE_TEXT, undefined, { selectedTimeEarlier: nearest }),
        };
      }
    }
    const failed = checkAmounts(setup);
    if (failed !== undefined) return { stopped: () => amountDialogs(host, failed) };
  }
  const options = cart.cart.options;
  host.selectedSlot =
    cart.plannedTime === undefined
      ? options?.plannedTimes[0]
      : options === undefined
        ? undefined
        : findSlot(options, cart.plannedTime, host.store);
  const body = host.createOrderPost({ isCheckout: true });
  host.isCheckingOut = true;
  let order: Order | undefined;
  let failure: unknown;
  try {
    for (let attempt = 0; attempt <= CHECKOUT_RETRIES; attempt += 1) {
      try {
        order = await cart.checkoutDraft(body);
        break;
      } catch (error) {
        failure = error;
        if (!isLostAnswer(error)) break;
        logW(`Checkout answer lost, asking again with the same key (${attempt + 1})`);
      }
    }
  } finally {
    host.isCheckingOut = false;
  }
  return { order, failure, draftKey: body.orderKey ?? "" };
}

function onCheckoutFailed(host: CheckoutHost, error: unknown): void {
  const key = error instanceof RequestException ? (error.key ?? "") : "";
  const text = error instanceof RequestException ? (error.displayText ?? String(error)) : String(error);
  if (key.includes("planned_time.invalid")) {
    void handleInvalidPlannedTime(host, text);
    return;
  }
  if (key.includes("blank_card_online_service")) {
    if (!host.mounted || host.context === undefined) return;
    void new WidgetAlert({
      title: AppTranslates.orderErrorCheckoutTitle.toUpperCaseIfDefault(),
      message: AppTranslates.orderErrorCheckoutMessageBlankCardOnlineService.toString(),
      debugMessage: text,
      buttonText: AppTranslates.alertClose.toUpperCaseIfDefault(),
    }).show(host.context);
    return;
  }
  host.showErrorDialog(text);
}

// ---- the payment ----

/**
 * A placed order that waits for its payment, kept across restarts, is asked for before a new one is
 * placed: paid, it is finished; still waiting and made from the same lines, its payment page opens
 * again; cancelled, expired, or waiting for another draft, it is forgotten and the checkout goes on.
 * Gives what the tap does instead of a new order (run once the order's progress view is down) when
 * that order takes it, or the server could not be asked; nothing when the checkout goes on.
 */
async function resumePendingOrder(host: CheckoutHost): Promise<(() => Promise<void>) | undefined> {
  const setup = host.dinexSetup;
  const pending = readPendingPayment(setup.url);
  if (pending === undefined) return undefined;
  const state = await askPendingOrderState(setup, pending.orderId);
  switch (state.kind) {
    case "paid":
      return async () => void (await onSuccessPayment(host, state.order));
    case "waiting":
      if (pending.lines.join() === draftLines(setup).join()) {
        host.isWaitForPayment = true;
        host.paymentOrder = state.order;
        return () => payOrder(host, state.order);
      }
      logI(`${TAG} the pending order ${pending.orderId} was made of other lines: forgotten`);
      clearPendingPayment(pending.orderId);
      return undefined;
    case "gone":
      logI(`${TAG} the pending order ${pending.orderId} is forgotten (${state.status})`);
      clearPendingPayment(pending.orderId);
      return undefined;
    case "unknown":
      // No second order while the first one's payment is not known.
      return async () => host.showErrorDialog(`${TAG} the pending order's state is unknown`);
  }
}

/** Keeps the order that waits for its payment, with its link once known (never a card or a token). */
function rememberPendingOrder(
  host: CheckoutHost,
  order: Order,
  link: { draftKey?: string; paymentUrl?: string; successUrl?: string; failureUrl?: string },
): void {
  const url = host.dinexSetup.url;
  const held = readPendingPayment(url);
  const same = held?.orderId === order.id ? held : undefined;
  storePendingPayment({
    url,
    orderId: order.id,
    number: String(order.number),
    paymentUrl: link.paymentUrl ?? same?.paymentUrl ?? "",
    successUrl: link.successUrl ?? same?.successUrl ?? "",
    failureUrl: link.failureUrl ?? same?.failureUrl ?? "",
    draftKey: link.draftKey ?? same?.draftKey ?? "",
    lines: same?.lines ?? draftLines(host.dinexSetup),
  });
}

/** Fetches the order's payment addresses and opens the payment page. */
export async function payOrder(host: CheckoutHost, order: Order): Promise<void> {
  const setup = host.dinexSetup;
  rememberPendingOrder(host, order, {});
  const details = await new DinexRequest(
    setup.restClient.getOrderPayment(order.id).then((json) => OrderPaymentResponse.fromJson(json)),
    { isShowDefaultErrors: true, isAutoCatchTokenError: true },
  ).send();
  if (details.isError || details.data === undefined) return;
  const payment = details.data;
  if (payment.paymentUrl === "") {
    if (host.context !== undefined)
      void new WidgetAlert({ message: AppTranslates.errorUnknown.toString() }).show(host.context);
    return;
  }
  rememberPendingOrder(host, order, {
    paymentUrl: payment.paymentUrl,
    successUrl: payment.paymentSuccessUrl,
    failureUrl: payment.paymentFailureUrl,
  });
  await showUrl(host, order, payment.paymentUrl, payment.paymentSuccessUrl, payment.paymentFailureUrl);
}

async function hasLeftWaiting(host: CheckoutHost, order: Order): Promise<Order | undefined> {
  const fresh = await host.dinexSetup.serviceCart.getOrder(order.id);
  return fresh !== undefined && isReportedPaid(fresh) ? fresh : undefined;
}

/** The payment page, or at once the success when there is nothing to pay. */
export async function showUrl(
  host: CheckoutHost,
  order: Order,
  url: string,
  successUrl: string,
  failureUrl: string,
): Promise<void> {
  const context = host.context;
  if (context === undefined) return;
  if (url === successUrl) {
    host.isWaitForPayment = false;
    await onSuccessPayment(host, order);
    return;
  }
  if (!isUsableAddress(successUrl) || !isUsableAddress(failureUrl)) {
    logE(`${TAG} payment addresses unusable`);
    void new WidgetAlert({ message: AppTranslates.errorUnknown.toString() }).show(context);
    return;
  }
  const page = createElement(ScreenPreorderWebView, {
    url,
    successUrl,
    failureUrl,
    onSuccess: async () => {
      host.isWaitForPayment = false;
      return onSuccessPayment(host, order);
    },
    isPaid: async () => (await hasLeftWaiting(host, order)) !== undefined,
  });
  const result = await di.get(ToolsNavigator).push<string>(context, page);
  if (host.isFinishing) return;
  if (typeof result === "string" && result.startsWith(successUrl)) return;
  // A paid order is never shown as failed.
  const paid = await hasLeftWaiting(host, order);
  if (paid !== undefined) {
    host.isWaitForPayment = false;
    await onSuccessPayment(host, paid);
    return;
  }
  // The provider refused the payment: the next attempt is a new order. Closed without a result, the
  // order stays pending and the next tap opens its payment page again.
  if (typeof result === "string") clearPendingPayment(order.id);
  await recreateCart(host);
  if (typeof result === "string" && host.mounted) handlePaymentFailureUrl(host);
}

export function handlePaymentFailureUrl(host: CheckoutHost): void {
  const context = host.context;
  if (context === undefined) return;
  const types = host.dinexSetup.serviceCart.getVisiblePaymentTypes();
  const message = types.some((type) => type.slug !== "card_online")
    ? AppTranslates.orderPaymentErrorMessage
    : AppTranslates.orderPaymentErrorMessageOnlineOnly;
  di.get(ServiceAnalytics).post("ORDERING_PAGE_PAY_ERROR");
  void new WidgetAlert({
    title: AppTranslates.orderPaymentErrorTitle.toUpperCaseIfDefault(),
    message: message.toString(),
    isMessageInUpperCase: false,
    buttonText: AppTranslates.dialogNotTodayButton2.toUpperCaseIfDefault(),
  }).show(context);
}

/** After a failed payment: the cart is posted again and its planned time checked. */
export async function recreateCart(host: CheckoutHost): Promise<void> {
  await host.dinexSetup.serviceCart
    .postCart({ isShowDefaultErrors: false, draftLevel: DraftLevel.preCheckout })
    .catch(() => undefined);
  initDateTime(host);
}

/**
 * A sign of payment (the provider's page, the pending order's state): the order is read again and
 * finished only when the ordering server reports it as paid. Otherwise the user is told what the server
 * says and may pay again. True when the order was finished, false when the server did not confirm it,
 * none for a repeated sign.
 */
export async function onSuccessPayment(host: CheckoutHost, order: Order): Promise<boolean | undefined> {
  if (host.isFinishing) {
    logI(`[${TAG}][onSuccessPayment] Prevent finish order twice`);
    return undefined;
  }
  host.isFinishing = true;
  logI(`[${TAG}][onSuccessPayment] ${order.id}`);
  const progress = di.get(ToolsProgressIndicator);
  const key = progress.show({ isCancelable: false });
  let fresh: Order | undefined;
  try {
    fresh = await di.get(ServiceDinexOrders).updateOrder(order.id, host.dinexSetup, { silentError: true });
  } catch {
    fresh = undefined;
  }
  if (fresh === undefined || !isReportedPaid(fresh)) {
    void progress.hide(key);
    host.isFinishing = false;
    host.isWaitForPayment = fresh?.isWaitForPayment ?? true;
    logW(`[${TAG}][onSuccessPayment] ${order.id} is not paid on the server (${fresh?.status ?? "no answer"})`);
    showPaymentNotConfirmed(host, order, fresh);
    return false;
  }
  const seconds = fresh.secondsForCancel;
  if (seconds > 0) {
    host.canBeCanceledBeforeLocal = new Date(host.clock().getTime() + seconds * 1000);
    logI(`[${TAG}][onSuccessPayment] secondsForCancel (${seconds}) after success online payment`);
  } else {
    host.canBeCanceledBeforeLocal = host.clock();
    const line = `[${TAG}][onSuccessPayment] No secondsForCancel (${seconds}) after success online payment`;
    logE(line);
    di.get(WrapperCrashReporter).captureMessage(line);
  }
  void progress.hide(key);
  await finishOrder(host, fresh);
  return true;
}

/** What the ordering server holds of an order that a page reported as paid. */
function showPaymentNotConfirmed(host: CheckoutHost, order: Order, fresh: Order | undefined): void {
  const context = host.context;
  if (!host.mounted || context === undefined) return;
  const known = fresh !== undefined && fresh.id !== "" && fresh.id !== "not_found";
  const text = !known
    ? AppTranslates.orderPaymentNotConfirmedUnknown
    : fresh.isWaitForPayment
      ? AppTranslates.orderPaymentNotConfirmedWaiting
      : AppTranslates.orderPaymentNotConfirmedCanceled;
  const number = order.number >= 0 ? String(order.number) : order.id;
  void new WidgetAlert({
    title: AppTranslates.orderPaymentNotConfirmedTitle.toUpperCaseIfDefault(),
    message: text.toString().replace("%s", number),
    isMessageInUpperCase: false,
    buttonText: AppTranslates.alertAccept.toUpperCaseIfDefault(),
  }).show(context);
}

/** The success page of a placed order; none when its code fails to load (the order is finished anyway). */
async function successPage(host: CheckoutHost, order: Order): Promise<ReactElement | undefined> {
  const selectedTime = order.plannedTime.millisecondsSinceEpoch > 0 ? undefined : host.timeController.nearestTime;
  try {
    return await di.get(AppScreens).screenSuccessPage({
      order,
      cancelDeadline: host.canBeCanceledBeforeLocal,
      dinexSetup: host.dinexSetup,
      flag: true,
      slot: host.selectedSlot,
      selectedTime,
    });
  } catch (error) {
    logE(`${TAG} the success page failed to load`, { error });
    return undefined;
  }
}

/**
 * Reports the order, clears the cart, settles points and gifts and opens the success page. The page is
 * made first and goes on the stack just before the order is reported and the cart cleared: the screens
 * it covers then keep their redraws of the emptied cart and the new order until they are uncovered,
 * instead of drawing them before the page can show. The report and the clearing wait for the task after
 * the page's first drawing, so that they do not make one long task with it.
 */
export async function finishOrder(host: CheckoutHost, order: Order): Promise<void> {
  // The checkout's answer was handled in the task that ends here; the page is made in the next.
  await nextTask();
  const page = await successPage(host, order);
  host.isWaitForPayment = false;
  host.paymentOrder = undefined;
  await settlePlacedOrder(host.dinexSetup, order, async () => {
    const context = host.context;
    if (!host.mounted || context === undefined || page === undefined) return;
    // The order's run ends here; the checkout redraws once the success page has closed.
    void di
      .get(ToolsNavigator)
      .push(context, page)
      .then(() => host.setState());
    // The page's first drawing is a task of its own: the order's report and the cart's clearing with
    // what it sets off (its storage write, its listeners, the requests they send) come in the next one,
    // not in the same; the report still goes out before the clearing's requests.
    await nextTask();
  });
  void di.get(ServiceAnalytics).eCommercePurchaseEvent(host.dinexSetup.url, order);
}

/** The app came back while an online payment was pending: the placed order is read and finished if paid. */
export async function onResumeWhileWaitingForPayment(host: CheckoutHost): Promise<void> {
  const order = host.paymentOrder;
  if (order === undefined || order.id === "") {
    logE(`${TAG} Failed get order - empty id`);
    return;
  }
  const progress = di.get(ToolsProgressIndicator);
  const key = progress.show();
  try {
    const fresh = await host.dinexSetup.serviceCart.getOrder(order.id);
    void progress.hide(key);
    if (fresh !== undefined && isReportedPaid(fresh)) {
      host.canBeCanceledBeforeLocal = new Date(host.clock().getTime() + fresh.secondsForCancel * 1000);
      await finishOrder(host, fresh);
    } else {
      host.isWaitForPayment = fresh?.isWaitForPayment ?? false;
    }
  } catch (error) {
    logE(`${TAG} Failed get order`, { error });
    di.get(WrapperCrashReporter).captureException(error);
    void progress.hide(key);
  }
}

/** "Возьму еще" of the amount dialogs. */
export function pushToMenu(): void {
  void di.get(ServiceNavigator).pushToMenu();
}
