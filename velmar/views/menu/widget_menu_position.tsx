// The dish card of every dish list: picture with badges, name, weight and price, and the add button or
// the counter. The static measures give a row of cards one height.

import { Color, ProductImageShape, TextStyle } from "@velmar/core/src/json/design_converters";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import {
  configSwitch,
  dividerSize,
  isDark,
  ServiceVelmarDesign,
} from "@velmar/core/src/services/service_velmar_design";
import { ToolsRichText } from "@velmar/core/src/tools/tools_rich_text";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import type { ProductBadge } from "@velmar/dinex/src/models/product";
import { ServiceDinexCart } from "@velmar/dinex/src/services/service_dinex_cart";
import { di } from "@velmar/support/container/service_container";
import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { createElement, type CSSProperties, type ReactNode, useLayoutEffect } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { updateDiscountPoints } from "../../app/libs/extensions/cart_item_extension";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { isCustom } from "../../app/libs/extensions/product_badge_extension";
import { getDisplayName as getProductDisplayName } from "../../app/libs/extensions/product_extension";
import { adjustBlockedPoints } from "../../app/libs/extensions/service_dinex_cart_extension";
import { AppScreens } from "../../app/screens/app_screens";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { EventDishImageLoaded, ServiceDishImages } from "../../app/services/service_dish_images";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { DialogNotEnoughPoints } from "../widgets/designed/dialog_not_enough_points";
import { HapticWidget, useHapticPress } from "../widgets/designed/haptic_widget";
import { KitIcon } from "../widgets/designed/kit_icon";
import { capsText, designButtonRadius, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { WidgetAppButtonSmall } from "../widgets/designed/widget_app_button";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { WidgetShimmerPlaceholder } from "../widgets/designed/widget_shimmer_placeholder";
import { DialogCategorySchedule } from "./dialog_category_schedule";
import {
  cardEvent,
  DraftLevel,
  getMenuItems,
  isCourierWithoutAddresses,
  isDeliveryMissing,
  isModifiable,
  lineToRemove,
} from "./dish_card_actions";
import { itemOfSize } from "./dish_sizes";
import { WidgetBadge } from "./widget_badge";
import { DishImageFiles, WidgetDishImageStub } from "./widget_dish_image";
import styles from "./widget_menu_position.module.css";
import { applyCardLook, textLookVars } from "./widget_menu_position_look";
import {
  addButtonLabel,
  type CardPricing,
  cardPricing,
  isCategoryOpenNow,
  isPositionAvailable,
} from "./widget_menu_position_rules";

export const WidgetMenuPositionSize = { big: "big", normal: "normal", small: "small" } as const;
export type WidgetMenuPositionSize = (typeof WidgetMenuPositionSize)[keyof typeof WidgetMenuPositionSize];

export const WidgetImagePosition = { left: "left", center: "center", right: "right" } as const;
export type WidgetImagePosition = (typeof WidgetImagePosition)[keyof typeof WidgetImagePosition];

/** The list a card stands in (for analytics). */
export type DishCardSource =
  "menu" | "menu_listing" | "menu_search" | "cart_listing" | "promo_dish" | "gifts" | "gifts_search" | "home";

export interface WidgetMenuPositionProps {
  setup?: DinexSetup;
  menuPosition: MenuPosition;
  size: WidgetMenuPositionSize;
  positions: readonly MenuPosition[];
  edgeAligned: boolean;
  showButtons: boolean;
  checkAvailability: boolean;
  nameLines: number;
  imagePosition: WidgetImagePosition;
  onTapOverride?: () => unknown;
  source: DishCardSource;
  promotion?: Promotion;
  forPoints: boolean;
  /** The list's width (the screen's width when absent). */
  width?: number;
}

/** The content height below the picture, by card size (name lines aside). */
const BODY_HEIGHT: Readonly<Record<WidgetMenuPositionSize, number>> = { big: 112, normal: 122, small: 98 };
/** The buttons row's share of that height. */
const BUTTONS_HEIGHT = 48;
/** A small card's fixed width. */
export const SMALL_CARD_WIDTH = 170;

function screenWidth(): number {
  return typeof window === "undefined" ? 390 : window.innerWidth;
}

function design() {
  return di.get(ServiceVelmarDesign).designConfig;
}

function withLineHeight(style: TextStyle, height: number): TextStyle {
  return new TextStyle({ ...style, height });
}

/** The preset's name style: small text at line height 1.0. */
export function getNameTextStyle(): TextStyle {
  return withLineHeight(
    configSwitch({
      basic: (set) => set.styleSmall14,
      classic: (set) => set.styleSmall14,
      modern: (set) => set.styleSmall14,
    }),
    1,
  );
}

/** The preset's name colour. */
export function getNameColor(): Color {
  return configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => set.colorBasicD8D8D8,
    // The page's text colour in both themes (the dark theme gives it its light value): a light name
    // would vanish on the light pages that show cards (home's blocks).
    modern: (set) => set.colorBasic202020,
  });
}

