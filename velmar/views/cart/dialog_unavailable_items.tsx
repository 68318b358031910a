/*
 * Finds the cart lines that cannot be ordered as they stand, lists them by dish and by option, and
 * repairs the cart on request. The split is computed when the component mounts and kept in state;
 * the row widgets take their prices, weights and counts from the line objects in it. Both buttons
 * go through `removeUnavailable`, which is handed the cart and not the split, and then close the
 * sheet. The replace button afterwards uses the kept split to pick the menu to open.
 */
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { CartItems } from "@velmar/dinex/src/models/cart";
import type { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { DraftItemModifierValue } from "@velmar/dinex/src/models/draft_post";
import { Modifier } from "@velmar/dinex/src/models/modifier";
import type { Product } from "@velmar/dinex/src/models/product";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { getChildModifierCount, isPointsValueWithoutGift } from "../../app/libs/extensions/cart_item_extension";
import {
  getCoastWithoutDiscount,
  getDisplayWeight as getLineDisplayWeight,
  isGift,
  isLineForPoints,
} from "../../app/libs/extensions/cart_items_extension";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { getDisplayWeight as getModifierDisplayWeight } from "../../app/libs/extensions/modifier_extension";
import { getDisplayName, getGift as getProductGift } from "../../app/libs/extensions/product_extension";
import {
  adjustBlockedPoints,
  getUnavailableItemsWithForPoints,
  removeUnavailableDishesAndMods,
} from "../../app/libs/extensions/service_dinex_cart_extension";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { WidgetCategoryScheduleLabel } from "../menu/widget_category_schedule_label";
import { WidgetDishImage } from "../menu/widget_dish_image";
import { capsText } from "../widgets/designed/kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import { dialogColumnColor, useDialogTitleId, WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { cartDialogLook, dishImageWidth, Gap } from "./cart_dialog_look";

/** The lines the dialog lists, split once when it opens. */
export interface UnavailableLines {
  /** Lines whose dish cannot be ordered (or a points dish without its points gift). */
  dishes: CartItems[];
  /** Lines whose dish is fine but some chosen options are not. */
  mods: CartItems[];
  /** Every listed line is bought with points: replacing opens the points menu. */
  isOnlyForPoints: boolean;
}

/** Splits the cart's unavailable lines into whole dishes and dishes with unavailable options. */
export function classifyUnavailableLines(setup: DinexSetup): UnavailableLines {
  // The cart rules decide which lines are listed; the loop below sorts each into exactly one of
  // the two lists and keeps their order.
  const lines = getUnavailableItemsWithForPoints(setup.serviceCart);
  const dishes: CartItems[] = [];
  const mods: CartItems[] = [];
  for (const line of lines) {
    const item = line.cartItem;
    // Looks at the dish's own attributes. A points option on an ordinary dish does not count here
    // and leaves the line to the options list.
    const isPointsDishWithoutGift =
      item.customAttributes["type"] === "points" && getProductGift(item.menuItem.product) === undefined;
    // The dish is tested first, so a line with both a stopped dish and a stopped option is listed
    // once, as a dish, and its options get no rows.
    if (!item.menuItem.isAvailableToOrder() || isPointsDishWithoutGift) dishes.push(line);
    else mods.push(line);
  }
  // The length check is needed because `every` is true for an empty list, which would send the
  // user to the points menu with nothing listed. One points line and one ordinary line give false.
  return { dishes, mods, isOnlyForPoints: lines.length > 0 && lines.every((line) => line.isForPoints) };
}

/** The price shown for a listed line: 0 for a gift, the stored points for a points line, else the cost. */
export function unavailableLinePrice(line: CartItems): { points?: number; price: number; struck?: number } {
  // A defined `points` tells the caller to show points in place of money; the 0 beside it is then
  // not displayed, and no struck price is given.
  if (isLineForPoints(line)) return { points: line.getDiscountPoints(), price: 0 };
  const price = isGift(line) ? 0 : getCoastWithoutDiscount(line);
  // `zeroIfGift: false` asks for the regular cost of a gift line too, so that there is something
  // to strike through.
  const regular = line.getCoast(false, { zeroIfGift: false });
  // A struck price needs a regular cost that is above zero and differs from the shown one. A line
  // shown at 0 with a regular cost of 390 strikes 390; a line shown at 390 with the same regular
  // cost strikes nothing.
  return { price, struck: regular > 0 && regular !== price ? regular : undefined };
}

/** Removes the listed lines and options, posts the cart at the level and gives the held points back. */
export function removeUnavailable(setup: DinexSetup, draftLevel: DraftLevel): void {
  // Removal comes first because the held points are adjusted to the cart that is left. With 120
  // points held for one points line and an ordinary line beside it, the hold drops to 0. The
  // function returns without waiting for the draft request.
  removeUnavailableDishesAndMods(setup.serviceCart, draftLevel, setup);
  adjustBlockedPoints(setup.serviceCart);
}

/**
 * `draftLevel` does not affect what is shown; it is passed on to the removal, which posts the
 * draft at that level.
 */
export interface DialogUnavailableItemsProps {
  setup: DinexSetup;
  draftLevel: DraftLevel;
}

/**
 * One row per cart line, whatever its count.
 */
function WidgetDish({ line }: { line: CartItems }): ReactNode {
  const look = cartDialogLook();
  const item = line.cartItem;
  const menuItem = item.menuItem;
  const category = menuItem.product.category;
  const { points, price, struck } = unavailableLinePrice(line);
  const weight = getLineDisplayWeight(line);
  let mark: ReactNode;
  // The first match wins: a points line in a category with schedules shows the schedule label and
  // not the icon. The count appears when neither applies, so a points line never shows it,
  // although its points cover all units.
  if (category.schedules.length > 0) mark = <WidgetCategoryScheduleLabel category={category} />;
  else if (isLineForPoints(line)) mark = <TintedAsset src="assets/icons/cart_promo.svg" width={16} height={16} />;
  else mark = <span style={look.muted}>{line.count}</span>;
  // The picture's `filtered` flag follows `available` alone, while a dish may be listed for other
  // reasons such as a missing gift, so a listed dish can have the flag off. The price tests
  // `points` against undefined, so 0 points would still show as points. Rounding serves the choice
  // of the plural form; the number itself is passed on unrounded.
  return (
    <li data-key="UnavailableDish" style={{ display: "flex", alignItems: "flex-start" }}>
      <WidgetDishImage
        url={menuItem.getImage().medium}
        height={50}
        width={dishImageWidth(50, 65)}
        placeholderSize={50}
        filtered={!menuItem.available}
        mini
      />
      <span style={{ width: look.imageGap, flex: "none" }} />
      <div style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}>
        <span style={look.name}>{capsText(getDisplayName(menuItem.product))}</span>
        <Gap height={8} />
        <span>{mark}</span>
        <Gap height={10} />
        <span style={{ display: "flex", gap: 8, alignItems: "baseline" }}>
          {points !== undefined ? (
            <span data-key="UnavailablePrice" style={look.highlight}>
              {`${priceNumber(points)} ${AppTranslates.pluralBonus(Math.round(points)).toLowerCase()}`}
            </span>
          ) : (
            <span data-key="UnavailablePrice" style={look.highlight}>
              {`${priceNumber(price)} ${currencySymbol()}`}
            </span>
          )}
          {struck !== undefined && (
            <span data-key="UnavailableOldPrice" style={look.struck}>
              {`${priceNumber(struck)} ${currencySymbol()}`}
            </span>
          )}
          {weight !== "" && <span style={look.muted}>{weight}</span>}
        </span>
      </div>
    </li>
  );
}

