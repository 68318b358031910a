/*
 * Draws one position of a past order as a list row: the dish first, then its modifiers if it has
 * any. The exported component reads the look once per render and hands it to plain builder
 * functions, which hold no state. The weight flag moves the prices from beside the name to a line
 * under it, and a coupon position has the gift label beside its name in either layout. Sums are
 * compared as decimals and become numbers only when they are formatted as text.
 */
import type { OrderPosition, OrderPositionModifier } from "@velmar/core/src/models/velmar_order";
import { isModern } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { getMeasureName, weightWithMeasure } from "../../app/libs/extensions/order_position_extension";
import { dishImageWidth } from "../cart/cart_dialog_look";
import { WidgetDishImage } from "../menu/widget_dish_image";
import { capsText } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { decimalOf, type HistoryDetailsLook, historyDetailsLook } from "./history_details_look";

/**
 * The two flags are independent: the picture can be shown without weights and the weights without
 * the picture. `showImage` also sets how far the modifiers are indented.
 */
export interface WidgetHistoryDetailsItemProps {
  position: OrderPosition;
  showImage: boolean;
  /** The prices under the name with the weight, and the modifiers' weights. */
  showWeight: boolean;
}

/** A position given for a coupon: the gift label stands where the prices would. */
export function isGift(position: OrderPosition): boolean {
  return position.isCoupon;
}

/**
 * The frame and the picture take their width from the same call, so they have to change together;
 * the frame clips whatever goes beyond its width or the height of 50.
 */
function buildImage(position: OrderPosition): ReactNode {
  return (
    <div style={{ flex: "none", maxHeight: 50, width: dishImageWidth(50, 65), overflow: "hidden" }}>
      <WidgetDishImage
        url={position.image}
        height={50}
        width={dishImageWidth(50, 65)}
        placeholderSize={18}
        placeholderPadding={{ left: 10, right: 10, top: 16, bottom: 16 }}
        filtered={false}
        mini
      />
    </div>
  );
}

function buildProductName(position: OrderPosition, look: HistoryDetailsLook): ReactNode {
  // The zero minimum width lets the name shrink and wrap beside the prices; a flex item would
  // otherwise refuse to get narrower than its longest word.
  return (
    <span data-key="name" style={{ ...look.name, flex: 1, minWidth: 0 }}>
      {capsText(position.name)}
    </span>
  );
}

function buildGiftLabel(look: HistoryDetailsLook): ReactNode {
  // The modern design passes the label through its upper-case rule; the other designs show the
  // text as the translation has it.
  const label = isModern()
    ? AppTranslates.cartGiftLabel.toUpperCaseIfDefault()
    : AppTranslates.cartGiftLabel.toString();
  return (
    <span data-key="gift" style={{ ...look.text, color: look.price, flex: "none" }}>
      {label}
    </span>
  );
}

/**
 * The paid price and, when the full one is above 0 and differs, the full one struck through before it;
 * when they do not fit one line the lines fill from the bottom up (the struck one below).
 */
export function buildPrices(position: OrderPosition, look: HistoryDetailsLook): ReactNode {
  // A gift is paid with 0 whatever its discounted price says. A coupon position with 150 in both
  // fields therefore shows 150 struck and 0 paid, where an ordinary one would show just 150.
  const paid = isGift(position) ? decimalOf("0") : decimalOf(position.priceWithDiscount);
  // Compared as a decimal and not as text, so "250" and "250.00" count as the same price and
  // nothing is struck. An empty price becomes 0 and is left out by the check for more than 0.
  const full = decimalOf(position.price);
  const symbol = capsText(currencySymbol());
  return (
    <div
      data-key="prices"
      style={{ display: "flex", flexWrap: "wrap-reverse", justifyContent: "flex-end", columnGap: look.priceGap }}
    >
      {full.greaterThan(0) && !full.equals(paid) && (
        <span
          data-key="full"
          style={{ ...look.text, color: look.muted, textDecoration: "line-through", whiteSpace: "nowrap" }}
        >
          {`${priceNumber(full.toNumber())}\u00a0${symbol}`}
        </span>
      )}
      <span data-key="paid" style={{ ...look.name, whiteSpace: "nowrap" }}>
        <span style={{ color: look.price }}>{priceNumber(paid.toNumber())}</span>
        <span style={{ color: look.muted }}>{` ${symbol}`}</span>
      </span>
    </div>
  );
}

/**
 * The line under the name, used only with weights on. The weight already includes the modifiers
 * (250 and 30 give 280) and is left out when its text is empty; the prices fill the remaining
 * width, so they stay at the right edge either way.
 */
