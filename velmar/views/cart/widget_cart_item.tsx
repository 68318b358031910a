import { ProductImageShape } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useMaybeNavigator } from "@velmar/support/tools/navigator/index";
import type { CSSProperties, ReactNode } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { getDisplayWeight, isLineForPoints } from "../../app/libs/extensions/cart_items_extension";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { getDisplayName } from "../../app/libs/extensions/product_extension";
import { WidgetCategoryScheduleLabel } from "../menu/widget_category_schedule_label";
import { WidgetDishImage } from "../menu/widget_dish_image";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { capsText } from "../widgets/designed/kit_style";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import { isImageAvailable, isOrderable, isShownAvailable, linePrice, pointsPriceText } from "./cart_line_rules";
import {
  cartAccentColor,
  cartMutedColor,
  cartPreset,
  cartTextColor,
  cartTextCss,
  countBoxCss,
  countBoxLook,
  counterIconRadius,
} from "./cart_look";
import { SwipeRow } from "./swipe_row";
import { type WidgetCartItemProps, WidgetCartItemState } from "./widget_cart_item_state";
import { WidgetCartModifiers } from "./widget_cart_modifiers";

/**
 * The colour of a text of the line. The line's box sets the cart's small text style once and its texts
 * inherit it, so a row drawn while scrolling sets a handful of style properties instead of seven per text.
 */
function ink(color: Color): CSSProperties {
  return { color: color.toCss() };
}

function isSquare(): boolean {
  return di.get(ServiceVelmarDesign).designConfig.getProductImageShape() === ProductImageShape.square;
}

function buildButtonsIcon(
  name: "minus.svg" | "plus.svg",
  label: string,
  action: (() => void) | undefined,
  marginRight = 0,
): ReactNode {
  const plusOnly = di.get(ServiceVelmarDesign).designConfig.isAlwaysShowPlusButton;
  return (
    <HapticWidget
      as="button"
      ariaLabel={label}
      ariaDisabled={action === undefined || undefined}
      onTap={action}
      style={{
        width: 40,
        height: 40,
        borderRadius: counterIconRadius({ roundWhenPlusOnly: true, plusOnly }),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        marginRight,
      }}
    >
      <TintedAsset
        src={designedAsset(name)}
        width={32}
        color={action === undefined ? cartMutedColor() : cartAccentColor()}
      />
    </HapticWidget>
  );
}

function buildPriceAndSize(state: WidgetCartItemState): ReactNode {
  const line = state.line;
  const price = linePrice(line);
  const available = isShownAvailable(line);
  const color = available ? cartAccentColor() : cartMutedColor();
  const currency = capsText(currencySymbol());
  const gap = cartPreset() === "basic" ? 10 : 31;
  return (
    <div style={{ display: "flex", alignItems: price.isPoints ? "center" : "flex-start" }}>
      <span data-key="weight" style={{ ...ink(cartMutedColor()), flex: "none", marginRight: 5 }}>
        {getDisplayWeight(line)}
      </span>
      <span
        style={{
          flex: 1,
          display: "flex",
          flexWrap: "wrap-reverse",
          justifyContent: "flex-end",
          columnGap: gap,
          minWidth: 0,
        }}
      >
        {price.showOld && (
          <span
            data-key="old-price"
            style={{ ...ink(cartMutedColor()), textDecorationLine: "line-through", whiteSpace: "nowrap" }}
          >
            {`${priceNumber(price.regular)} ${currency}`}
          </span>
        )}
        {price.isPoints ? (
          <span data-key="price" style={{ ...ink(color), textAlign: "end", whiteSpace: "pre-line" }}>
            {pointsPriceText(price.shown)}
          </span>
        ) : (
          <span data-key="price" style={{ ...ink(color), whiteSpace: "nowrap" }}>
            {`${priceNumber(price.shown)} ${currency}`}
          </span>
        )}
      </span>
    </div>
  );
}

function buildMark(state: WidgetCartItemState): ReactNode {
  const line = state.line;
  const category = line.cartItem.menuItem.product.category;
  if (category.schedules.length > 0) {
    // The label is a control of its own (its hours' dialog): it takes its taps above the line's.
    return (
      <span style={{ position: "relative", display: "inline-flex", pointerEvents: "auto" }}>
        <WidgetCategoryScheduleLabel category={category} />
      </span>
    );
  }
  if (isLineForPoints(line)) return <TintedAsset src="assets/icons/cart_promo.svg" width={16} />;
  if (state.isGift) {
    const text = AppTranslates.cartGiftLabel.toString();
    return (
      <span data-key="gift" style={ink(cartAccentColor())}>
        {cartPreset() === "modern" ? capsText(text) : text}
      </span>
    );
  }
  return null;
}

