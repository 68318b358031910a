/*
 * Draws the confirmation shown before the cart is emptied, and empties it if the user agrees.
 * WidgetClearCart copies the cart's lines, delivery type and department at mount, filters the
 * lines with picturedLines and hands them to ClearCartDishes, which asks clearCartPlaces how many
 * to draw as pictures and how many to sum up in a counter. The address and the sum are instead
 * read from the cart at each render. Both buttons end by popping the navigator, and the clearing
 * one first empties the cart and then settles the held points.
 */
import { Department } from "@velmar/core/src/models/department";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { CartItems } from "@velmar/dinex/src/models/cart";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { getDepartment } from "../../app/dinex/dinex_setup_velmar";
import { getDisplayShort } from "../../app/libs/extensions/address_extension";
import { priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { adjustBlockedPoints } from "../../app/libs/extensions/service_dinex_cart_extension";
import { WidgetDishImage } from "../menu/widget_dish_image";
import { capsText } from "../widgets/designed/kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { dialogColumnColor, useDialogTitleId } from "../widgets/designed/widget_general_dialog";
import { cartDialogLook, dishImageWidth, Gap } from "./cart_dialog_look";

/** The lines pictured: neither tableware nor gifts of the menu, in cart order. */
export function picturedLines(lines: readonly CartItems[]): CartItems[] {
  // Filtering gives a new array, so the cart's own list is untouched. A cart of nothing but
  // tableware and gifts yields an empty list, and the picture row then stays as an empty strip of
  // its fixed height.
  return lines.filter((line) => !line.cartItem.menuItem.isTableware && !line.isMenuGift);
}

/** The places of the picture row: up to three pictures and, from five lines on, the count of the rest. */
export function clearCartPlaces(count: number): { pictured: number; rest: number } {
  // The counter takes the place of the fourth picture, so the row never has more than four places.
  // It also never reads +1: four lines give 4 and 0, five give 3 and 2, nine give 3 and 6. Lines
  // are counted here, not portions.
  if (count <= 4) return { pictured: count, rest: 0 };
  return { pictured: 3, rest: count - 3 };
}

/**
 * One picture with its quantity. The badge appears from two portions on and hangs 10 pixels
 * outside the top right corner; it is placed against the outer span, which therefore has to stay
 * relatively positioned. A dish that is no longer available is still pictured, with the image's
 * filtered flag set.
 */
function ClearCartItem({ line }: { line: CartItems }): ReactNode {
  const look = cartDialogLook();
  const menuItem = line.cartItem.menuItem;
  return (
    <span data-key="ClearCartItem" style={{ position: "relative", display: "inline-flex", margin: "0 15px" }}>
      <WidgetDishImage
        url={menuItem.getImage().medium}
        height={50}
        width={dishImageWidth(50, 65)}
        placeholderSize={50}
        filtered={!menuItem.available}
        mini
      />
      {line.count > 1 && (
        <span
          data-key="ClearCartBadge"
          style={{
            position: "absolute",
            top: -10,
            right: -10,
            width: 20,
            height: 20,
            borderRadius: 10,
            boxSizing: "border-box",
            border: `2px solid ${look.accent}`,
            background: look.accent,
            color: look.onAccent,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          {line.count}
        </span>
      )}
    </span>
  );
}

/** The row of the pictured lines, 55 high: up to four pictures, or three and the count of the rest. */
export function ClearCartDishes({ lines }: { lines: readonly CartItems[] }): ReactNode {
  const look = cartDialogLook();
  // The places come from the full number of lines passed in, so the caller has to filter them
  // first. The index can serve as the key because the dialog passes lines from a copy that does
  // not change while it is open.
  const { pictured, rest } = clearCartPlaces(lines.length);
  return (
    <div
      data-key="ClearCartItems"
      style={{ display: "flex", justifyContent: "center", alignItems: "center", height: 55 }}
    >
      {lines.slice(0, pictured).map((line, index) => (
        <ClearCartItem key={index} line={line} />
      ))}
      {rest > 0 && (
        <span
          data-key="ClearCartRest"
          style={{
            margin: "0 15px",
            width: 55,
            height: 55,
            borderRadius: 28,
            boxSizing: "border-box",
            border: `2px solid ${look.accent}`,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            ...look.name,
          }}
        >
          {`+${rest}`}
        </span>
      )}
    </div>
  );
}

/** The confirmation before the cart is emptied: what would go, the delivery and the sum. */
export function WidgetClearCart({ setup }: { setup: DinexSetup }): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const cart = setup.serviceCart;
  // Taken once when the sheet opens.
  const [cartItems] = useState(() => [...cart.cart.items]);
  // State initialisers run only at mount, so the pictures, the delivery type and the department
  // stay as they were even if the dialog renders again after the cart has been cleared.
  const [deliveryType] = useState(() => cart.deliveryType);
  // The blank Department spares the code below a check for undefined; its name then gives an empty
  // place.
  const [department] = useState(() => getDepartment(setup) ?? new Department());
  const look = cartDialogLook();
  const lines = picturedLines(cartItems);
  const address = cart.address;
  // A courier order shows the short address, or nothing while no address is set. Any other type,
  // and also a missing one, falls through to the department's name.
  const place =
    deliveryType?.serviceType === "courier"
      ? address === undefined
        ? ""
        : getDisplayShort(address, setup)
      : department.name;
  // Floored at zero, so a discount larger than the cart's sum, say a result of -50, is shown as 0.
  const sum = Math.max(0, cart.getCoastOfAllWithDiscount());
  // Border width of the staying button: the modern design draws it twice as thick as the other
  // two.
  const outline = configSwitch({ basic: () => 1, classic: () => 1, modern: () => 2 });
  const close = () => di.get(ToolsNavigator).pop(navigator);
  // The order matters: the held points are adjusted from the cart passed in, which must already be
  // empty for them to fall to zero. With 120 points held for a points line, clearing brings them
  // to 0. The dialog closes last.
  const onTapClear = () => {
    cart.clear();
    adjustBlockedPoints(cart);
    close();
  };
  // The const assertion keeps the literal types, without which whiteSpace would widen to string
  // and not fit a style object. The three properties only work together: one line, cut at the
  // edge, ending in dots.
  const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  return (
    <div
      data-key="WidgetCartClearCart"
      style={{ background: dialogColumnColor().toCss(), padding: "0 20px", display: "flex", flexDirection: "column" }}
    >
      <Gap height={30} />
      <h2 id={titleId} style={{ ...look.title, margin: 0, whiteSpace: "pre-line" }}>
        {AppTranslates.cartClearTitle.toUpperCaseIfDefault()}
      </h2>
      <Gap height={50} />
      <ClearCartDishes lines={lines} />
      <Gap height={40} />
      <div data-key="ClearCartDelivery" style={{ display: "flex", gap: 10 }}>
        <span style={{ ...look.muted, ...ellipsis }}>{capsText(deliveryType?.name ?? "")}</span>
        <span style={{ ...look.text, ...ellipsis, flex: 1, textAlign: "right" }}>{capsText(place)}</span>
      </div>
      <Gap height={10} />
      <WidgetAppDivider />
      <Gap height={10} />
      <div style={{ display: "flex", gap: 10, alignItems: "baseline" }}>
        <span style={{ ...look.muted, ...ellipsis, flex: 1 }}>
          {AppTranslates.cartLastOrderCoast.toUpperCaseIfDefault()}
        </span>
        <span data-key="ClearCartSum" style={look.name}>
          {priceNumber(sum)}
          <span style={look.currency}>{` ${di.get(ServiceVelmarCountry).getCountry().currencySymbol}`}</span>
        </span>
      </div>
      <Gap height={55} />
      <WidgetAppButton
        dataKey="ClearCartClear"
        text={AppTranslates.cartClearDialog.toUpperCaseIfDefault()}
        height={60}
        onTap={onTapClear}
      />
      <Gap height={10} />
      <WidgetAppButtonSecondary
        dataKey="ClearCartStay"
        text={AppTranslates.cartStayDialog.toUpperCaseIfDefault()}
        height={60}
        borderWidth={outline}
        onTap={close}
      />
      <Gap height={24} />
    </div>
  );
}
// Written out because it differs from the function's own name; it matches the data-key of the
// dialog's root element.
WidgetClearCart.routeName = "WidgetCartClearCart";
