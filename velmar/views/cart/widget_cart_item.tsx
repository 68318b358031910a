/*
 * Draws one cart line as a row that can be swiped to delete, with the line's chosen options
 * beneath it. WidgetCartItem refreshes a WidgetCartItemState with the current props and navigator
 * at every render, then hands it to the build functions, which read the line from it and wire
 * their taps back to its methods. Nothing here changes the cart directly: plus, minus, delete and
 * dish taps all go through that state. Prices and availability come from the helpers in
 * cart_line_rules, so the name, the price and the plus button follow shared rules.
 */
import { ProductImageShape } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useMaybeNavigator } from "@velmar/support/tools/navigator/index";
import type { ReactNode } from "react";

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
import { cartPreset } from "./cart_look";
import { SwipeRow } from "./swipe_row";
import styles from "./widget_cart_item.module.css";
import { type WidgetCartItemProps, WidgetCartItemState } from "./widget_cart_item_state";
import { WidgetCartModifiers } from "./widget_cart_modifiers";

// A line draws with class names only: its preset's and theme's values are custom properties of the
// cart's box (`cartLookVars`), so a row that scrolls into view sets no inline style.

function buildButtonsIcon(kind: "minus" | "plus", label: string, action: (() => void) | undefined): ReactNode {
  // An undefined action is what makes the button inactive. The "|| undefined" turns false into
  // undefined, so an active button carries no disabled or inactive attribute at all, and a style
  // that matches on the mere presence of data-inactive stays off.
  return (
    <HapticWidget
      as="button"
      ariaLabel={label}
      ariaDisabled={action === undefined || undefined}
      onTap={action}
      className={styles.counter}
    >
      <span
        className={`${styles.icon} ${kind === "minus" ? styles.minus : styles.plus}`}
        aria-hidden="true"
        data-inactive={action === undefined || undefined}
      />
    </HapticWidget>
  );
}

/**
 * Weight on one side, prices on the other. The old price is shown when linePrice says so and is
 * written as money, even if the current price beside it is in points.
 */
function buildPriceAndSize(state: WidgetCartItemState): ReactNode {
  const line = state.line;
  const price = linePrice(line);
  // The tone follows the same isShownAvailable test as the struck-out name in buildDish, so the
  // name and the price of a line change together.
  const tone = isShownAvailable(line) ? styles.accent : styles.muted;
  const currency = capsText(currencySymbol());
  return (
    <div className={styles.priceRow} data-points={price.isPoints || undefined}>
      <span data-key="weight" className={styles.weight}>
        {getDisplayWeight(line)}
      </span>
      <span className={styles.prices}>
        {price.showOld && (
          <span data-key="old-price" className={styles.oldPrice}>
            {`${priceNumber(price.regular)} ${currency}`}
          </span>
        )}
        {price.isPoints ? (
          <span data-key="price" className={`${tone} ${styles.pointsPrice}`}>
            {pointsPriceText(price.shown)}
          </span>
        ) : (
          <span data-key="price" className={`${tone} ${styles.price}`}>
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
  // The order of these checks is the priority, and a line gets at most one mark. A points line
  // whose category has a schedule shows the schedule label and not the points icon, and a gift
  // mark appears when neither of the other two applies.
  if (category.schedules.length > 0) {
    // The label is a control of its own (its hours' dialog): it takes its taps above the line's.
    return (
      <span className={styles.mark}>
        <WidgetCategoryScheduleLabel category={category} />
      </span>
    );
  }
  if (isLineForPoints(line)) return <TintedAsset src="assets/icons/cart_promo.svg" width={16} />;
  if (state.isGift) {
    const text = AppTranslates.cartGiftLabel.toString();
    // The gift text is put through capsText under the "modern" preset and is left as translated
    // under the others.
    return (
      <span data-key="gift" className={styles.accent}>
        {cartPreset() === "modern" ? capsText(text) : text}
      </span>
    );
  }
  return null;
}

/** The dish of the line, drawn straight into the part of the row that slides. */
function buildDish(state: WidgetCartItemState): ReactNode {
  const line = state.line;
  const item = line.cartItem.menuItem;
  // Governs the name, which is struck out when false. The picture's filter asks isImageAvailable
  // instead, so the two can differ for the same line.
  const available = isShownAvailable(line);
  // The picture is 50 high in both cases: a square shape makes it 50 wide, any other shape 65
  // wide.
  const square = di.get(ServiceVelmarDesign).designConfig.getProductImageShape() === ProductImageShape.square;
  const name = capsText(getDisplayName(item.product));
  return (
    <>
      {/* The line's own tap: one control stretched behind the whole line; the counter sits above it. */}
      <button
        type="button"
        aria-label={`Dish_${item.product.id}`}
        onClick={() => void state.onDishTap()}
        className={styles.tap}
      />
      <span className={styles.image}>
        <WidgetDishImage
          url={item.getImage().medium ?? ""}
          height={50}
          width={square ? 50 : 65}
          placeholderSize={40}
          filtered={!isImageAvailable(line)}
          mini
        />
      </span>
      <div className={styles.text}>
        <div className={styles.nameRow}>
          <span data-key="name" data-available={available} className={available ? undefined : styles.struck}>
            {name}
          </span>
          {buildMark(state)}
        </div>
        {buildPriceAndSize(state)}
        {buildButtons(state)}
      </div>
    </>
  );
}

function buildButtons(state: WidgetCartItemState): ReactNode {
  const line = state.line;
  // The status role makes the count a polite live region, so a screen reader can announce the new
  // number after a tap. Minus has an action whatever the line's availability, which lets a
  // customer reduce or remove a dish that can no longer be ordered; plus loses its action when
  // isOrderable is false.
  return (
    <span className={styles.buttons}>
      <span role="status" aria-label="count" className={styles.count}>
        {line.count}
      </span>
      {buildButtonsIcon("minus", "CartIconMinus", () => state.onTapMinus())}
      {buildButtonsIcon("plus", "CartIconPlus", isOrderable(line) ? () => void state.onTapPlus() : undefined)}
    </span>
  );
}

/** One cart line: the dish with its counter (slides away to delete), then its chosen options. */
export function WidgetCartItem(props: WidgetCartItemProps): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetCartItemState(props));
  // The state reads its line through props, so this must happen before buildDish runs below.
  // Without it the row would draw, and its buttons would change, the line given when the state was
  // created.
  state.props = props;
  state.context = useMaybeNavigator();
  const line = props.line;
  // Decides both the spacing class of the dish and whether the options block exists. The options
  // sit outside SwipeRow, so they stay in place while the dish slides, and the gap under them is
  // drawn only along with them.
  const hasModifiers = line.cartItem.getSelectedModifiers().size > 0;
  const paneWidth = cartPreset() === "basic" ? 70 : 80;
  // Tapping the pane does not remove the line itself: removal is passed to the handle's dismiss as
  // a callback, which leaves SwipeRow in charge of when it runs.
  return (
    <div data-key="WidgetCartItem" data-line={line.cartItem.menuItem.id} className={styles.item}>
      <SwipeRow
        resetKey={line.hashCode}
        paneWidth={paneWidth}
        className={hasModifiers ? styles.dishAboveOptions : styles.dish}
        pane={(handle) => (
          <HapticWidget
            as="button"
            dataKey="cart_item_removed"
            ariaLabel="cart_item_removed"
            onTap={() => handle.dismiss(() => state.removeItem())}
            className={styles.pane}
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
          <div className={styles.modifiersGap} />
        </>
      )}
    </div>
  );
}
