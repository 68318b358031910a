/*
 * Shows the cart's promo code with a delete button, or a button for entering one, and runs the
 * flow behind that second button. shownPromoCode decides between the two: an empty string means
 * the button. A tap goes through onTapEnterCode, which may end at the sign-in, then waits for the
 * promo-code screen to close and reports either a failure or a success. The code is not held in
 * component state but read from the cart on each render, so deleting it shows once the row is
 * rendered again.
 */
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, isBasic } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useEffect, useRef } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import {
  isPromocodeFailed,
  isPromocodeInvalid,
  isPromocodeNotSynced,
  isPromocodeValidUnused,
} from "../../app/dinex/dinex_setup_velmar";
import { AppScreens } from "../../app/screens/app_screens";
import { analyticsOrderIdentifier, ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { capsText, textStyleCss, withAlpha } from "../widgets/designed/kit_style";
import { WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { TintedAsset } from "../widgets/designed/widget_app_icon";

export interface WidgetCartPromoCodeProps {
  setup: DinexSetup;
  /** The cart page's reaction to an applied code (its toast). */
  onSuccessPromoCode: () => void;
  /** The promo-code screen lies above the cart (true) or has closed (false). */
  onScreenAboveChanged: (isAbove: boolean) => void;
}

/** The code the row shows: the cart's coupon unless it failed, was refused or is not synced yet. */
export function shownPromoCode(setup: DinexSetup): string {
  // In each of these states the cart may still hold the coupon text, so checking for an empty
  // coupon would not be enough. "NOPE" with the status "invalid" gives "", while "DEMO10" with
  // "applied" is shown as it is.
  if (
    isPromocodeFailed(setup) ||
    isPromocodeInvalid(setup) ||
    isPromocodeValidUnused(setup) ||
    isPromocodeNotSynced(setup)
  ) {
    return "";
  }
  return setup.serviceCart.coupon;
}

/**
 * The enter-code tap: a sign-in first for a guest, then the promo-code screen above the cart, and the
 * outcome reported. `isShown` tells whether the row is still on screen after the sign-in.
 */
export async function onTapEnterCode(
  context: NavigatorContextRef,
  props: WidgetCartPromoCodeProps,
  isShown: () => boolean,
): Promise<void> {
  const analytics = di.get(ServiceAnalytics);
  // Posted before the token check, so taps by guests who then leave the sign-in are counted too.
  analytics.post("CART_PAGE_PROMOCODE_CLICK");
  const auth = di.get(ServiceVelmarAuth);
  if (!auth.isContainsToken()) {
    await di.get(ServiceNavigator).pushToAuthScreen(di.get(ServiceVelmarCountry).getCountry(), true, {
      title: AppTranslates.authDialogTitleSingUp.toString(),
      subtitle: AppTranslates.authDialogSubtitleSingUp.toString(),
    });
    // Both facts may have changed during the wait: the row can be gone, and the sign-in can be
    // closed without a token. Either one ends the flow silently, without the failed event, because
    // the promo-code screen was never opened.
    if (!isShown() || !auth.isContainsToken()) return;
  }
  // Reported before the screen is loaded and pushed; the matching false follows once the push has
  // resolved, ahead of any outcome event.
  props.onScreenAboveChanged(true);
  const page = await di.get(AppScreens).screenPromoCode({ dinexSetup: props.setup, isFromCart: true });
  // The screen's result has no known type, so only a strict true counts. Leaving by back gives
  // another value and takes the failure branch.
  const result = (await di.get(ToolsNavigator).pushCupertino<unknown>(context, page)) === true;
  props.onScreenAboveChanged(false);
  if (!result) {
    analytics.post("CART_PAGE_PROMOCODE_PAGE_FAILED");
    return;
  }
  // The coupon is read from here after the screen has closed, so the event carries the code the
  // cart holds by then.
  const cart = props.setup.serviceCart;
  // The order key is a credential of the draft: analytics gets its digest only.
  const draftOrderKey = await analyticsOrderIdentifier("", cart.orderKey);
  // With no city chosen the name is sent as an empty string, so the attribute is present either
  // way.
  analytics.post("PROMOCODE_SUCCESS", {
    value: cart.coupon,
    cityName: di.get(ServiceVelmarCities).getCity()?.name ?? "",
    draftOrderKey,
  });
  props.onSuccessPromoCode();
}

/** The promo-code row of the cart summary, or the button that opens the promo-code screen. */
export function WidgetCartPromoCode(props: WidgetCartPromoCodeProps): ReactNode {
  // The hooks all stand above the early return for an empty code. React needs the same hooks in
  // the same order on every render, and the code can appear or vanish between two renders.
  useDesignConfig();
  const navigator = useNavigator();
  // A ref and not state, because the tap handler reads it long after the render that created it
  // and needs the current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development; without this the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const code = shownPromoCode(props.setup);
  if (code === "") {
    // The button is 40 high and the row below has a minimum height of 40, so swapping one for the
    // other hardly moves the summary. The handler gets a function rather than the ref's value, so
    // the check is made after the sign-in and not at the tap.
    return (
      <WidgetAppButtonSecondary
        dataKey="EnterPromoCodeButton"
        text={AppTranslates.navigationPromoCode.toUpperCaseIfDefault()}
        height={40}
        onTap={() => onTapEnterCode(navigator, props, () => mounted.current)}
      />
    );
  }
  // One look per design preset, with the same three keys in each branch. Only the basic preset has
  // a visible circle behind the delete icon.
  const look = configSwitch({
    basic: (set) => ({
      label: textStyleCss(set.styleSmall14, { color: set.colorDark606060 }),
      code: textStyleCss(set.styleSmall14, { color: set.color101010, weight: 600 }),
      circle: set.colorBasicD8D8D8.toCss(),
    }),
    classic: (set) => ({
      label: textStyleCss(set.styleSmall14, { color: set.colorDark808080 }),
      code: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8, weight: 600 }),
      circle: "transparent",
    }),
    modern: (set) => ({
      label: textStyleCss(set.styleSmall14, { color: withAlpha(set.colorBasic202020, 160) }),
      code: textStyleCss(set.styleSmall14, { color: set.colorBasic202020, weight: 700 }),
      circle: "transparent",
    }),
  });
  // A long code is cut with an ellipsis while the delete button keeps its size, so it stays
  // reachable. Deleting means posting an empty coupon through the cart service, with its default
  // error messages switched on.
  return (
    <div data-key="CartPromoCodeRow" style={{ display: "flex", alignItems: "center", minHeight: 40 }}>
      <span style={{ ...look.label, flex: 1 }}>{AppTranslates.promoCodeTitle.toUpperCaseIfDefault()}</span>
      <span style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "flex-end", minWidth: 0 }}>
        <span
          data-key="CartPromoCode"
          style={{ ...look.code, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          {capsText(code)}
        </span>
        <span style={{ width: 8, flex: "none" }} />
        <HapticWidget
          as="button"
          ariaLabel={AppTranslates.promoCodeTitle.toString()}
          dataKey="CartPromoCodeDelete"
          style={{ width: "auto", flex: "none" }}
          onTap={() => props.setup.serviceCart.setCouponAndPost("", { isShowDefaultErrors: true })}
        >
          <span
            style={{
              width: 20,
              height: 20,
              borderRadius: 10,
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              background: isBasic() ? look.circle : "transparent",
            }}
          >
            <TintedAsset src={designedAsset("trash_icon.svg")} width={16} height={16} />
          </span>
        </HapticWidget>
      </span>
    </div>
  );
}