/** The height of one name line: the name font's size (14 without one), scaled, times its line height. */
export function getNameLineHeight(textScale = 1): number {
  const style = getNameTextStyle();
  return (style.fontSize ?? 14) * textScale * (style.height ?? 1);
}

/** A card's picture height for a list `width` wide, rounded up. */
export function getImageHeight(size: WidgetMenuPositionSize, width = screenWidth()): number {
  const config = design();
  const m = config.roundedCardMargin ?? 0;
  const d = config.hideProductCardBorders ? 0 : dividerSize();
  const isSquare = config.getProductImageShape() === ProductImageShape.square;
  let height: number;
  if (size === "big") height = isSquare ? width - 2 * m : ((width - 2 * m) / 390) * 300;
  else if (size === "normal") {
    const half = (width - d - 3 * m) / 2;
    height = isSquare ? half : (half / 195) * 150;
  } else height = isSquare ? 170 : 130;
  return Math.ceil(height);
}

/** A whole card's height. */
export function getHeight(
  nameLines: number,
  showButtons: boolean,
  size: WidgetMenuPositionSize,
  { width = screenWidth(), textScale = 1 }: { width?: number; textScale?: number } = {},
): number {
  return (
    Math.ceil(getImageHeight(size, width)) +
    BODY_HEIGHT[size] +
    nameLines * Math.ceil(getNameLineHeight(textScale)) -
    (showButtons ? 0 : BUTTONS_HEIGHT)
  );
}

/** The statics of the card, under one name. */
export const WidgetMenuPositionMeasures = { getNameTextStyle, getNameLineHeight, getImageHeight, getHeight } as const;

/** The grey of equal luminance. */
export function greyOf(color: Color): Color {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * linear(color.red) + 0.7152 * linear(color.green) + 0.0722 * linear(color.blue);
  const srgb = l <= 0.0031308 ? l * 12.92 : 1.055 * l ** (1 / 2.4) - 0.055;
  const g = Math.round(srgb * 255);
  return Color.fromARGB(color.alpha, g, g, g);
}

/**
 * What a card draws from the cart, the points and the clock rather than from its arguments: the dish's
 * count, whether it can be taken, and the add button's label (a points card's label counts the points
 * missing; any other label follows the dish's availability and its category's hours).
 */
export function cardCartFacts(props: WidgetMenuPositionProps): string {
  const position = props.menuPosition;
  const count = props.setup?.serviceCart.getProductCountInCartByMenuItems(position.menuItems, props.forPoints) ?? 0;
  const available = isPositionAvailable({ ...props, position });
  const label = props.forPoints
    ? addButtonLabel({ ...props, position, pricing: cardPricing(position, true) })
    : isCategoryOpenNow(position);
  return `${count}|${available}|${label}`;
}

