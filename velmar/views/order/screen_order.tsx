/*
 * Draws the checkout page and passes its events to ScreenOrderState, which runs the order's checks
 * and timers. The view reads the cart, store and payment method from the setup while it draws, so
 * a change in them appears once the state asks for a new drawing. The state gives the time and
 * payment blocks their controllers; the view in turn hands it the navigator and the summary
 * element, which its dialogs and scrolling need. The state is built before the first drawing and
 * mounted after it, so that drawing must already work on an unmounted state.
 */
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { isBasic } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useMaybeNavigator, useRouteAware } from "@velmar/support/tools/navigator/index";
import { type ReactNode, useLayoutEffect, useSyncExternalStore } from "react";

import { routeObserver } from "../../app/app_route_observer";
import { AppTranslates } from "../../app/app_translates";
import { WidgetCartButton } from "../cart/widget_cart_button";
import { WidgetMenuDelivery } from "../menu/widget_menu_delivery";
import { cssColor } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppScreenTitle } from "../widgets/designed/widget_app_screen_title";
import { WidgetAppToast } from "../widgets/designed/widget_app_toast";
import { WidgetSupportButton } from "../widgets/designed/widget_support_button";
import { orderLook } from "./order_style";
import { OrderPaymentBlock, OrderPointsBlock, OrderTimeBlock } from "./screen_order_parts";
import { type ScreenOrderProps, ScreenOrderState } from "./screen_order_state";
import { WidgetOrderComment } from "./widget_order_comment";
import { WidgetOrderDoNotCall } from "./widget_order_do_not_call";
import { WidgetOrderSummary } from "./widget_order_summary";

/**
 * Length of the slide alone. The state waits CHANGE_FOR_TOAST_DELAY_MS before it raises the toast,
 * so after a failed check the toast is fully in at about 400 + 400 = 800 ms.
 */
export const CHANGE_FOR_TOAST_SLIDE_MS = 400;

/** The change-for warning: slides in from the bottom while it is up; only its close control hides it. */
function ChangeForToast({ isShown, onClose }: { isShown: boolean; onClose: () => void }): ReactNode {
  // The toast stays in the tree while hidden, so the transform has a position to move from. 110%
  // is of its own height: an 80px toast rests 88px down. Besides the close control, the state
  // lowers isShown when the change-for text becomes non-empty or a later check passes.
  return (
    <div
      data-key="ChangeForToast"
      aria-hidden={!isShown}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        transform: isShown ? "translateY(0)" : "translateY(110%)",
        transition: `transform ${CHANGE_FOR_TOAST_SLIDE_MS}ms ease`,
        pointerEvents: isShown ? "auto" : "none",
        visibility: isShown ? "visible" : "hidden",
      }}
    >
      <WidgetAppToast
        icon="assets/icons/warning.triangle.32.svg"
        text={AppTranslates.orderErrorChangeForInvalid.toString()}
        onClose={onClose}
        onTap={() => {}}
        isAutoClose={false}
        bottomMargin={16}
        gap={12}
      />
    </div>
  );
}

/** The order button; it also draws on its own when only what it shows of the cart changed. */
function OrderButton({ state, setup }: { state: ScreenOrderState; setup: ScreenOrderProps["setup"] }): ReactNode {
  const notice = state.orderButtonNotice;
  // The version is not used as a value; a changed one makes React draw this button again. Both
  // functions are passed detached from the notice, so they must work without `this`.
  useSyncExternalStore(notice.subscribe, notice.getVersion, notice.getVersion);
  return (
    <WidgetCartButton
      setup={setup}
      text={AppTranslates.orderButton.toUpperCaseIfDefault()}
      isCheckPlannedTimes
      isCheckPaymentType
      onTap={() => state.onTapOrder()}
      acceptsTap={() => state.takesOrderTap}
    />
  );
}