const stretchedTap: CSSProperties = {
  position: "absolute",
  inset: 0,
  margin: 0,
  padding: 0,
  border: 0,
  background: "transparent",
  cursor: "pointer",
};

function buildDish(state: WidgetCartItemState): ReactNode {
  const line = state.line;
  const item = line.cartItem.menuItem;
  const available = isShownAvailable(line);
  const square = isSquare();
  const strike = cartPreset() === "modern" ? 2 : 1;
  const name = capsText(getDisplayName(item.product));
  return (
    <div data-key="CartDish" style={{ position: "relative", display: "flex", padding: "30px 20px 0" }}>
      {/* The line's own tap: one control stretched behind the whole line; the counter sits above it. */}
      <button
        type="button"
        aria-label={`Dish_${item.product.id}`}
        onClick={() => void state.onDishTap()}
        style={stretchedTap}
      />
      <span
        style={{
          width: square ? 50 : 65,
          height: 50,
          flex: "none",
          overflow: "hidden",
          marginRight: square ? 30 : 15,
          pointerEvents: "none",
        }}
      >
        <WidgetDishImage
          url={item.getImage().medium ?? ""}
          height={50}
          width={square ? 50 : 65}
          placeholderSize={40}
          filtered={!isImageAvailable(line)}
          mini
        />
      </span>
      <div style={{ flex: 1, minWidth: 0, pointerEvents: "none" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap" }}>
          <span
            data-key="name"
            data-available={available}
            style={{
              ...ink(available ? cartTextColor() : cartMutedColor()),
              textDecorationLine: available ? undefined : "line-through",
              textDecorationThickness: available ? undefined : strike,
            }}
          >
            {name}
          </span>
          {buildMark(state)}
        </div>
        <div style={{ marginTop: 8, marginBottom: 17 }}>{buildPriceAndSize(state)}</div>
        {buildButtons(state)}
      </div>
    </div>
  );
}

function buildButtons(state: WidgetCartItemState): ReactNode {
  const line = state.line;
  return (
    <span style={{ display: "flex", alignItems: "center", position: "relative", pointerEvents: "auto" }}>
      <span
        role="status"
        aria-label="count"
        style={{ ...countBoxCss(countBoxLook().fill), ...ink(countBoxLook().text), marginRight: 25 }}
      >
        {line.count}
      </span>
      {buildButtonsIcon("minus.svg", "CartIconMinus", () => state.onTapMinus(), 10)}
      {buildButtonsIcon("plus.svg", "CartIconPlus", isOrderable(line) ? () => void state.onTapPlus() : undefined)}
    </span>
  );
}

function paneColor() {
  return cartAccentColor();
}

/** One cart line: the dish with its counter (slides away to delete), then its chosen options. */
export function WidgetCartItem(props: WidgetCartItemProps): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetCartItemState(props));
  state.props = props;
  state.context = useMaybeNavigator();
  const line = props.line;
  const hasModifiers = line.cartItem.getSelectedModifiers().size > 0;
  const paneWidth = cartPreset() === "basic" ? 70 : 80;
  return (
    <div data-key="WidgetCartItem" data-line={line.cartItem.menuItem.id} style={cartTextCss()}>
      <SwipeRow
        key={String(line.hashCode)}
        paneWidth={paneWidth}
        bottomGap={hasModifiers ? 20 : 30}
        pane={(handle) => (
          <HapticWidget
            as="button"
            dataKey="cart_item_removed"
            ariaLabel="cart_item_removed"
            onTap={() => handle.dismiss(() => state.removeItem())}
            style={{
              flex: 1,
              background: paneColor().toCss(),
              borderTopLeftRadius: 4,
              borderBottomLeftRadius: 4,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <TintedAsset src="assets/icons/trash_can.svg" width={32} />
          </HapticWidget>
        )}
      >
        {buildDish(state)}
      </SwipeRow>
      {hasModifiers && (
        <>
          <WidgetCartModifiers cartItem={line.cartItem} />
          <div style={{ height: 30 }} />
        </>
      )}
    </div>
  );
}