/** The card's subscriptions: the context's cart changes and the picture's colour. */
export class WidgetMenuPositionState extends ScreenState {
  constructor(
    readonly setup: DinexSetup | undefined,
    private readonly imageUrl: () => string,
  ) {
    super();
  }

  /** `cardCartFacts` as of the card's last draw on the page. */
  drawnCartFacts: string | undefined;

  protected override start(): void {
    if (this.setup !== undefined) this.listen(this.setup.eventBus, EventCartChanged, () => this.onCartChanged());
    this.listenApp(EventDishImageLoaded, (event) => {
      if (event.url === this.imageUrl()) this.setState();
    });
  }

  /** The card's latest arguments (its actions read them). */
  props: WidgetMenuPositionProps | undefined = undefined;

  /**
   * A cart change draws the card again only when it changes what the card draws from the cart: a list
   * shows many cards, and one plus would otherwise draw all of them again in the tap's task.
   */
  private onCartChanged(): void {
    const props = this.props;
    if (props !== undefined && this.drawnCartFacts !== undefined && cardCartFacts(props) === this.drawnCartFacts)
      return;
    this.setState();
  }

  private post(kind: "tap" | "add", props: WidgetMenuPositionProps): void {
    const name = cardEvent(kind, props.source, props.promotion);
    if (name !== undefined) di.get(ServiceAnalytics).post(name);
  }

  private showUnavailable(props: WidgetMenuPositionProps, { withSchedule }: { withSchedule: boolean }): void {
    const context = di.get(ServiceVelmar).getNavigatorKey();
    if (props.forPoints) {
      void WidgetGeneralDialog.show(context, () => createElement(DialogNotEnoughPoints));
    } else if (withSchedule && !isCategoryOpenNow(props.menuPosition)) {
      void DialogCategorySchedule.show(context, props.menuPosition.product.category);
    } else {
      void WidgetAlert.dishUnAvailable().show(context);
    }
  }

  /** A tap on the card: the override alone, else the dish page of an available dish, else why it cannot be had. */
  async onTap(props: WidgetMenuPositionProps): Promise<void> {
    this.post("tap", props);
    if (props.onTapOverride !== undefined) {
      await props.onTapOverride();
      return;
    }
    const setup = props.setup;
    if (setup === undefined) return;
    if (!isPositionAvailable({ ...props, position: props.menuPosition })) {
      this.showUnavailable(props, { withSchedule: false });
      return;
    }
    const screen = await di.get(AppScreens).screenMenuPositionSwipe({
      dinexSetup: setup,
      menuPositions: [...props.positions],
      menuPosition: props.menuPosition,
      isSwipeEnabled: true,
      isForPoints: props.forPoints,
    });
    await di.get(ToolsNavigator).pushCupertino(di.get(ServiceVelmar).getNavigatorKey(), screen);
  }

  /** Plus: one unit of the one size at once, or the dish page when the dish needs a choice. */
  async onAddTap(): Promise<void> {
    const props = this.props;
    if (props === undefined) return;
    this.post("add", props);
    const position = props.menuPosition;
    if (!isPositionAvailable({ ...props, position })) {
      this.showUnavailable(props, { withSchedule: true });
      return;
    }
    if (isModifiable(position, props.forPoints)) {
      void this.onTap(props);
      return;
    }
    const setup = props.setup;
    if (setup === undefined) return;
    const navigator = di.get(ServiceNavigator);
    if (isDeliveryMissing(setup)) {
      await navigator.showDeliveryTypeSelect(DraftLevel.inProgress, setup, { analyticsStack: "menu_add_tap" });
      if (isDeliveryMissing(setup)) return;
    }
    if (isCourierWithoutAddresses(setup)) {
      void navigator.showDeliveryTypeSelect(DraftLevel.inProgress, setup);
      return;
    }
    const size = getMenuItems(position, props.forPoints)[0];
    if (size === undefined) return;
    const item = itemOfSize(size, props.forPoints);
    if (props.forPoints) updateDiscountPoints(item);
    const cart = setup.dinexDI.get(ServiceDinexCart);
    await cart.add(item, { count: 1, draftLevel: DraftLevel.inProgress });
    if (props.forPoints) adjustBlockedPoints(cart);
    this.redrawUnlessDrawn(props);
  }

