/*
 * Shows a short countdown in place of a removed cart line, with a control that puts the line back.
 * The seconds left are computed from the removal time at each draw, and an effect after the draw
 * arms a timer: another redraw while time remains, or the expiry callback once it has run out.
 * WidgetCartItemRemovedState holds those timers and a flag for each, so repeated draws do not
 * stack them. Restoring adds the remembered copy to the cart and tells the owner at once.
 */
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import { getNowTime } from "@velmar/support/utils/clock";
import { type ReactNode, useEffect } from "react";

import { AppTranslates } from "../../app/app_translates";
import { adjustBlockedPoints } from "../../app/libs/extensions/service_dinex_cart_extension";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { cartAccentColor, cartTextCss } from "./cart_look";
import type { RemoveMemory } from "./cart_rows";

/** How long a removed line can be brought back, in seconds. */
export const UNDO_SECONDS = 5;
/**
 * Shorter than a second, so the displayed number changes soon after each second passes. A late
 * timer causes no drift, because the time left is read from the clock and not counted in ticks.
 */
const REDRAW_MS = 200;
/**
 * Used for both the CSS height transition and the expiry timer, so the owner is told when the row
 * has had time to fold up. Change one without the other and the row would vanish early or linger
 * at zero height.
 */
const COLLAPSE_MS = 300;

export interface WidgetCartItemRemovedProps {
  memory: RemoveMemory;
  setup: DinexSetup;
  onRestored: () => void;
  onExpired: () => void;
}

/** The seconds left to bring the line back, by the replaceable clock; never below 0. */
export function remainingSeconds(memory: RemoveMemory, now: Date = getNowTime()): number {
  // Milliseconds become whole seconds, rounded down: 3400 ms after removal gives 3 elapsed and 2
  // left, and from 5000 ms on the result is 0.
  const elapsed = Math.trunc(((now.getTime() - memory.removedTime.getTime()) * 1000) / 1_000_000);
  return Math.max(0, UNDO_SECONDS - elapsed);
}

export class WidgetCartItemRemovedState extends ScreenState {
  private pendingRedraw = false;
  private pendingExpiry = false;

  constructor(public props: WidgetCartItemRemovedProps) {
    super();
  }

  updateAfterDelayIfNeed(): void {
    // The effect calls this after every draw, including draws caused by the parent, so the flag
    // keeps one redraw timer pending at a time.
    if (this.pendingRedraw || !this.mounted) return;
    this.pendingRedraw = true;
    this.setTimeout(() => {
      // Must be cleared before the redraw, or the effect that follows would find it set and the
      // countdown would stop.
      this.pendingRedraw = false;
      this.setState();
    }, REDRAW_MS);
  }

  removeAfterDelayIfNeed(): void {
    // A redraw can still happen while the row collapses; the flag keeps it from arming a second
    // expiry.
    if (this.pendingExpiry || !this.mounted) return;
    this.pendingExpiry = true;
    this.setTimeout(() => {
      this.pendingExpiry = false;
      // Read when the timer fires, so the callback from the latest render is used.
      this.props.onExpired();
    }, COLLAPSE_MS);
  }

  onRestoreTap(): void {
    const copy = this.props.memory.cartItems;
    const cart = this.props.setup.serviceCart;
    // A points line that comes back holds its points again, or they could be spent twice.
    void cart
      .add(copy.cartItem, { count: copy.count, draftLevel: DraftLevel.inProgress })
      .then(() => adjustBlockedPoints(cart));
    // Runs straight after the add is started, without waiting for it or for the points adjustment.
    this.props.onRestored();
  }
}

/** The place of a line just removed: the seconds left, "Блюдо удалено" and "Вернуть". */
export function WidgetCartItemRemoved(props: WidgetCartItemRemovedProps): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetCartItemRemovedState(props));
  state.props = props;
  const remaining = remainingSeconds(props.memory);
  // After every draw: the next redraw while counting, the expiry once at 0.
  useEffect(() => (remaining > 0 ? state.updateAfterDelayIfNeed() : state.removeAfterDelayIfNeed()));
  return (
    <div
      data-key="WidgetCartItemRemoved"
      data-remaining={remaining}
      role="group"
      aria-label={AppTranslates.cartItemRemoveTitle.toUpperCaseIfDefault()}
      style={{ height: remaining > 0 ? 60 : 0, overflow: "hidden", transition: `height ${COLLAPSE_MS}ms ease` }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 59 }}>
        <span style={{ width: 20, flex: "none" }} />
        <span data-key="seconds" style={{ ...cartTextCss(cartAccentColor()), width: 80, flex: "none" }}>
          {remaining}
        </span>
        <span style={{ ...cartTextCss(), whiteSpace: "nowrap" }}>
          {AppTranslates.cartItemRemoveTitle.toUpperCaseIfDefault()}
        </span>
        <span style={{ flex: 1 }} />
        <HapticWidget
          as="button"
          dataKey="cart_item_restore"
          onTap={() => state.onRestoreTap()}
          style={{ flex: "none", width: "auto" }}
        >
          <span style={{ ...cartTextCss(cartAccentColor()), whiteSpace: "nowrap" }}>
            {AppTranslates.cartItemRemoveRestore.toUpperCaseIfDefault()}
          </span>
        </HapticWidget>
        <span style={{ width: 20, flex: "none" }} />
      </div>
      <WidgetAppDivider margin={{ left: 20, right: 20 }} />
    </div>
  );
}