/**
 * Shows one chosen option. The menu's `option` supplies name, weight and money price, while the
 * cart's `value` says whether it is bought with points and for how many.
 */
function WidgetMod({
  product,
  option,
  value,
  count,
}: {
  product: Product;
  option: Modifier;
  value: DraftItemModifierValue;
  count: number;
}): ReactNode {
  const look = cartDialogLook();
  // The weight helper is not called for an option without a product id, and an empty weight also
  // drops its spacer below.
  const weight = option.productId === undefined ? "" : getModifierDisplayWeight(option, product);
  // An option without a price counts as 0, which is shown muted and without the plus sign.
  const money = option.price?.toNumber() ?? 0;
  let price: ReactNode;
  // Points win over money: the option's own price is not shown for a points value. The line break
  // in the text takes effect through `pre-line` and puts the plural word on a line of its own.
  if (value.customAttributes["type"] === "points") {
    const points = value.getDiscountPoints();
    price = (
      <span style={{ ...look.highlight, whiteSpace: "pre-line" }}>
        {`${AppTranslates.giftsCartPricePrefix.toString().toLowerCase()} ${priceNumber(points)}\n${AppTranslates.pluralBonus(
          Math.round(points),
        ).toLowerCase()}`}
      </span>
    );
  } else {
    price = (
      <span style={money > 0 ? look.highlight : look.muted}>
        {`${money > 0 ? "+ " : ""}${priceNumber(money)}`}
        <span>{` ${capsText(currencySymbol())}`}</span>
      </span>
    );
  }
  // The stretching spacer keeps the price at the right edge even when there is no weight at the
  // left.
  return (
    <li data-key="UnavailableMod" style={{ display: "flex", flexDirection: "column" }}>
      <span style={{ display: "flex", gap: 8 }}>
        <span style={look.name}>{capsText(option.name)}</span>
        <span style={look.muted}>{count}</span>
      </span>
      <Gap height={10} />
      <span style={{ display: "flex", alignItems: "baseline" }}>
        {weight !== "" && <span style={look.muted}>{weight}</span>}
        {weight !== "" && <span style={{ width: 5 }} />}
        <span style={{ flex: 1 }} />
        {price}
      </span>
    </li>
  );
}