/** The checkout of one ordering context. */
export function ScreenOrder(props: ScreenOrderProps): ReactNode {
  useDesignConfig();
  // The constructor takes the setup and clock from these props, so a state already built does not
  // follow later props.
  const state = useScreenState(() => new ScreenOrderState(props));
  // The checkout opens in the commit that first draws it, before the effects of its parts: its opening's
  // calls go out before the ones they ask for (the points block's customer).
  useLayoutEffect(() => state.mount(), [state]);
  // Set while drawing, so it is in place before mount() runs. Without a navigator the state's
  // dialogs do not open, and an unanswered "not today" question ends the order run.
  state.context = useMaybeNavigator();
  // These set isVisible, without which the state skips its menu checks and the progress view for a
  // starting sync. didPopNext also raises that view for a sync still in progress.
  useRouteAware(routeObserver, {
    didPush: () => state.didPush(),
    didPop: () => state.didPop(),
    didPopNext: () => state.didPopNext(),
  });
  const setup = props.setup;
  const cart = setup.serviceCart.cart;
  const store = setup.serviceStore.store;
  const look = orderLook();
  const type = cart.deliveryType;
  // A pick-up type shows the block even without an address; another type needs one, and no type
  // hides it.
  const showDelivery = type !== undefined && (type.isNeedPickUpMode || cart.address !== undefined);
  // Reads the loaded store, not the state's fallback one, so the question stays out until the
  // settings arrive.
  const askDoNotCall = store?.askDoNotCall === true;
  // Also decides the divider above the summary: a non-cash method draws it, while cash or no
  // method draws it only with the do-not-call block.
  const method = setup.serviceCart.paymentMethod;
  const hasSupport = di.get(ServiceVelmarCountry).getCountry().reportServiceLink !== undefined;
  // Both gradient stops sit at 50%, giving a hard edge: on an 800px page the colour changes at
  // 400px. `minHeight: 0` lets main shrink and scroll inside the column, and the relative position
  // anchors the toast.
  const body = (
    <div
      data-key="ScreenOrder"
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        // `closest` starts at the target and climbs, so a press on an icon inside a button counts
        // as the button and keeps the field's focus. The order run drops the focus itself.
        if (!target.closest("input, textarea, button, [role=checkbox], [role=button]")) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: `linear-gradient(${cssColor(look.top)} 50%, ${cssColor(look.bottom)} 50%)`,
      }}
    >
      <div style={{ background: cssColor(look.top), flex: "none", paddingTop: 20 }}>
        <WidgetAppScreenTitle title={AppTranslates.orderTitle.toString()} isBackVisible />
      </div>
      <main
        aria-label={AppTranslates.orderTitle.toString().replace("\n", " ")}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <section data-key="OrderTop" style={{ background: cssColor(look.top) }}>
          {showDelivery && (
            <WidgetMenuDelivery
              setup={setup}
              showDivider
              showTimeTag={false}
              draftLevel={DraftLevel.preCheckout}
              analyticsStack=""
            />
          )}
          <OrderTimeBlock setup={setup} controller={state.timeController} />
          <WidgetAppDivider margin={isBasic() ? undefined : { left: 20, right: 20 }} />
          <WidgetOrderComment setup={setup} background={look.top} />
          <div style={{ height: 20 }} />
        </section>
        <section data-key="OrderBottom" style={{ background: cssColor(look.bottom), padding: "0 20px 20px" }}>
          {!state.isOnlyFree && (
            <>
              <OrderPointsBlock setup={setup} />
              <OrderPaymentBlock setup={setup} changeFor={state.changeForController} />
            </>
          )}
          {askDoNotCall && (
            <>
              <div style={{ height: 30 }} />
              <WidgetOrderDoNotCall setup={setup} />
            </>
          )}
          {((method !== undefined && method.slug !== "cash") || askDoNotCall) && <WidgetAppDivider />}
          <WidgetOrderSummary setup={setup} summaryRef={(element) => void (state.summaryElement = element)} />
          {hasSupport && (
            <div style={{ display: "flex", justifyContent: "flex-end", paddingBottom: 20 }}>
              <WidgetSupportButton
                text={AppTranslates.orderSupportButton.toString()}
                event="ISSUE_SCREEN_ORDER"
                withConfirmation
              />
            </div>
          )}
          <OrderButton state={state} setup={setup} />
          <div style={{ height: 40 }} />
        </section>
      </main>
      <ChangeForToast isShown={state.isChangeForToastShown} onClose={() => state.onChangeForToastClosed()} />
    </div>
  );
  // The payload is passed as a function, so the cart snapshot is taken when the overlay calls it,
  // not at each drawing.
  return di
    .get(ServiceVelmarDebug)
    .overlay(
      <WidgetAppScaffold frameKey="ScreenOrder" body={body} backgroundColor={look.top} />,
      () => new DebugPayload(ScreenOrderState).put("cart", state.debugCart()),
      { isReversedColors: true },
    );
}
// Held on the function itself, so it can be read without drawing the page. The frameKey and
// data-key repeat this text as separate literals and do not follow a change here.
ScreenOrder.routeName = "ScreenOrder";
// Built within the push's task, the whole checkout's first drawing held the main thread for longer than a
// tap may: React builds it in slices between frames, and the page slides in from its first drawing.
ScreenOrder.isBuiltInBackground = true;
