/*
 * Draws the cart page and builds the alerts that the checkout gate shows when a sum falls short.
 * At render, ScreenCart gives its ScreenCartState the navigator and the alert builder, then uses
 * the setup's cart to choose between the empty view and the cart list. Taps go to the state, which
 * runs the gate and calls amountAlert with the missing sum and two actions. A successful promo
 * code raises a flag on the state; the page then mounts a toast that lowers the flag after three
 * seconds.
 */
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useMaybeNavigator } from "@velmar/support/tools/navigator/index";
import { type ReactNode, useEffect } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { SharedBottomBar } from "../widgets/designed/bottom_bar_shared";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { capsText } from "../widgets/designed/kit_style";
import { kitToasts } from "../widgets/designed/kit_toast_layer";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { WidgetAppBarCollapsable } from "../widgets/designed/widget_app_bar_collapsable";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppToast } from "../widgets/designed/widget_app_toast";
import { WidgetBottomBar, WidgetBottomBarScreen } from "../widgets/designed/widget_bottom_bar";
import { CartEmpty } from "./cart_hosted_views";
import { cartAccentColor } from "./cart_look";
import { type AmountDialog, type ScreenCartProps, ScreenCartState } from "./screen_cart_state";
import { WidgetCart } from "./widget_cart";

/**
 * The title of an amount dialog: "Еще", the amount in the highlight style, the currency, then the text
 * on its own line (capitals when the design asks for them).
 */
export function buildCustomTitleDialog(text: string, amount: number): ReactNode {
  // The pre-line setting turns the \n before the last part into a real line break; with normal
  // white space it would collapse into a space. With 80 missing, the text reads "Еще 80", the
  // currency, then the explanation on the next line.
  return (
    <span data-key="AmountDialogTitle" style={{ whiteSpace: "pre-line" }}>
      <span>{AppTranslates.cartMinOrderSumTitle1.toUpperCaseIfDefault()}</span>
      <span data-highlight="" style={{ color: cartAccentColor().toCss() }}>
        {` ${priceNumber(amount)}`}
      </span>
      <span>{` ${currencySymbol()}`}</span>
      <span>{`\n${capsText(text)}`}</span>
    </span>
  );
}

/** The line under an amount dialog's buttons: the label and the amount with the currency. */
export function buildWidgetAfterButtonsDialog(label: string, amount: number): ReactNode {
  const align = configSwitch({ basic: () => "flex-start", classic: () => "center", modern: () => "center" });
  return (
    <div>
      <div style={{ display: "flex", alignItems: "baseline", justifyContent: align }}>
        <span>{label}</span>
        <span style={{ flex: 1 }} />
        <span>{`${priceNumber(amount)} ${currencySymbol()}`}</span>
      </div>
      <div style={{ height: 40 }} />
    </div>
  );
}

/** The gate's alerts for a missing minimum sum or free-delivery sum. */
export function amountAlert(dialog: AmountDialog, actions: { toMenu: () => void; paid: () => void }): WidgetAlert {
  const more = AppTranslates.cartMinOrderSumButton.toUpperCaseIfDefault();
  // A minimum sum leaves one way on, back to the menu, so this alert has no secondary button. With
  // a minimum of 500 and a cart of 420, the title shows 80 and the line below shows the full 500.
  if (dialog.kind === "minimum") {
    return new WidgetAlert({
      customTitle: buildCustomTitleDialog(AppTranslates.cartMinOrderSumTitle2.toString(), dialog.missing),
      buttonText: more,
      onButtonTap: actions.toMenu,
      widgetAfterButtons: buildWidgetAfterButtonsDialog(AppTranslates.cartMinOrderSumSubtitle.toString(), dialog.below),
    });
  }
  // Free delivery can be declined, hence the second button, which runs the paid action. For a
  // threshold of 980 and a cart of 780 the title shows 200. The lower line holds the price of the
  // delivery item and is left out when that price is 0.
  return new WidgetAlert({
    customTitle: buildCustomTitleDialog(AppTranslates.cartPaidDeliveryTitle.toString(), dialog.missing),
    buttonText: more,
    onButtonTap: actions.toMenu,
    secondaryButtonText: AppTranslates.cartPaidDeliveryButton.toUpperCaseIfDefault(),
    onSecondaryButtonTap: actions.paid,
    forceStyleSecondaryButton: true,
    widgetAfterButtons:
      dialog.below > 0
        ? buildWidgetAfterButtonsDialog(AppTranslates.cartPaidDeliverySubtitle.toString(), dialog.below)
        : undefined,
  });
}