function buildPriceAndSize(position: OrderPosition, look: HistoryDetailsLook): ReactNode {
  const weight = capsText(weightWithMeasure(position));
  return (
    <div data-key="priceAndSize" style={{ display: "flex", alignItems: "flex-end", marginTop: 8 }}>
      {weight !== "" && (
        <span data-key="weight" style={{ ...look.text, color: look.muted, marginRight: 5, whiteSpace: "nowrap" }}>
          {weight}
        </span>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>{buildPrices(position, look)}</div>
    </div>
  );
}

/**
 * The position is needed only for its unit of measure, since a modifier's weight is shown in the
 * dish's unit. The count is always drawn as 1, as nothing here reads a quantity from the modifier.
 */
function buildCartModifier(
  position: OrderPosition,
  modifier: OrderPositionModifier,
  showWeight: boolean,
  look: HistoryDetailsLook,
): ReactNode {
  const price = decimalOf(modifier.price);
  // Decides both the plus sign and the colour: a price of 30 reads "+ 30" in the highlight colour,
  // while 0 or an empty price reads a muted "0".
  const isPriced = price.greaterThan(0);
  // Without weights the text is empty, but its span is still drawn: it takes up the free width and
  // keeps the price at the right. With weights on, an empty modifier weight shows as 0 with the
  // unit, unlike the dish's own weight, which is hidden.
  const weight = showWeight
    ? capsText(
        `${di.get(ToolsMapper).roundDouble_optionalDot(decimalOf(modifier.weight).toNumber())} ${getMeasureName(position).toLowerCase()}`,
      )
    : "";
  return (
    <div data-key="modifier" style={{ paddingRight: 20 }}>
      <div style={{ display: "flex", gap: 10 }}>
        <span data-key="name" style={{ ...look.text, flex: 1, minWidth: 0 }}>
          {capsText(modifier.name)}
        </span>
        <span data-key="count" style={look.text}>
          1
        </span>
      </div>
      <div style={{ display: "flex", marginTop: 8, gap: 10 }}>
        <span data-key="weight" style={{ ...look.text, color: look.muted, flex: 1 }}>
          {weight}
        </span>
        <span data-key="price" style={{ ...look.text, whiteSpace: "nowrap" }}>
          <span style={{ color: isPriced ? look.highlight : look.muted }}>
            {`${isPriced ? "+ " : ""}${priceNumber(price.toNumber())}`}
          </span>
          <span style={{ color: look.muted }}>{` ${capsText(currencySymbol())}`}</span>
        </span>
      </div>
    </div>
  );
}

/**
 * The caller makes sure there is at least one modifier, otherwise the heading would stand over
 * nothing. Dividers go before each modifier but the first, so none trails the last. The index
 * serves as the key, so two modifiers with the same name do not clash.
 */
function buildModifiers(props: WidgetHistoryDetailsItemProps, look: HistoryDetailsLook): ReactNode {
  const { position, showImage, showWeight } = props;
  return (
    <div data-key="modifiers" style={{ paddingLeft: showImage ? 100 : 40 }}>
      <div style={{ height: 20 }} />
      <div style={{ paddingLeft: 65, paddingRight: 20 }}>
        <WidgetAppDivider thickness={look.modifierDivider} />
      </div>
      <div style={{ ...look.name, marginTop: 15 }}>{AppTranslates.cartModifiers.toString()}</div>
      <div style={{ height: 17 }} />
      {position.modifiers.map((modifier, index) => (
        <div key={index}>
          {index > 0 && (
            <div style={{ padding: "15px 20px 15px 0" }}>
              <WidgetAppDivider />
            </div>
          )}
          {buildCartModifier(position, modifier, showWeight, look)}
        </div>
      ))}
    </div>
  );
}

function buildDish(props: WidgetHistoryDetailsItemProps, look: HistoryDetailsLook): ReactNode {
  const { position, showImage, showWeight } = props;
  // What stands to the right of the name, by the first rule that fits: the gift label, nothing
  // when the prices go under the name, else the prices. A gift with weights on therefore gets both
  // its label here and the struck price with a paid 0 below.
  const right = isGift(position) ? buildGiftLabel(look) : showWeight ? undefined : buildPrices(position, look);
  return (
    <div style={{ display: "flex", padding: "30px 20px 0" }}>
      {showImage && (
        <>
          {buildImage(position)}
          <div style={{ width: 30, flex: "none" }} />
        </>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", gap: 10, alignItems: "flex-start" }}>
          {buildProductName(position, look)}
          {right !== undefined && <div style={{ flex: "none", maxWidth: "60%" }}>{right}</div>}
        </div>
        {showWeight && buildPriceAndSize(position, look)}
      </div>
    </div>
  );
}

/** One position of a past order: picture, name, prices (or the gift label) and its modifiers. */
export function WidgetHistoryDetailsItem(props: WidgetHistoryDetailsItemProps): ReactNode {
  useDesignConfig();
  const look = historyDetailsLook();
  // The accessible name goes through the same capitals rule as the drawn one, so a lookup by name
  // has to expect the text as the design shows it.
  return (
    <div data-key="WidgetHistoryDetailsItem" role="listitem" aria-label={capsText(props.position.name)}>
      {buildDish(props, look)}
      {props.position.modifiers.length > 0 && buildModifiers(props, look)}
      <div style={{ height: 30 }} />
    </div>
  );
}
