import { PlatformRequest } from "@velmar/core/src/api/request";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { Customer } from "@velmar/dinex/src/models/customer";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import { useBusEvent } from "@velmar/support/libs/screen_state/index";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { cssColor } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { afterNextFrame } from "./after_next_frame";
import { orderLook } from "./order_style";

/** The points are written into the cart this long after the last movement. */
export const POINTS_WRITE_DELAY_MS = 300;

/**
 * The most points this order may take: the draft's cap, no more than the cart's cost without points,
 * no more than the customer's balance (when known); never below 0. It keeps its fraction.
 */
export function maxPoints(setup: DinexSetup, customer: Customer | undefined): number {
  const cart = setup.serviceCart;
  let max = Math.min(cart.cart.options?.maxBonusPayment ?? 0, cart.getCoastOfAllWithoutBonuses());
  if (customer !== undefined) max = Math.min(max, customer.bonuses.toNumber());
  return Math.max(0, max);
}

/** Every condition of the slider's showing but the maximum and the customer record. */
export function isPointsPaymentOffered(setup: DinexSetup): boolean {
  const store = setup.serviceStore.store;
  const cart = setup.serviceCart.cart;
  if (store === undefined || !store.acceptsBonusPayment) return false;
  if (cart.coupon !== "" && !store.bonusPaymentWithCoupon) return false;
  const type = cart.deliveryType;
  const restaurantId = cart.restaurant?.id ?? "";
  if (type === undefined || restaurantId === "") return false;
  if (type.delivery && cart.address === undefined) return false;
  return setup.servicePaymentTypes.isAllowBonusPayment(type.id, restaurantId);
}

/** The slider's state: the customer record, the chosen points and the pending write. */
export class OrderSliderState {
  customer: Customer | undefined = undefined;
  points = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  isDisposed = false;

  constructor(
    readonly setup: DinexSetup,
    private readonly redraw: () => void,
  ) {
    this.points = setup.serviceCart.bonuses;
  }

  /** GET "/customer" when the user has an ordering token; no error is shown and no sign-out follows. */
  async loadCustomer(): Promise<void> {
    if (this.setup.dinexDI.get(ServiceDinexToken).getToken() === undefined) return;
    this.redraw();
    await new PlatformRequest(this.setup.restClient.getCustomer(), {
      isShowDefaultErrors: false,
      isAutoCatchTokenError: false,
    })
      .onResponse((json) => (this.customer = Customer.fromJson(json)))
      .send();
    if (!this.isDisposed) this.redraw();
  }

  /**
   * The maximum now; points above it come down to it. The cart's own points above it are lowered too,
   * so the order never sends more points than the slider shows.
   */
  getMaxPoints(): number {
    const max = maxPoints(this.setup, this.customer);
    if (this.points > max) this.points = Math.trunc(max);
    return max;
  }

  /** The cart's points above the maximum are lowered to the whole maximum; true when they were. */
  lowerCartPoints(max: number): boolean {
    const cart = this.setup.serviceCart;
    if (cart.bonuses <= max) return false;
    cart.bonuses = Math.trunc(max);
    this.setup.eventBus.post(new EventCartChanged());
    return true;
  }

  /** A movement: whole points shown at once, written into the cart 300 ms after the last one. */
  updatePointsAfterDelay(value: number): void {
    this.points = Math.trunc(value);
    this.redraw();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.setup.serviceCart.bonuses = this.points;
      this.setup.eventBus.post(new EventCartChanged());
      if (!this.isDisposed) this.redraw();
    }, POINTS_WRITE_DELAY_MS);
  }

  onCartChanged(): void {
    this.points = this.setup.serviceCart.bonuses;
    this.redraw();
  }

  /** A pending write is dropped: the checkout's reset of the points on closing stays. */
  dispose(): void {
    this.isDisposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The points slider of the checkout. */
export function WidgetOrderSlider({ setup }: { setup: DinexSetup }): ReactNode {
  useDesignConfig();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new OrderSliderState(setup, redraw));
  const started = useRef(false);
  useEffect(() => {
    state.isDisposed = false;
    // The customer is asked for once the frame that first draws the block is on the screen, after the
    // calls the checkout's opening sends then.
    let cancel: (() => void) | undefined;
    if (!started.current && state.customer === undefined) {
      cancel = afterNextFrame(() => {
        started.current = true;
        void state.loadCustomer();
      });
    } else {
      started.current = true;
    }
    return () => {
      cancel?.();
      state.dispose();
    };
  }, [state]);
  useBusEvent(setup.eventBus, EventCartChanged, () => state.onCartChanged());
  const max = state.getMaxPoints();
  const isShown = max !== 0 && state.customer !== undefined && isPointsPaymentOffered(setup);
  useEffect(() => {
    if (state.customer !== undefined) state.lowerCartPoints(max);
  });
  if (!isShown) return <div data-key="WidgetOrderSlider" />;
  const look = orderLook();
  const title = AppTranslates.orderPointsTitle.toUpperCaseIfDefault();
  return (
    <section data-key="WidgetOrderSlider" aria-label={AppTranslates.orderPointsTitle.toString()}>
      <div style={{ height: 23 }} />
      <div role="heading" aria-level={2} style={{ ...look.heading, color: cssColor(look.text) }}>
        {title}
      </div>
      <div style={{ height: 10 }} />
      <div data-key="points" style={look.heading}>
        {priceNumber(state.points)}
      </div>
      <div style={{ height: 13 }} />
      <input
        type="range"
        aria-label={AppTranslates.orderPointsTitle.toString()}
        min={0}
        max={max}
        step="any"
        value={state.points}
        onChange={(event) => state.updatePointsAfterDelay(Number(event.currentTarget.value))}
        style={{ width: "100%", margin: 0, height: 24, accentColor: cssColor(look.selection) }}
      />
      <div style={{ height: 5 }} />
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <span style={look.muted}>0</span>
        <button
          type="button"
          data-key="maxPoints"
          aria-label={`${AppTranslates.orderPointsTitle.toString()}: ${priceNumber(max)}`}
          onClick={() => state.updatePointsAfterDelay(state.getMaxPoints())}
          style={{ ...look.muted, border: "none", background: "none", padding: 0, cursor: "pointer" }}
        >
          {priceNumber(max)}
        </button>
      </div>
      <div style={{ height: 30 }} />
      <WidgetAppDivider />
      <div style={{ height: 30 }} />
    </section>
  );
}