  /** Minus: one unit less of the last line of the dish bought the way the card counts. */
  onRemoveTap(): void {
    const props = this.props;
    const setup = props?.setup;
    if (props === undefined || setup === undefined) return;
    const cart = setup.dinexDI.get(ServiceDinexCart);
    const line = lineToRemove(cart.cart.items, props.menuPosition, props.forPoints);
    if (line === undefined) return;
    cart.removeOneProduct(line);
    adjustBlockedPoints(cart);
    this.redrawUnlessDrawn(props);
  }

  /**
   * After the card's own change of the cart: the cart's announcement has most often drawn the card with
   * it already, in the same task, and a second draw of the whole card would only lengthen the tap.
   */
  private redrawUnlessDrawn(props: WidgetMenuPositionProps): void {
    const latest = this.props ?? props;
    if (this.drawnCartFacts !== undefined && cardCartFacts(latest) === this.drawnCartFacts) return;
    this.setState();
  }
}

/** The "medium" picture of the image the card chooses. */
export function imageUrlOf(position: MenuPosition): string {
  return position.getImage().medium ?? "";
}

function priceColor(): Color {
  const own = design().productListPriceTextColor;
  if (own !== undefined) return own;
  return configSwitch({
    basic: (set) => set.colorGeneralFF1E1E,
    classic: (set) => set.colorGeneralD1B155,
    modern: (set) => (isDark() ? set.colorBasic202020 : set.colorSecondaryFFDC60),
  });
}

function isBackgroundDish(): boolean {
  const value = design().backgroundDish;
  return value !== undefined && value !== "";
}

/** The price's text style with its colour and weight. */
function priceLook(): { style: TextStyle; color: Color; weight?: number } {
  const small = configSwitch({
    basic: (set) => set.styleSmall14,
    classic: (set) => set.styleSmall14,
    modern: (set) => set.styleSmall14,
  });
  if (isBackgroundDish()) {
    const basic = configSwitch({ basic: (set) => set.color101010, classic: () => undefined, modern: () => undefined });
    if (basic !== undefined) return { style: small, color: basic, weight: 700 };
  }
  return { style: small, color: priceColor() };
}

/** The dish card's price and old-price text looks, for other cards that show a dish's prices. */
export function dishPriceStyles(): { price: CSSProperties; oldPrice: CSSProperties } {
  const price = priceLook();
  return {
    price: textStyleCss(price.style, { color: price.color, weight: price.weight }),
    oldPrice: textStyleCss(price.style, { color: textColor() }),
  };
}

function textColor(): Color {
  return configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => set.colorBasicF8F8F8,
    // The page's text colour in both themes (the dark theme gives it its light value): a light name
    // would vanish on the light pages that show cards (home's blocks).
    modern: (set) => set.colorBasic202020,
  });
}

function buildBadges(badges: readonly ProductBadge[]): ReactNode {
  const unique = badges.filter((badge, i) => badges.findIndex((other) => other.id === badge.id) === i);
  const custom = unique.filter((badge) => isCustom(badge) && badge.name !== "");
  const icons = unique.filter((badge) => !isCustom(badge));
  if (custom.length === 0 && icons.length === 0) return null;
  const isModern = configSwitch({ basic: () => false, classic: () => false, modern: () => true });
  return (
    <span data-badges="" className={styles.badges}>
      {custom.map((badge, i) => (
        <span
          key={badge.id}
          data-badge={badge.name}
          className={i === custom.length - 1 ? `${styles.badge} ${styles.lastBadge}` : styles.badge}
          style={{ background: badge.backgroundColor.toCss(), color: badge.textColor.toCss() }}
        >
          {capsText(badge.name)}
        </span>
      ))}
      {icons.length > 0 && (
        <span className={styles.badgeIcons}>
          {icons.map((badge) => (
            <span key={badge.id} className={styles.badgeIcon}>
              {isModern ? (
                <span className={styles.badgeCircle}>
                  <WidgetBadge badge={badge} />
                </span>
              ) : (
                <WidgetBadge badge={badge} />
              )}
            </span>
          ))}
        </span>
      )}
    </span>
  );
}