/**
 * The option rows the dialog lists under a dish: the chosen values whose option is known and unavailable,
 * in selection order, then again the points values whose option is unknown or has no points gift. A value
 * failing on both counts stands twice (the cart rules' own list names it once).
 */
export function unavailableModRows(item: CartItem): DraftItemModifierValue[] {
  // Flattens the groups into pairs of option id and value. The id stays beside the value because
  // both filters look the option up by it.
  const chosen = [...item.selectedModifiers.values()].flatMap((values) => [...values]);
  // The strict comparison with false matters: an unknown option gives undefined here and is passed
  // over, where a plain negation would list it.
  const unavailable = chosen.filter(([optionId]) => item.getModifierById(optionId)?.available === false);
  const withoutGift = chosen.filter(([optionId, value]) => isPointsValueWithoutGift(item, value, optionId));
  // The two lists are joined without removing repeats. With a stopped points syrup that has no
  // gift and an orderable milk, each filter takes the syrup and neither takes the milk, so the
  // result holds two values.
  return [...unavailable, ...withoutGift].map(([, value]) => value);
}

/**
 * May return an empty list: a line whose only trouble is an unknown option not bought with points
 * still gets its section, with no rows in it.
 */
function modRows(line: CartItems): ReactNode[] {
  const item = line.cartItem;
  return unavailableModRows(item).map((value, index) => {
    // A points value whose option is unknown does get a row, so a blank option stands in to give
    // the row something to read.
    const option = item.getModifierById(value.modifierId) ?? new Modifier();
    // The index is part of the key because one option can appear twice in the list, and its id
    // alone would then not be unique.
    return (
      <WidgetMod
        key={`${value.modifierId}-${index}`}
        product={item.menuItem.product}
        option={option}
        value={value}
        count={getChildModifierCount(item, option)}
      />
    );
  });
}

/**
 * Shared by the dish list and the option lists. `as const` keeps "column" a literal type, which
 * the `style` property requires; a plain string would not type-check.
 */
const listStyle = {
  listStyle: "none",
  margin: 0,
  padding: 0,
  display: "flex",
  flexDirection: "column",
  gap: 30,
} as const;

/**
 * The cart lines that can no longer be ordered, with two ways out: remove them, or remove them and choose
 * replacements in the menu (the points menu when every listed line is bought with points). The lists are
 * taken once when the dialog opens; a dismissal keeps the cart as it was.
 */