/**
 * Renders nothing in place: mounting it puts the toast into the kit's toast layer, and unmounting
 * takes it away. The page's flag therefore controls the toast simply by mounting this component.
 */
function PromoToast({ onEnd }: { onEnd: () => void }): ReactNode {
  // The effect runs once per mount. The page passes a new onEnd function at every render, so
  // listing it as a dependency would close and reopen the toast whenever the cart redraws.
  useEffect(() => {
    const close = kitToasts().show(
      (onClose) => (
        <WidgetAppToast
          icon={designedAsset("done.svg")}
          text={AppTranslates.promoCodeToastTitle.toUpperCaseIfDefault()}
          onClose={onClose}
          bottomMargin={16}
          gap={12}
        />
      ),
      3000,
    );
    // Uses the same 3000 ms as the toast itself. When it fires, the flag goes down and this
    // component unmounts, so the next successful code can mount a new one.
    const timer = setTimeout(onEnd, 3000);
    return () => {
      // Leaving the page early must cancel the timer, or onEnd would still call into the state
      // after the unmount.
      clearTimeout(timer);
      close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/** The cart page of one ordering context. */
export function ScreenCart(props: ScreenCartProps): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new ScreenCartState(props));
  // Refreshed at every render because the gate reads it at the moment of a tap. While it is
  // undefined, onTapOrder stops after the delivery data check and opens no checkout.
  state.context = useMaybeNavigator();
  // Without this assignment the state uses its default builder, an alert titled with the bare
  // missing number and without the menu and paid-delivery actions.
  state.amountAlert = amountAlert;
  // One reading decides both the clear icon and the body, so the icon cannot appear above the
  // empty view.
  const isEmpty = props.setup.serviceCart.isEmpty();
  const clear = isEmpty ? undefined : (
    <HapticWidget as="button" dataKey="clear" ariaLabel="ClearCart" onTap={() => void state.onTapClear()}>
      <TintedAsset src="assets/icons/trash_can.svg" width={32} height={32} />
    </HapticWidget>
  );
  // The app bar and the cart list share the state's scroll controller, which ties the collapsing
  // title to the list's scrolling; the two must keep receiving the same instance.
  const body = (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <span style={{ height: 20, flex: "none" }} />
      <WidgetAppBarCollapsable
        title={AppTranslates.cartTitle.toString()}
        scrollController={state.scrollController}
        height={50}
        rightView={clear}
      />
      {isEmpty ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }} data-key="WidgetCartEmpty">
          <CartEmpty setup={props.setup} lastOrder={props.lastOrder} />
        </div>
      ) : (
        <WidgetCart
          setup={props.setup}
          onTapOrder={() => state.onTapOrder()}
          onSuccessPromoCode={() => state.onSuccessPromoCode()}
          onScreenAboveChanged={(isAbove) => state.onScreenAboveChanged(isAbove)}
          scrollController={state.scrollController}
          draftLevel={DraftLevel.inProgress}
        />
      )}
      {state.isShowPromoCodeToast && <PromoToast onEnd={() => state.onPromoToastEnded()} />}
      <SharedBottomBar>
        <WidgetBottomBar screen={WidgetBottomBarScreen.cart} setup={props.setup} />
      </SharedBottomBar>
    </div>
  );
  // The cart snapshot is taken inside the callback, so it shows the cart as it is when the overlay
  // asks for it, not as it was at this render.
  return di
    .get(ServiceVelmarDebug)
    .overlay(<WidgetAppScaffold frameKey="ScreenCart" body={body} resizeToAvoidBottomInset={false} />, () =>
      new DebugPayload(ScreenCartState).put("cart", state.onDebugTap().cart),
    );
}
ScreenCart.routeName = "ScreenCart";
