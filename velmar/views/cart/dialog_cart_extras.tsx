/*
 * Draws the cart's extras tile and the sheet it opens, where a guest adds and removes the dishes
 * of one listing. A tap on the tile calls showCartExtras, which gets the dialog from the screen
 * table and shows it in the general sheet. The dialog keeps no counts of its own: its rows read
 * them from the cart service, plus and minus change the cart, and the cart's change event redraws
 * the rows. The event name is chosen by whoever opens the dialog and travels down to the add
 * buttons, so the same dialog can report under different names.
 */
import { configSwitch, isModern, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { Listing, MenuItem } from "@velmar/dinex/src/models/menu";
import { di } from "@velmar/support/container/service_container";
import { useBusEvent } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";
import { type CSSProperties, type ReactNode, useReducer } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { getDisplayPrice } from "../../app/libs/extensions/menu_item_extension";
import { getDisplayName, getDisplayWeight } from "../../app/libs/extensions/product_extension";
import { AppScreens } from "../../app/screens/app_screens";
import type { AnalyticsPostName } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceAssets } from "../../app/services/service_assets";
import { WidgetDishImage } from "../menu/widget_dish_image";
import { getNameTextStyle } from "../menu/widget_menu_position";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { capsText, designButtonRadius, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButtonSmall } from "../widgets/designed/widget_app_button";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import { dialogColumnColor, useDialogTitleId, WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { cartDialogLook, dishImageWidth, Gap } from "./cart_dialog_look";

export interface DialogCartExtrasProps {
  setup: DinexSetup;
  listing: Listing;
  /** The analytics event of the add buttons. */
  eventName: string;
}

/** The extras picture's asset: "assets/images/" and the last segment of the design's extras dish image. */
export function getExtrasAssetName(): string | undefined {
  // The design may give a longer path: "img/menu/spices.png" becomes "assets/images/spices.png". A
  // name without a slash is kept whole, because lastIndexOf gives -1 and the slice then starts at
  // 0.
  const image = di.get(ServiceVelmarDesign).designConfig.spicesDishImage;
  if (image === undefined || image === "") return undefined;
  const name = `assets/images/${image.slice(image.lastIndexOf("/") + 1)}`;
  // An asset that does not exist yields undefined, so the tile leaves the picture out and no
  // broken image is drawn.
  return di.get(ServiceAssets).isAssetExists(name) ? name : undefined;
}

/** The menu items the dialog lists: the first size of each card that can be ordered, in listing order. */
export function extrasMenuItems(listing: Listing): MenuItem[] {
  // A position with an empty menuItems array gives undefined at index 0. The filter drops it, and
  // its type guard lets the result count as MenuItem[].
  return listing
    .getAvailableMenuPositions()
    .map((position) => position.menuItems[0])
    .filter((item): item is MenuItem => item !== undefined);
}

/** Opens the extras dialog in the general sheet; completes when it closes. */
export async function showCartExtras(context: NavigatorContextRef, props: DialogCartExtrasProps): Promise<void> {
  // The dialog is obtained before the sheet is shown, so the sheet's builder can return it at once
  // without waiting.
  const dialog = await di
    .get(AppScreens)
    .dialogCartExtras({ dinexSetup: props.setup, listing: props.listing, eventName: props.eventName });
  await WidgetGeneralDialog.show(context, () => dialog, { routeName: DialogCartExtras.routeName });
}

/**
 * The extras tile at the head of the cart's first listing row: one control, so a tap anywhere on it, its
 * add button's face included, opens the extras dialog.
 */
export function WidgetCartExtrasListing({ setup, listing }: { setup: DinexSetup; listing: Listing }): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  // The extras colour decides two things together: it fills the tile's background, and it switches
  // the button to the neutral colours below. Change one with the other in mind.
  const extrasColor = di.get(ServiceAssets).spicesDishColor;
  const asset = getExtrasAssetName();
  const design = di.get(ServiceVelmarDesign).designConfig;
  // Only basic follows the design's card rounding, with 4 when none is set; classic and modern
  // keep square corners.
  const look = configSwitch({
    basic: (set) => ({ outline: set.colorBasicD8D8D8, width: 1, radius: design.roundedCard ?? 4 }),
    classic: (set) => ({ outline: set.colorDark686868, width: 1, radius: 0 }),
    modern: (set) => ({ outline: set.colorSecondaryFFDC60, width: 2, radius: 0 }),
  });
  // Without an extras colour the tile is transparent and the button carries the preset's highlight
  // colour. On a coloured tile the button turns light with dark text instead.
  const buttonColors = configSwitch({
    basic: (set) =>
      extrasColor === undefined
        ? { color: set.colorGeneralFF1E1E, textColor: set.colorBasicF8F8F8 }
        : { color: set.colorBasicF8F8F8, textColor: set.color101010 },
    classic: (set) =>
      extrasColor === undefined
        ? { color: set.colorGeneralD1B155, textColor: set.colorBasic080808 }
        : { color: set.colorBasicF8F8F8, textColor: set.colorBasic080808 },
    modern: (set) =>
      extrasColor === undefined
        ? { color: set.colorSecondaryFFDC60, textColor: set.colorBasic202020 }
        : { color: set.colorBasicF0F0F0, textColor: set.colorBasic202020 },
  });
  const open = () => showCartExtras(navigator, { setup, listing, eventName: "CART_PAGE_EXTRAS_PRODUCT_ADD" });
  // With border-box sizing the 170 includes the outline, so the modern outline of 2 leaves 166
  // inside and basic's outline of 1 leaves 168. The hidden overflow clips the picture to the
  // rounded corners.
  const frame: CSSProperties = {
    width: 170,
    height: "100%",
    display: "flex",
    flexDirection: "column",
    boxSizing: "border-box",
    background: extrasColor?.toCss() ?? "transparent",
    border: `${look.width}px solid ${look.outline.toCss()}`,
    borderRadius: look.radius,
    overflow: "hidden",
    textAlign: "left",
  };
  // The whole tile is a button, so its content is built from spans and the add button is drawn as
  // a face only. A real button inside would nest one control in another.
  return (
    <HapticWidget as="button" ariaLabel="Listing_Extras" dataKey="Listing_Extras" onTap={open} style={frame}>
      <span style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {asset !== undefined && <img src={asset} alt="" style={{ width: "100%", objectFit: "contain" }} />}
      </span>
      <span style={{ padding: 10, display: "flex", flexDirection: "column" }}>
        <span
          style={{
            ...textStyleCss(getNameTextStyle()),
            display: "-webkit-box",
            WebkitLineClamp: 4,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {capsText(listing.name)}
        </span>
        <Gap height={10} />
        <WidgetAppButtonSmall
          text={AppTranslates.preorderAdd.toString()}
          padding={{ left: 4, right: 4 }}
          borderRadius={designButtonRadius() ?? (isModern() ? 0 : undefined)}
          color={buttonColors.color}
          textColor={buttonColors.textColor}
          isFaceOnly
        />
      </span>
    </HapticWidget>
  );
}

/**
 * One row of the dialog. It holds no state: the count is read from the cart on each drawing, so
 * the row is current only because the parent redraws it when the cart changes.
 */
function ExtrasDish({
  item,
  setup,
  eventName,
  onTapPlus,
  onTapMinus,
}: {
  item: MenuItem;
  setup: DinexSetup;
  eventName: string;
  onTapPlus: (item: MenuItem) => void;
  onTapMinus: (item: MenuItem) => void;
}): ReactNode {
  const look = cartDialogLook();
  const count = setup.serviceCart.getProductCountInCartByMenuItemId(item.id);
  const product = item.product;
  const weight = getDisplayWeight(product);
  const isAvailable = item.isAvailableToOrder();
  const iconRadius = designButtonRadius() ?? configSwitch({ basic: () => 4, classic: () => 999, modern: () => 999 });
  // These colours are spread over the button only when the dish cannot be ordered; otherwise it
  // keeps its default ones.
  const muted = configSwitch({
    basic: (set) => ({ color: set.colorBasicD8D8D8, textColor: set.colorDark606060 }),
    classic: (set) => ({ color: set.colorSuperDark303030, textColor: set.colorDark808080 }),
    modern: (set) => ({ color: set.colorDark583030, textColor: set.colorBasicD0D0D0 }),
  });
  let controls: ReactNode;
  // The count picks the controls: at 0 the row shows the add button, from 1 on the counter. Taking
  // the last unit away therefore brings the add button back by itself.
  if (count < 1) {
    // A price of 40 puts the display price after the add word, while a price of 0 adds nothing,
    // not even the space. The sold-out text below never shows a price.
    const price = item.getPrice() > 0 ? ` ${getDisplayPrice(item)}` : "";
    const text = isAvailable ? `${AppTranslates.preorderAdd.toString()}${price}` : AppTranslates.preorderEnd.toString();
    controls = (
      <span style={{ width: 140, display: "inline-flex", justifyContent: "flex-end" }}>
        <WidgetAppButtonSmall
          dataKey="ExtrasAdd"
          text={text}
          borderRadius={designButtonRadius() ?? (isModern() ? 0 : undefined)}
          {...(isAvailable ? {} : muted)}
          onTap={() => {
            // The event is posted here and not in onTapPlus, because the counter's plus calls
            // onTapPlus too. That way only the add that starts a row's count is reported, not the
            // further units.
            di.get(ServiceAnalytics).post(eventName as AnalyticsPostName, {
              product_code: product.code,
              product_name: product.name,
            });
            onTapPlus(item);
          }}
        />
      </span>
    );
  } else {
    // Builds either counter button from its name, which also selects the svg file. The labels are
    // fixed identifiers that the tests look the buttons up by.
    const icon = (name: "minus" | "plus", onTap: () => void) => (
      <HapticWidget
        as="button"
        ariaLabel={name === "minus" ? "CartIconMinus" : "CartIconPlus"}
        dataKey={name === "minus" ? "CartIconMinus" : "CartIconPlus"}
        onTap={onTap}
        style={{
          width: 40,
          height: 40,
          borderRadius: iconRadius,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <TintedAsset src={designedAsset(`${name}.svg`)} width={32} height={32} />
      </HapticWidget>
    );
    controls = (
      <span style={{ display: "inline-flex", alignItems: "center", gap: 10 }}>
        <span
          data-key="ExtrasCount"
          aria-label={String(count)}
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            boxSizing: "border-box",
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            ...(isModern()
              ? { border: `2px solid ${look.accent}`, color: look.accent }
              : { background: look.accent, color: look.onAccent }),
            ...look.name,
          }}
        >
          {count}
        </span>
        {icon("minus", () => onTapMinus(item))}
        {icon("plus", () => onTapPlus(item))}
      </span>
    );
  }
  // The label names the row after its dish. The picture is greyed by the item's plain available
  // flag, whereas the button's text and colours follow isAvailableToOrder, so the two can differ.
  return (
    <li data-key="ExtrasDish" aria-label={getDisplayName(product)} style={{ display: "flex", alignItems: "center" }}>
      <WidgetDishImage
        url={item.getImage().thumbnail}
        height={50}
        width={dishImageWidth(50, 65)}
        placeholderSize={50}
        filtered={!item.available}
        mini
      />
      <span style={{ width: 15, flex: "none" }} />
      <span style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}>
        <span style={look.name}>{capsText(getDisplayName(product))}</span>
        {weight !== "" && (
          <>
            <Gap height={10} />
            <span style={look.muted}>{weight}</span>
          </>
        )}
      </span>
      <span style={{ width: 8, flex: "none" }} />
      {controls}
    </li>
  );
}

/** The extras of a listing with add and remove controls; it follows the cart while it is open. */
export function DialogCartExtras({ setup, listing, eventName }: DialogCartExtrasProps): ReactNode {
  useDesignConfig();
  // The id ties the heading below to the sheet, which gives the dialog its accessible name.
  const titleId = useDialogTitleId();
  // The cart service is changed in place, which React does not notice. Each cart event raises this
  // counter, whose value nobody reads, just to make the dialog and its rows draw again.
  const [, redraw] = useReducer((value: number) => value + 1, 0);
  useBusEvent(setup.eventBus, EventCartChanged, () => redraw());
  const look = cartDialogLook();
  // An empty message switches off the paragraph together with the gap above it, so no blank space
  // is left under the title.
  const message = AppTranslates.dialogCartExtrasMessage.toString();
  const cart = setup.serviceCart;
  // Adds one unit as a plain item without custom attributes. The call is not awaited; the new
  // count appears when the cart announces its change.
  const onTapPlus = (item: MenuItem) => {
    void cart.add(new CartItem(item), { count: 1, draftLevel: DraftLevel.inProgress });
  };
  // Takes away one unit by menu item id and not by line. When the cart holds both a points line
  // and a money line of the dish, it is the money line that goes.
  const onTapMinus = (item: MenuItem) => cart.removeOneProductByMenuItemId(item.id);
  return (
    <div
      data-key="DialogCartExtras"
      style={{
        background: dialogColumnColor().toCss(),
        padding: "0 20px env(safe-area-inset-bottom, 0px)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Gap height={30} />
      <h2 id={titleId} style={{ ...look.title, margin: 0 }}>
        {capsText(listing.name)}
      </h2>
      {message !== "" && (
        <>
          <Gap height={20} />
          <p data-key="ExtrasMessage" style={{ ...look.text, margin: 0, marginRight: 60 }}>
            {message}
          </p>
        </>
      )}
      <Gap height={30} />
      <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: 30 }}>
        {extrasMenuItems(listing).map((item) => (
          <ExtrasDish
            key={item.id}
            item={item}
            setup={setup}
            eventName={eventName}
            onTapPlus={onTapPlus}
            onTapMinus={onTapMinus}
          />
        ))}
      </ul>
      <Gap height={24} />
    </div>
  );
}
// The name is kept on the component itself, and showCartExtras reads it when it is called, by
// which time this assignment has run.
DialogCartExtras.routeName = "DialogCartExtras";