export function DialogUnavailableItems({ setup, draftLevel }: DialogUnavailableItemsProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  // The initializer runs on mount, and no setter is kept, so later renders and cart events show
  // the same lines. Calling the function directly in the body would reshuffle the rows whenever
  // the component rendered again.
  const [lines] = useState(() => classifyUnavailableLines(setup));
  const look = cartDialogLook();

  const close = () => di.get(ToolsNavigator).pop(navigator);
  // The cart is repaired before the sheet closes, so whoever waits for the closing finds the
  // removal already under way.
  const onTapRemove = () => {
    removeUnavailable(setup, draftLevel);
    close();
  };
  // Closing comes before the navigation, so the pop takes away this dialog and not the screen
  // opened next.
  const onTapReplace = () => {
    removeUnavailable(setup, draftLevel);
    close();
    const router = di.get(ServiceNavigator);
    // The choice rests on the split taken at opening. Splitting again at this point would look at
    // the repaired cart, where an empty result gives false and would open the ordinary menu even
    // after a list of points lines.
    void (lines.isOnlyForPoints ? router.pushToGifts() : router.pushToMenu());
  };

  // The heading above the dishes appears only when option sections follow, as it exists to tell
  // the two kinds apart; the section's label names it in either case. Each option section carries
  // its dish's name. Index keys suffice for lines because the lists do not change while the dialog
  // is open. The hint at the bottom reads the same flag as the replace button, so text and
  // destination agree.
  return (
    <div
      data-key="DialogUnavailableItems"
      style={{ background: dialogColumnColor().toCss(), padding: "0 20px", display: "flex", flexDirection: "column" }}
    >
      <Gap height={30} />
      <h2 id={titleId} style={{ ...look.title, margin: 0 }}>
        {AppTranslates.dialogUnavailableItemsTitle.toUpperCaseIfDefault()}
      </h2>
      <Gap height={20} />
      <div style={{ display: "flex", flexDirection: "column", gap: 30 }}>
        {lines.dishes.length > 0 && (
          <section aria-label={AppTranslates.dialogUnavailableItemsDishes.toString()}>
            {lines.mods.length > 0 && (
              <>
                <h3 style={{ ...look.subtitle, margin: 0 }}>{AppTranslates.dialogUnavailableItemsDishes.toString()}</h3>
                <Gap height={20} />
              </>
            )}
            <ul style={listStyle}>
              {lines.dishes.map((line, index) => (
                <WidgetDish key={index} line={line} />
              ))}
            </ul>
          </section>
        )}
        {lines.mods.map((line, index) => (
          <section key={index} data-key="UnavailableModsSection">
            <h3 style={{ ...look.subtitle, margin: 0 }}>
              {AppTranslates.dialogUnavailableItemsMods.toString()}
              <span style={look.subtitleSecond}>{` ${getDisplayName(line.cartItem.menuItem.product)}`}</span>
            </h3>
            <Gap height={20} />
            <ul style={listStyle}>{modRows(line)}</ul>
          </section>
        ))}
      </div>
      <Gap height={40} />
      <WidgetAppButton
        text={AppTranslates.dialogUnavailableItemsButtonRemove.toUpperCaseIfDefault()}
        height={60}
        dataKey="UnavailableRemove"
        onTap={onTapRemove}
      />
      <Gap height={10} />
      <WidgetAppButtonSecondary
        text={AppTranslates.dialogUnavailableItemsButtonReplace.toUpperCaseIfDefault()}
        height={60}
        borderWidth={look.outline}
        dataKey="UnavailableReplace"
        onTap={onTapReplace}
      />
      <Gap height={15} />
      <p style={{ ...look.muted, margin: 0, textAlign: "center" }}>
        {lines.isOnlyForPoints
          ? AppTranslates.dialogUnavailableItemsButtonsHintOnlyForPoints.toString()
          : AppTranslates.dialogUnavailableItemsButtonsHint.toString()}
      </p>
      <Gap height={16} />
    </div>
  );
}

/** Opens the dialog in the general sheet; nobody waits for it. */
DialogUnavailableItems.show = (context: NavigatorContextRef, props: DialogUnavailableItemsProps): Promise<unknown> =>
  WidgetGeneralDialog.show(context, () => <DialogUnavailableItems {...props} />);
// A fixed string and not the function's own `name`, so renaming the component leaves the route
// name as it is.
DialogUnavailableItems.routeName = "DialogUnavailableItems";
