// The checkout of one ordering context: keeps the screen in step with the cart's synchronisation and the
// menu, keeps the payment choice valid, and runs the order button's ordered checks before the draft is
// posted for checkout.

import { PlatformRequest } from "@velmar/core/src/api/request";
import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged, EventMenuChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartSyncState, DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { DraftPlannedTime, DraftPost } from "@velmar/dinex/src/models/draft_post";
import type { Order } from "@velmar/dinex/src/models/order";
import { RootInfo } from "@velmar/dinex/src/models/root_info";
import type { Store } from "@velmar/dinex/src/models/store";
import type { Token } from "@velmar/dinex/src/models/token";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import { di } from "@velmar/support/container/service_container";
import { logD, logE, logI, logT, logW } from "@velmar/support/libs/logger/logger_extension";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { RequestException } from "@velmar/support/libs/rest/request_exception";
import { ChangeNotifier } from "@velmar/support/libs/screen_state/index";
import { ToolsFlushbar } from "@velmar/support/tools/tools_flushbar";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";
import type { ProgressKey } from "@velmar/support/tools/tools_progress_indicator";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { getNowTime } from "@velmar/support/utils/clock";
import { yieldToPage } from "@velmar/support/utils/next_task";
import { appEvents } from "@velmar/support/wrappers/wrapper_app_events";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { AppTranslates } from "../../app/app_translates";
import { sendDinexTokenToPlatform } from "../../app/dinex/dinex_refresh_token_interceptor";
import { toStoreOffset } from "../../app/libs/extensions/order_extention";
import {
  hasUnavailableItemsWithForPoints,
  isPaymentTypeAvailable,
  restorePrevDeliverySettings,
} from "../../app/libs/extensions/service_dinex_cart_extension";
import { AppScreens } from "../../app/screens/app_screens";
import type { ScreenClock } from "../../app/screens/places_screen_args";
import { AnalyticsScreen } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { INVALID_ADDRESS_KEYS } from "../cart/screen_cart_state";
import { OrderingScreenState } from "../support/ordering_screen_state";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { afterNextFrame } from "./after_next_frame";
import { ChangeForController } from "./change_for_controller";
import {
  checkoutStore,
  checkPaymentType,
  isCardsRemembered as isCardsRememberedBy,
  setDefaultCard,
  settleCheckoutChoices,
} from "./checkout_choices";
import { createOrderPost, isOnlyFreeLines } from "./create_order_post";
import { DialogNotToday } from "./dialog_order_time_confirmations";
import { showAmountDialog } from "./order_amount_dialogs";
import {
  checkoutOrder,
  checkPlannedTime,
  handleInvalidPlannedTime,
  holdCheckoutProgress,
  onResumeWhileWaitingForPayment,
  releaseCheckoutProgress,
} from "./order_checkout";
import { WidgetOrderTimeController } from "./widget_order_time_controller";

export interface ScreenOrderProps {
  setup: DinexSetup;
  /** The clock of the cancel deadline and the store-time fallback; the app's clock when absent. */
  clock?: ScreenClock;
}