function buildPrices(pricing: CardPricing, forPoints: boolean): ReactNode {
  const isBasic = configSwitch({ basic: () => true, classic: () => false, modern: () => false });
  const prefix = isBasic ? pricing.prefix : capsText(pricing.prefix);
  const currency = capsText(forPoints ? AppTranslates.giftsCurrencySymbol.toString() : currencySymbol());
  return (
    <span data-prices="" className={styles.prices}>
      {pricing.oldPrice > 0 && (
        <span data-old-price="" className={styles.oldPrice}>
          {`${prefix}${priceNumber(pricing.oldPrice)} ${capsText(currencySymbol())}`}
        </span>
      )}
      <span data-price="" className={styles.price}>
        {`${prefix}${priceNumber(pricing.price)} ${currency}`}
      </span>
    </span>
  );
}

interface ButtonsInput {
  props: WidgetMenuPositionProps;
  state: WidgetMenuPositionState;
  count: number;
  label: string;
  available: boolean;
  /** The class that lines the row up with the name. */
  bodyClass: string;
}

function iconButton(
  name: "minus.svg" | "plus.svg",
  label: string,
  action: () => void,
  { plusOnly, isActive, marginLeft }: { plusOnly: boolean; isActive: boolean; marginLeft?: number | "auto" },
): ReactNode {
  const tint = configSwitch({
    basic: (set) => (isActive ? set.colorGeneralFF1E1E : set.colorBasicD8D8D8),
    classic: (set) => (isActive ? set.colorGeneralD1B155 : set.colorDark808080),
    modern: (set) => (isActive ? set.colorSecondaryFFDC60 : set.colorDark583030),
  });
  return (
    <HapticWidget
      as="button"
      ariaLabel={label}
      ariaDisabled={!isActive || undefined}
      onTap={isActive ? action : undefined}
      dataKey={name === "plus.svg" ? "MenuPositionPlus" : "MenuPositionMinus"}
      className={plusOnly ? `${styles.iconButton} ${styles.plusOnly}` : styles.iconButton}
      style={marginLeft === undefined ? undefined : { marginLeft }}
    >
      <KitIcon src={designedAsset(name)} width={plusOnly ? 20 : 32} color={tint} />
    </HapticWidget>
  );
}

function buildAddButton({ state, label, available }: ButtonsInput, marginLeft?: number): ReactNode {
  const radius =
    designButtonRadius() ?? configSwitch({ basic: () => undefined, classic: () => undefined, modern: () => 0 });
  return (
    <span
      className={styles.add}
      style={marginLeft === undefined ? undefined : { marginLeft }}
      data-available={available}
    >
      <WidgetAppButtonSmall
        text={label}
        isEnabled={available}
        isSecondary={!available}
        borderRadius={radius}
        padding={{ left: 4, right: 4 }}
        onTap={() => void state.onAddTap()}
        dataKey="MenuPositionAdd"
      />
    </span>
  );
}

function buildButtons(input: ButtonsInput): ReactNode {
  const { props, state, count, bodyClass } = input;
  const plusOnly = design().isAlwaysShowPlusButton;
  const isBig = props.size === "big";
  const rowClass = `${styles.buttons} ${bodyClass}`;
  if (isBig || count > 0) {
    const showCount = !plusOnly || count > 0;
    const gap = configSwitch({ basic: () => 10, classic: () => 5, modern: () => 10 });
    return (
      <span data-buttons="counter" className={plusOnly ? `${rowClass} ${styles.end}` : rowClass}>
        {showCount && (
          <span role="status" aria-label="count" className={styles.count}>
            {count}
          </span>
        )}
        {showCount &&
          iconButton("minus.svg", "minus", () => state.onRemoveTap(), {
            plusOnly,
            isActive: count !== 0,
            marginLeft: isBig ? 25 : "auto",
          })}
        {iconButton("plus.svg", "plus", () => void state.onAddTap(), {
          plusOnly,
          isActive: true,
          // Without the count and minus the plus keeps the place it has beside them.
          marginLeft: showCount ? gap : gap + (isBig ? 25 : 0),
        })}
        {isBig && !plusOnly && buildAddButton(input, 40)}
      </span>
    );
  }
  const plus = iconButton("plus.svg", "plus", () => void state.onAddTap(), { plusOnly, isActive: true });
  return (
    <span data-buttons="add" className={`${rowClass} ${styles.addRow}${plusOnly ? ` ${styles.end}` : ""}`}>
      {plusOnly ? plus : buildAddButton(input)}
    </span>
  );
}

/**
 * The dish card: a group named by the dish. Its name is the card's one control that opens the dish, and
 * its touch area covers the card, so a tap on the picture, the name or the price opens it too; the buttons
 * row lies above that area, beside the name, never inside it.
 */
export function WidgetMenuPosition(props: WidgetMenuPositionProps): ReactNode {
  useDesignConfig();
  applyCardLook(cardLookVars);
  const state = useScreenState(() => new WidgetMenuPositionState(props.setup, () => imageUrlOf(props.menuPosition)));
  state.props = props;
  const { isPressed, press } = useHapticPress();
  const { menuPosition: position, size, forPoints } = props;
  const config = design();
  const width = props.width ?? screenWidth();
  const imageHeight = getImageHeight(size, width);
  const height = getHeight(props.nameLines, props.showButtons, size, { width });
  const url = imageUrlOf(position);
  const available = isPositionAvailable({ ...props, position });
  const pricing = cardPricing(position, forPoints);
  const label = addButtonLabel({ ...props, position, pricing });
  const count =
    props.setup === undefined
      ? 0
      : props.setup.serviceCart.getProductCountInCartByMenuItems(position.menuItems, forPoints);
  const cartFacts = cardCartFacts(props);
  useLayoutEffect(() => {
    state.drawnCartFacts = cartFacts;
  });
  const isSquare = config.getProductImageShape() === ProductImageShape.square;
  const edgeCase =
    props.edgeAligned && isSquare && configSwitch({ basic: () => false, classic: () => true, modern: () => true });
  const side = size === "small" ? 10 : 20;
  // Without the edge case the card's classes give its sides and bottom (as wide as its margins).
  const edgePadding = edgeCase
    ? {
        paddingBottom: 22,
        "--card-side-left": `${props.imagePosition === "right" ? side : 0}px`,
        "--card-side-right": `${props.imagePosition === "left" ? side : 0}px`,
      }
    : undefined;
  const background = url === "" ? undefined : di.get(ServiceDishImages).getColor(url);
  const shownBackground = background === undefined ? undefined : available ? background : greyOf(background);
  const name = capsText(ToolsRichText.prepareDishName(getDisplayName(position)));
  const lineHeight = Math.ceil(getNameLineHeight());
  // A picture that cannot be loaded gives way to the stub (never greyed) inside the picture alone.
  const greyed = !available;
  const stub = <WidgetDishImageStub width={size === "small" ? 64 : size === "big" ? 160 : 80} color={getNameColor()} />;
  const open = () => press(() => state.onTap(props));
  return (
    <div
      role="group"
      aria-label={name}
      data-key={`Product_${position.product.id}`}
      data-dish-card={size}
      data-available={available}
      data-pressed={isPressed ? "true" : undefined}
      className={cardClass(size, config.roundedCard !== undefined, props.edgeAligned, isPressed)}
      style={{ height, background: shownBackground?.toCss(), ...edgePadding } as CSSProperties}
    >
      <span className={styles.picture} style={{ height: imageHeight }}>
        {url === "" ? (
          stub
        ) : (
          <DishImageFiles
            url={url}
            height={imageHeight}
            fit={isSquare ? "contain" : "cover"}
            greyed={greyed}
            placeholder={<WidgetShimmerPlaceholder height={imageHeight} width={width} />}
            failedView={stub}
          />
        )}
        {buildBadges(position.product.productBadges)}
      </span>
      <span
        role="button"
        tabIndex={0}
        aria-label={name}
        data-dish-name=""
        className={`${styles.name} ${styles.nameLook} ${styles.body}`}
        style={{ height: props.nameLines * lineHeight }}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key !== "Enter" && event.key !== " ") return;
          event.preventDefault();
          open();
        }}
      >
        {name}
      </span>
      <span
        className={`${styles.priceRow} ${styles.body}${props.edgeAligned || size === "normal" ? ` ${styles.tallPrices}` : ""}`}
      >
        {pricing.weight !== "" && (
          <span data-weight="" className={`${styles.weight} ${styles.nameLook}`}>
            {pricing.weight}
          </span>
        )}
        {pricing.cartItem !== undefined && buildPrices(pricing, forPoints)}
      </span>
      {props.showButtons && buildButtons({ props, state, count, label, available, bodyClass: styles.body })}
    </div>
  );
}