/** The checkout's periodic redraw. */
export const REDRAW_INTERVAL_MS = 45_000;
/** The ordering token refresh before the draft post waits at most this long. */
export const TOKEN_REFRESH_TIMEOUT_MS = 30_000;
/** The change-for field takes the focus this long after a failed check... */
export const CHANGE_FOR_FOCUS_DELAY_MS = 100;
/** ...and the warning toast slides in this long after it. */
export const CHANGE_FOR_TOAST_DELAY_MS = 400;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** A span of milliseconds in the default duration form ("0:25:00.000000"), "-" first when negative. */
function durationText(milliseconds: number): string {
  const sign = milliseconds < 0 ? "-" : "";
  const rest = Math.abs(milliseconds);
  const two = (value: number) => String(value).padStart(2, "0");
  const hours = Math.floor(rest / HOUR_MS);
  const minutes = Math.floor((rest % HOUR_MS) / MINUTE_MS);
  const seconds = Math.floor((rest % MINUTE_MS) / 1000);
  const micros = Math.floor(rest % 1000) * 1000;
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, "0")}`;
}

/** The calendar day of a date-time as its clock fields read. */
function dayOf(time: DateTimeValue): string {
  return `${time.year}-${time.month}-${time.day}`;
}

/** The success page's code on its way or loaded; none before the first load and after a failed one. */
/** Loads the success page's code (once: a later call finds it loaded, unless the load failed). */
function loadSuccessPage(): void {
  void di
    .get(AppScreens)
    .preload("screenSuccessPage")
    .catch(() => undefined);
}

/** The order button's own redraw notices. */
export class OrderButtonNotice extends ChangeNotifier {
  tell(): void {
    this.notify();
  }
}

export class ScreenOrderState extends OrderingScreenState {
  /** One of the screen's own blocking dialogs is open. */
  isDialogShown = false;
  /** The draft was posted but not checked in yet: the checkout follows the next synced state. */
  isCheckoutAfterSync = false;
  isSyncErrorShown = false;
  /** Until when the placed order may be cancelled (local time). */
  canBeCanceledBeforeLocal: Date | undefined = undefined;
  /** A placed order waits for its online payment. */
  isWaitForPayment = false;
  /** The paid order is being finished: no second finish and no points reset on closing. */
  isFinishing = false;
  /** The slot the order was placed in, for the success page. */
  selectedSlot: DraftPlannedTime | undefined = undefined;
  /** The screen's route is shown or uncovered; only its own pop clears it. */
  isVisible = false;
  /** The change-for warning toast is up. */
  isChangeForToastShown = false;
  /** The order button's run is in progress: a second tap does nothing. */
  isOrderRunning = false;
  /** Tells the order button alone to draw again; the rest of the checkout is not drawn with it. */
  readonly orderButtonNotice = new OrderButtonNotice();
  /** The order button was drawn alone since the checkout's last whole drawing. */
  private isDrawingBehind = false;
  /** The cart's sync state at its last change, to tell the change that starts a sync. */
  private lastSyncState: CartSyncState | undefined = undefined;
  readonly timeController = new WidgetOrderTimeController();
  /**
   * The change-for field's controller: made with the state, so that the checkout's first drawing holds
   * the field, and released when the screen closes (a screen opened again makes a new one).
   */
  changeForController: ChangeForController | undefined;
  /** Where the summary sits, to scroll it into view; set by the view. */
  summaryElement: HTMLElement | null = null;
  /** The navigator the screen sits in; set by the view at every build. */
  context: NavigatorContextRef | undefined = undefined;
  readonly clock: ScreenClock;

  constructor(readonly props: ScreenOrderProps) {
    super(props.setup);
    this.clock = props.clock ?? (() => getNowTime());
    this.changeForController = new ChangeForController(props.setup);
  }

  private get cart() {
    return this.dinexSetup.serviceCart;
  }

  private get analytics(): ServiceAnalytics {
    return di.get(ServiceAnalytics);
  }

  /** Every line is free or paid with points: nothing to pay, no payment block and no change-for check. */
  get isOnlyFree(): boolean {
    return isOnlyFreeLines(this.cart.cart.items);
  }

  /** The store settings; before they load, a store on the device's current offset. */
  get store(): Store {
    return checkoutStore(this.dinexSetup, this.clock());
  }

  private get firstSlot(): DraftPlannedTime | undefined {
    return this.cart.cart.options?.plannedTimes[0];
  }

  // ---- opening ----

  /**
   * Settles the cart's choices that the checkout shows and the order sends (`settleCheckoutChoices`); true
   * when any of them changed. The cart settles them before it pushes the checkout, so that the page's first
   * drawing is already the settled checkout; the opening settles them again, which then changes nothing.
   */
  settleOpening(): boolean {
    return settleCheckoutChoices(this.dinexSetup, this.store);
  }

  protected override start(): void {
    this.disposables.add(appEvents().onResume(() => this.didChangeAppLifecycleState("resumed")));
    const isSettledNow = this.settleOpening();
    // The opening's server calls go out once the checkout's first frame is drawn, in their order (the
    // cards, the store root, the points block's customer, then a due synchronisation): sent in the task
    // that builds the checkout, they lengthened it, and the root's progress view, raised over the whole
    // app there, added its own page and a restyle of every page below it to the checkout's first frame.
    const isCardsRemembered = isCardsRememberedBy(this.dinexSetup);
    this.afterNextFrame(() => {
      if (isCardsRemembered) void this.loadCards();
      void this.updatePaymentTypes().then(() => {
        if (this.mounted) this.setState(() => this.checkPaymentType());
      });
    });
    if (this.cart.isNeedSync()) {
      // After the points block's call, which it asks for after the same frame once it is drawn.
      this.afterNextFrame(() =>
        this.setTimeout(() => {
          this.cart.postCart({ isShowDefaultErrors: false, draftLevel: DraftLevel.preCheckout }).catch(() => undefined);
        }, 0),
      );
    }
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.listenOrdering(EventCartChanged, () => this.onCartChanged());
    this.listenOrdering(EventMenuChanged, () => this.onMenuChanged());
    this.analytics.eCommerceReportScreen(AnalyticsScreen.order);
    this.setInterval(() => this.setState(), REDRAW_INTERVAL_MS);
    // A screen opened again after its close (StrictMode's trial) makes the field's controller anew.
    const isFieldRenewed = this.changeForController === undefined;
    const changeFor = this.changeForController ?? new ChangeForController(this.dinexSetup);
    this.changeForController = changeFor;
    this.disposables.add(changeFor.textController.subscribe(() => this.onChangeForChanged()));
    this.disposables.add(() => {
      changeFor.dispose();
      if (this.changeForController === changeFor) this.changeForController = undefined;
    });
    this.postInitMetricaData();
    // The success page's code comes once the checkout's first frame is drawn. An idle moment may not come
    // before the order tap (the progress view's animation can take every frame while the first draft is
    // on its way), and the tap then loaded the code itself, on its own way to the success page.
    this.afterNextFrame(loadSuccessPage);
    // The view drew the checkout before the opening, with the choices the cart settled before the push: it
    // draws again only where the opening changed what it shows.
    if (isSettledNow || isFieldRenewed) this.setState();
  }

  /** `callback` in a task of its own after the next frame (see `afterNextFrame`); not once the screen has gone. */
  private afterNextFrame(callback: () => void): void {
    if (!this.mounted) return;
    const cancel = afterNextFrame(() => {
      this.disposables.delete(cancel);
      callback();
    });
    this.disposables.add(cancel);
  }

  private onChangeForChanged(): void {
    if (this.changeForController?.textController.text !== "" && this.isChangeForToastShown) {
      this.setState(() => (this.isChangeForToastShown = false));
    }
  }

  /** The opening report: every value as text, "null" for a missing one. */
  postInitMetricaData(): void {
    const cart = this.cart.cart;
    const now = DateTimeValue.fromDate(getNowTime());
    const first = this.firstSlot;
    const firstStore = first === undefined ? undefined : toStoreOffset(first.fromTime, this.store);
    const type = cart.deliveryType;
    const city = di.get(ServiceVelmarCities).getCity();
    this.analytics.post("VIEW_SCREEN_ORDER", {
      city: city === undefined ? "null" : city.toString(),
      user_time: now.toString(),
      first_planned_time: firstStore === undefined ? "null" : firstStore.toString(),
      first_planned_time_duration: durationText(
        first === undefined ? 0 : now.millisecondsSinceEpoch - first.fromTime.millisecondsSinceEpoch,
      ),
      delivery: type === undefined ? "null" : String(!(type.serviceType === "hall" || type.serviceType === "client")),
      delivery_type_name: type?.name ?? "null",
      delivery_type_service_type: type?.serviceType ?? "null",
    });
    this.analytics.eCommerceReportScreen(AnalyticsScreen.order);
    void this.analytics.eCommerceBeginCheckoutEvent(
      { id: cart.orderId ?? "", key: cart.orderKey },
      this.cart.cart.items,
    );
  }

  // ---- the planned time (the time block and its dialogs fill these) ----

  /** After a synced state: the planned time is checked against the new slots. */
  checkPlannedTime(): void {
    checkPlannedTime(this);
  }

  /** The server or the checkout refused the planned time. */
  handleInvalidPlannedTime(
    text: string,
    progressKey?: ProgressKey,
    options: { selectedTimeEarlier?: DateTimeValue } = {},
  ): void {
    void handleInvalidPlannedTime(this, text, progressKey, options);
  }

  /** Asks whether an order for another day is meant; answers the text "true" to confirm. */
  async showDialogNotTodayView(storeTime: DateTimeValue): Promise<unknown> {
    const context = this.context;
    if (context === undefined) return undefined;
    return DialogNotToday.show(context, storeTime);
  }

  // ---- the order ----

  /** The placed order that waits for its online payment. */
  paymentOrder: Order | undefined = undefined;
  /** The checkout post is under way. */
  isCheckingOut = false;
  /** The order is in flight (from the draft post until the checkout answers), holding the progress view. */
  checkoutProgress: ProgressKey | undefined = undefined;

  createOrderPost(options: { isCheckout?: boolean }): DraftPost {
    return createOrderPost(this.dinexSetup, options);
  }

  /** Checks the time and the amounts and checks the draft out. */
  async checkoutOrder(): Promise<void> {
    await checkoutOrder(this, showAmountDialog);
  }

  /** The return to the app while an online payment is pending. */
  protected onResumeWhileWaitingForPayment(): void {
    void onResumeWhileWaitingForPayment(this);
  }

  didChangeAppLifecycleState(state: string): void {
    logT(`${state} _isWaitForPayment: ${this.isWaitForPayment}`);
    if (state !== "resumed" || !this.isWaitForPayment) return;
    this.isWaitForPayment = false;
    this.onResumeWhileWaitingForPayment();
  }

  // ---- cart and menu events ----

  onCartChanged(): void {
    const state = this.cart.cart.syncState;
    const isSyncStart = state === CartSyncState.inProgress && this.lastSyncState !== CartSyncState.inProgress;
    this.lastSyncState = state;
    if (state === CartSyncState.inProgress) {
      if (this.mounted && this.isVisible) void this.showProgressWhileSyncing();
    } else if (state === CartSyncState.synced) {
      this.checkPaymentType();
      if (this.isCheckoutAfterSync) void this.checkoutAfterSync();
      else this.checkPlannedTime();
    } else if (state === CartSyncState.failed || state === CartSyncState.error) {
      logI("on sync failed");
      // The draft the checkout waited for will not be checked in: the order is no longer in flight, and
      // a later synced state places nothing the user has not asked for again.
      if (this.isCheckoutAfterSync) {
        this.isCheckoutAfterSync = false;
        releaseCheckoutProgress(this);
      }
      if (state === CartSyncState.failed) this.showErrorSync();
    }
    const remembered = this.timeController.deliveryType;
    if (
      state === CartSyncState.synced &&
      remembered !== undefined &&
      remembered.toJsonString() !== this.cart.cart.deliveryType?.toJsonString()
    ) {
      this.timeController.clear();
    }
    this.redrawOnCartChange(isSyncStart);
  }

  /**
   * The checkout draws the cart's change at once, but while the order button's run is under way it draws
   * it in the next task: the draft's or the checkout's request that the change came with leaves first,
   * and the checkout draws under the progress view while the answer is on its way. The change that starts
   * the run's sync changes nothing but the sync state, which only the order button shows (its recount):
   * the button alone draws it, and the whole checkout draws again with the answer's change.
   */
  private redrawOnCartChange(isSyncStart: boolean): void {
    if (!this.isOrderRunning) {
      this.redraw();
    } else if (isSyncStart) {
      this.setTimeout(() => {
        if (!this.isOrderRunning) {
          this.redraw();
          return;
        }
        this.isDrawingBehind = true;
        this.orderButtonNotice.tell();
      }, 0);
    } else {
      this.setTimeout(() => this.redraw(), 0);
    }
  }

  /** The whole checkout draws again. */
  private redraw(): void {
    this.isDrawingBehind = false;
    this.setState();
  }

  private async showProgressWhileSyncing(): Promise<void> {
    const progress = di.get(ToolsProgressIndicator);
    const key = progress.show();
    try {
      await this.cart.waitForSync();
    } finally {
      void progress.hide(key);
    }
  }

  onMenuChanged(): void {
    if (!this.mounted) return;
    if (!this.isVisible) {
      logD("Skip - screen not visible");
      return;
    }
    // An empty cart (the order was placed, or every dish taken out) has nothing to check.
    const hasDishes = this.cart.cart.items.some((line) => line.count >= 1 && !line.cartItem.menuItem.isTableware);
    if (!hasDishes) {
      logD("Skip - cart is empty");
      return;
    }
    if (!this.cart.hasAvailableItems()) {
      logI("cart not contain available items");
      void this.showNoAvailableDialog();
    } else if (this.cart.hasUnavailableItems()) {
      logI("cart contain unavailable items");
      void this.showUnavailableItems();
    }
  }

  private async showUnavailableItems(): Promise<void> {
    const context = this.context;
    if (context === undefined) return;
    const dialog = await di
      .get(AppScreens)
      .dialogUnavailableItems({ dinexSetup: this.dinexSetup, draftLevel: DraftLevel.preCheckout });
    await WidgetGeneralDialog.show(context, () => dialog);
  }

  /** No dish of the cart can be ordered here: another delivery choice, the menu, or the previous settings. */
  async showNoAvailableDialog(): Promise<void> {
    if (this.isDialogShown) {
      logD("Skip - already showing");
      return;
    }
    const context = this.context;
    if (context === undefined) return;
    this.isDialogShown = true;
    let isAnswered = false;
    const navigator = di.get(ServiceNavigator);
    const later = (action: () => unknown) => this.setTimeout(() => void action(), 300);
    try {
      await new WidgetAlert({
        title: AppTranslates.dialogNoAvailableItemsTitle.toUpperCaseIfDefault(),
        message: AppTranslates.dialogNoAvailableItemsMessage.toString(),
        buttonText: AppTranslates.dialogNoAvailableItemsButton1.toUpperCaseIfDefault(),
        onButtonTap: () => {
          isAnswered = true;
          later(() => navigator.showDeliveryTypeSelect(DraftLevel.preCheckout, this.dinexSetup));
        },
        secondaryButtonText: AppTranslates.dialogNoAvailableItemsButton2.toUpperCaseIfDefault(),
        onSecondaryButtonTap: () => {
          isAnswered = true;
          later(() => navigator.pushToMenu());
        },
      }).show(context);
    } finally {
      this.isDialogShown = false;
    }
    if (!isAnswered) restorePrevDeliverySettings(this.cart, DraftLevel.preCheckout, this.dinexSetup);
  }

  // ---- routes ----

  didPush(): void {
    logT("message");
    this.isVisible = true;
  }

  didPop(): void {
    logT("message");
    this.isVisible = false;
  }

  didPopNext(): void {
    logT("message");
    this.isVisible = true;
    if (this.mounted && this.cart.cart.syncState === CartSyncState.inProgress) void this.showProgressWhileSyncing();
  }

  // ---- payment upkeep ----

  /** Keeps the cart's method among the visible ones and allowed for the cart's total. */
  checkPaymentType(): void {
    checkPaymentType(this.dinexSetup);
  }

  /** A card id not among the saved cards is dropped; the card method takes the first saved card. */
  setDefaultCard(): void {
    setDefaultCard(this.dinexSetup);
  }

  /** Loads the saved cards where the store remembers them; else the cart keeps no card. */
  async loadCards(): Promise<void> {
    if (isCardsRememberedBy(this.dinexSetup)) {
      this.setState();
      await this.dinexSetup.serviceCards.loadCards();
      this.setDefaultCard();
      this.setState();
    } else {
      this.cart.bankingCardId = undefined;
    }
  }

  /** Reads the store root afresh and refreshes the payment types; completes either way. */
  async updatePaymentTypes(): Promise<void> {
    await new PlatformRequest(this.dinexSetup.restClient.getRoot(), {
      isShowDefaultErrors: false,
      isAutoCatchTokenError: false,
    })
      .withProgressDialog()
      .onResponse((root) => this.dinexSetup.servicePaymentTypes.handleRootInfo(RootInfo.fromJson(root)))
      .send();
  }

  /** The server refused the method for the restaurant: reload the methods and tell the user. */
  async handleInvalidPaymentMethod(): Promise<void> {
    const before = this.cart.paymentMethod;
    await this.updatePaymentTypes();
    this.setState(() => this.checkPaymentType());
    if (this.cart.paymentMethod !== undefined && this.cart.paymentMethod.id === before?.id) return;
    if (this.cart.getVisiblePaymentTypes().length > 0) {
      di.get(ToolsFlushbar).showMessage(AppTranslates.orderUnsupportedPaymentMethod.toString());
    } else {
      await this.showEmptyPaymentTypes();
    }
  }

  async showEmptyPaymentTypes(): Promise<void> {
    const context = this.context;
    if (!this.mounted || this.isDialogShown || context === undefined) return;
    this.isDialogShown = true;
    try {
      this.analytics.post("ORDERING_PAGE_PAYMENT_TYPES_ERROR");
      const dialog = await di.get(AppScreens).dialogEmptyPlannedTimes({ dinexSetup: this.dinexSetup });
      await WidgetGeneralDialog.show(context, () => dialog);
    } finally {
      this.isDialogShown = false;
    }
  }

  /** Cash needs an amount at least the total: else the field is marked, focused and the toast slides in. */
  isChangeForValid(): boolean {
    const cart = this.cart;
    if (cart.paymentMethod?.slug === "cash" && cart.changeFromAmount < cart.getCoastOfAllWithDiscountAndDelivery()) {
      const controller = this.changeForController;
      controller?.validate({ ignoreEmpty: false });
      controller?.focusNode.unfocus();
      this.setTimeout(() => this.changeForController?.focusNode.requestFocus(), CHANGE_FOR_FOCUS_DELAY_MS);
      this.setTimeout(() => {
        this.setState(() => (this.isChangeForToastShown = true));
        this.summaryElement?.scrollIntoView?.({ behavior: "smooth", block: "center" });
      }, CHANGE_FOR_TOAST_DELAY_MS);
      return false;
    }
    if (this.isChangeForToastShown) this.setState(() => (this.isChangeForToastShown = false));
    return true;
  }

  onChangeForToastClosed(): void {
    this.setState(() => (this.isChangeForToastShown = false));
  }

  // ---- the order button ----

  /**
   * Whether the order button takes a tap now. The button asks it at the tap itself, whose action runs a
   * press later: a tap made while the order was in flight does nothing, even when the order has ended
   * by then.
   */
  get takesOrderTap(): boolean {
    return !this.isOrderRunning && this.checkoutProgress === undefined;
  }

  /**
   * The order button: one run at a time; a tap during a run, or while the order is in flight waiting for
   * its draft to be checked in, does nothing.
   */
  async onTapOrder(): Promise<void> {
    if (!this.takesOrderTap) {
      logD("Skip - order already running");
      return;
    }
    // Loaded already in an idle moment, as a rule; else it loads while the draft and the checkout are on
    // their way.
    loadSuccessPage();
    await this.runAlone(() => this.runOrder());
  }

  /** The checkout that the draft's check-in starts: a run of the order like a tap's, taps ignored meanwhile. */
  private async checkoutAfterSync(): Promise<void> {
    if (this.isOrderRunning) await this.checkoutOrder();
    else await this.runAlone(() => this.checkoutOrder());
  }

  private async runAlone(run: () => Promise<void>): Promise<void> {
    this.isOrderRunning = true;
    try {
      await run();
    } finally {
      this.isOrderRunning = false;
      // A run that ended before its sync's answer was drawn: the whole checkout catches up.
      if (this.isDrawingBehind) this.redraw();
    }
  }

  private async runOrder(): Promise<void> {
    const cart = this.cart;
    // 1. change-for
    if (!this.isOnlyFree && !this.isChangeForValid()) {
      logW("Failed check change for");
      return;
    }
    // 2. keyboard
    (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
    // 3. payment
    if (cart.paymentMethod === undefined || !isPaymentTypeAvailable(cart, this.dinexSetup)) {
      logW("Failed check payment type");
      return;
    }
    // 4. analytics: the planned time is a store wall-clock time, so the first slot's start is read on the
    // store's clock too
    const planned = cart.plannedTime;
    const first = this.firstSlot;
    const isFaster =
      planned === undefined
        ? first === undefined
        : first !== undefined &&
          planned.millisecondsSinceEpoch === toStoreOffset(first.fromTime, this.store).millisecondsSinceEpoch;
    this.analytics.post("ORDERING_PAGE_CHECKOUT_CLICK", {
      planned_time_kind: isFaster ? "faster" : "exact_time",
      planned_time: planned === undefined ? "null" : planned.toString(),
    });
    logD(`plannedTime: ${planned === undefined ? "null" : planned.toString()}`);
    // 5. not today: the slot's start and now are both read on the store's clock
    if (planned === undefined && first !== undefined) {
      const now = DateTimeValue.fromDate(this.clock());
      if (dayOf(toStoreOffset(first.fromTime, this.store)) !== dayOf(toStoreOffset(now, this.store))) {
        const answer = await this.showDialogNotToday(first.fromTime);
        if (answer !== "true") {
          logI("Exit, not confirmed not today order");
          return;
        }
        // The answer comes in the task of its Ok, whose drawing of the closing question (its sheet, the
        // checkout below reachable again and restyled) takes a good part of it: the order goes on in a
        // task of its own, not lengthening that one with the progress view and the draft's post.
        await yieldToPage();
      }
    }
    // 6.
    if (!this.mounted) return;
    // 7. unavailable lines
    if (hasUnavailableItemsWithForPoints(cart)) {
      await this.showUnavailableItems();
      return;
    }
    // 8. the draft for checkout, under the progress view the order holds until the checkout answers:
    // the checkout that follows at once, or the one the draft's check-in starts, takes it down
    const key = holdCheckoutProgress(this);
    let order: Order;
    try {
      await this.refreshDinexToken();
      order = await cart.postDraft(createOrderPost(this.dinexSetup), false);
    } catch (error) {
      // The failure's handling takes the view down by its key; the order is no longer in flight.
      this.checkoutProgress = undefined;
      await this.handleDraftFailure(error, key);
      return;
    }
    if (order.checkedIn) await this.checkoutOrder();
    else this.isCheckoutAfterSync = true;
  }

  /** Not today: without store settings no confirmation; else the dialog with the store time. */
  async showDialogNotToday(start: DateTimeValue): Promise<unknown> {
    if (this.dinexSetup.serviceStore.store === undefined) return false;
    const time = toStoreOffset(start, this.store);
    this.analytics.post("ORDERING_PAGE_NOTTODAY_POPUP");
    return this.showDialogNotTodayView(time);
  }

  /** The failures of the pre-checkout draft post. */
  private async handleDraftFailure(error: unknown, key: ProgressKey): Promise<void> {
    const progress = di.get(ToolsProgressIndicator);
    const text = error instanceof Error || error instanceof RequestException ? error.toString() : String(error);
    if (!(error instanceof RequestException)) {
      void progress.hide(key);
      this.showErrorDialog(text);
      return;
    }
    const errorKey = error.key ?? "";
    if (errorKey.toLowerCase().includes("planned_time.invalid")) {
      this.handleInvalidPlannedTime(error.displayText ?? text, key);
      return;
    }
    if (errorKey.toLowerCase().includes("payment_method_restaurants_not_found")) {
      void this.handleInvalidPaymentMethod();
      void progress.hide(key);
      return;
    }
    if (error.statusCode === 404) {
      const token = await this.refreshDinexToken();
      void progress.hide(key);
      if (token === undefined) this.showErrorDialog(text);
      else await this.runOrder();
      return;
    }
    if (INVALID_ADDRESS_KEYS.includes(errorKey)) {
      void progress.hide(key);
      restorePrevDeliverySettings(this.cart, DraftLevel.preCheckout, this.dinexSetup);
      if (this.mounted && this.context !== undefined) void WidgetAlert.invalidAddress().show(this.context);
      return;
    }
    // A refusal no rule names: the user learns that the order did not go through and may retry.
    void progress.hide(key);
    this.showErrorDialog(text);
  }

  /**
   * Renews the ordering token when it is expired or expires soon (30 s at most) and hands the new one to
   * the platform; none when nothing was renewed. Never fails.
   */
  async refreshDinexToken(): Promise<Token | undefined> {
    const service = this.dinexSetup.dinexDI.get(ServiceDinexToken);
    const token = service.getToken();
    if (token === undefined) return undefined;
    if (token.getAuthToken() !== undefined && !token.isExpiredSoon()) return undefined;
    if (token.refreshToken === "") return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error("Token refresh timed out")), TOKEN_REFRESH_TIMEOUT_MS);
      });
      const renewed = await Promise.race([service.refreshToken(token), limit]);
      if (renewed === undefined) throw new Error("Token refresh failed");
      this.sendDeliveryAuthToken(renewed, this.dinexSetup.url);
      return renewed;
    } catch (error) {
      logE("Failed refresh token", { error });
      crashReporter().captureException(error);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Hands a renewed ordering token to the platform; nothing waits for it. */
  sendDeliveryAuthToken(token: Token, url: string): void {
    sendDinexTokenToPlatform(token, url);
  }

  // ---- dialogs ----

  /** The order error dialog; its button runs the order again. */
  showErrorDialog(debugText: string): void {
    const context = this.context;
    if (!this.mounted || context === undefined) return;
    this.analytics.post("VIEW_SCREEN_PAYMENTFAILED");
    void new WidgetAlert({
      title: AppTranslates.orderErrorCheckoutTitle.toUpperCaseIfDefault(),
      message: AppTranslates.orderErrorCheckoutMessage.toString(),
      debugMessage: debugText,
      buttonText: AppTranslates.orderErrorCheckoutButton.toUpperCaseIfDefault(),
      onButtonTap: () => void this.onTapOrder(),
    }).show(context);
  }

  /** The connection-error alert after the draft polling gave up; one at a time, one button. */
  showErrorSync(): void {
    const context = this.context;
    if (!this.mounted || context === undefined) return;
    if (this.isSyncErrorShown) {
      logW("Skip show error dialog - already shown");
      return;
    }
    this.isSyncErrorShown = true;
    void new WidgetAlert({
      title: AppTranslates.alertErrorConnectionTitle.toString(),
      message: AppTranslates.alertErrorConnectionMessage.toUpperCaseIfDefault(),
    })
      .show(context)
      .finally(() => (this.isSyncErrorShown = false));
  }

  /** The cart as the debug overlay shows it. */
  debugCart(): unknown {
    return this.cart.cartSnapshot();
  }

  // ---- closing ----

  override dispose(): void {
    super.dispose();
    releaseCheckoutProgress(this);
    if (this.isFinishing) return;
    const setup = this.dinexSetup;
    globalThis.setTimeout(() => {
      try {
        setup.serviceCart.bonuses = 0;
        setup.eventBus.post(new EventCartChanged());
      } catch (error) {
        logW("The ordering context is gone", { error });
      }
    }, 0);
  }
}