/** The card's classes: its size, corners, edge alignment and press. */
function cardClass(size: WidgetMenuPositionSize, isRounded: boolean, edgeAligned: boolean, isPressed: boolean): string {
  let name = styles.card!;
  if (size === "small") name += ` ${styles.small}`;
  if (isRounded) name += ` ${styles.rounded}`;
  if (edgeAligned) name += ` ${styles.edgeAligned}`;
  if (isPressed) name += ` ${styles.pressed}`;
  return name;
}

/** The card look of the design in force (see `applyCardLook`). */
function cardLookVars(): Record<string, string | undefined> {
  const config = design();
  const small = configSwitch({
    basic: (set) => set.styleSmall14,
    classic: (set) => set.styleSmall14,
    modern: (set) => set.styleSmall14,
  });
  const price = priceLook();
  const isModern = configSwitch({ basic: () => false, classic: () => false, modern: () => true });
  const countColor = configSwitch({
    basic: (set) => set.colorBasicF8F8F8,
    classic: (set) => set.colorSuperDark303030,
    modern: (set) => set.colorSecondaryFFDC60,
  }).toCss();
  const radius = (value: number | undefined) => (value === undefined ? undefined : `${value}px`);
  return {
    ...textLookVars("dish-name", textStyleCss(getNameTextStyle(), { color: getNameColor() })),
    ...textLookVars("dish-old-price", textStyleCss(price.style, { color: textColor() })),
    ...textLookVars("dish-price", textStyleCss(price.style, { color: price.color, weight: price.weight })),
    ...textLookVars("dish-badge", textStyleCss(small)),
    "--dish-badge-radius": radius(designButtonRadius() ?? 4),
    "--dish-count-background": isModern ? "transparent" : countColor,
    "--dish-count-border": isModern ? `2px solid ${countColor}` : "none",
    "--dish-icon-radius": radius(
      designButtonRadius() ?? configSwitch({ basic: () => 4, classic: () => 999, modern: () => 999 }),
    ),
    "--dish-card-radius": radius(config.roundedCard),
  };
}

/** The dish's name: the platform's translation, else the product's. */
export function getDisplayName(position: MenuPosition): string {
  return getProductDisplayName(position.product);
}
