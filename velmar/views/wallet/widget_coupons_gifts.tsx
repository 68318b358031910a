/*
 * Draws the user's coupons and free gifts as a grid of tickets. The grid reads both lists from
 * their services on each render and turns them into entries of one shape, each holding a coupon
 * and its two actions, so a ticket does not know which kind it shows. A ticket looks up the
 * coupon's menu item once and hands it to the build functions: name, badges, old price and
 * availability come from the menu, while picture, size and price come from the coupon. Taps end in
 * a link passed to the deep link service. Colours and text styles are chosen per design preset.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import type { Coupon } from "@velmar/core/src/models/coupon";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { configSwitch, dividerSize } from "@velmar/core/src/services/service_velmar_design";
import { ToolsRichText } from "@velmar/core/src/tools/tools_rich_text";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { MenuItem } from "@velmar/dinex/src/models/menu_types";
import { di } from "@velmar/support/container/service_container";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { currencySymbol } from "../../app/libs/extensions/catalogue_texts";
import { getDisplayMeasure, getMenuItem } from "../../app/libs/extensions/coupon_extension";
import { localUrlToGlobal } from "../../app/libs/extensions/extensions";
import { isCustom } from "../../app/libs/extensions/product_badge_extension";
import { getDisplayName } from "../../app/libs/extensions/product_extension";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { WidgetBadge } from "../menu/widget_badge";
import { WidgetDishImage } from "../menu/widget_dish_image";
import { dishPriceStyles } from "../menu/widget_menu_position";
import { useElementWidth } from "../widgets/designed/kit_insets";
import { capsText, designButtonRadius, textStyleCss, withAlpha } from "../widgets/designed/kit_style";
import { WidgetAppButtonSmall } from "../widgets/designed/widget_app_button";
import { scaffoldBackground } from "../widgets/designed/widget_app_scaffold";
import styles from "./widget_coupons_gifts.module.css";

// The user's coupons and free gifts as ticket cards two a row, each opening its link; and the round
// badge that stands for the entries a short list leaves out.

/** The preset's accent: the secondary colour in basic and modern, the general colour in classic. */
export function walletAccentColor(): Color {
  // Frame, notches and the round badge take their colour from here, so a change shows in all of
  // them together.
  return configSwitch({
    basic: (set) => set.colorSecondaryFEC001,
    classic: (set) => set.colorGeneralD1B155,
    modern: (set) => set.colorSecondaryFFDC60,
  });
}

/** A link of the app made of a host and one outside value as its own encoded path segment. */
function linkWith(host: string, value: string, suffix = ""): string {
  // Only the value is encoded, so it cannot add segments or a query: "gifts" with "A/B" and "/get"
  // gives "gifts/A%2FB/get". The host and suffix go in as written and must already be valid parts
  // of a link.
  return `${host}/${encodeURIComponent(value)}${suffix}`;
}

/**
 * The promise is deliberately not awaited, so the tap handler returns at once and the service's
 * answer is not used.
 */
function open(link: string): void {
  void di.get(ServiceDeepLink).openDeepLink(link);
}

/**
 * The id is turned into text for the encoder: 3301 gives "coupons/3301".
 */
export function onTapCouponCard(coupon: Coupon): void {
  open(linkWith("coupons", String(coupon.giftSailplayId)));
}

/**
 * Leads to the same coupon as the card's tap, with "/get" added to tell the two links apart.
 */
export function onTapCouponButton(coupon: Coupon): void {
  open(linkWith("coupons", String(coupon.giftSailplayId), "/get"));
}

/**
 * A gift is addressed by its promo code, not by the id of the coupon that describes its dish.
 */
export function onTapGiftCard(promoCode: string): void {
  open(linkWith("gifts", promoCode));
}

export function onTapGiftButton(promoCode: string): void {
  open(linkWith("gifts", promoCode, "/get"));
}

/**
 * The common shape of a coupon and a gift. The callbacks have already captured the id or promo
 * code, so the code that lays out and draws entries needs no case for either kind.
 */
interface Entry {
  /**
   * Unique within the grid: the prefix separates the two lists, which both count from 0. Being
   * built from the position, it stays unique even if the same coupon occurs twice.
   */
  key: string;
  coupon: Coupon;
  onCard: () => void;
  onButton: () => void;
}

/** The user's coupons, then the free gifts, two a row; nothing when there are neither. */
export function WidgetCouponsGifts({ dinexSetup }: { dinexSetup: DinexSetup }): ReactNode {
  // Stays above the early return below, because React needs hooks to run in the same order on each
  // render.
  useDesignConfig();
  const coupons = di.get(ServiceVelmarAppData).getMeDishes().myCoupons;
  const gifts = di.get(ServiceVelmarCoupons).getFreeGifts();
  const entries: Entry[] = [
    ...coupons.map((coupon, i) => ({
      key: `coupon-${i}`,
      coupon,
      onCard: () => onTapCouponCard(coupon),
      onButton: () => onTapCouponButton(coupon),
    })),
    ...gifts.map((gift, i) => ({
      key: `gift-${i}`,
      coupon: gift.dish,
      onCard: () => onTapGiftCard(gift.promoCode),
      onButton: () => onTapGiftButton(gift.promoCode),
    })),
  ];
  // Null rather than an empty list, whose 20px bottom margin would still leave a gap on the page.
  if (entries.length === 0) return null;
  const rows: Entry[][] = [];
  // A slice stops at the end of the array, so five entries give rows of two, two and one.
  for (let i = 0; i < entries.length; i += 2) rows.push(entries.slice(i, i + 2));
  return (
    <div
      data-key="WidgetCouponsGifts"
      role="list"
      style={{ display: "flex", flexDirection: "column", gap: "10px", padding: "0 20px", marginBottom: "20px" }}
    >
      {rows.map((row) => (
        <div key={row[0]!.key} data-coupon-row="" style={{ display: "flex", gap: "10px", alignItems: "stretch" }}>
          {[0, 1].map((column) => {
            // Undefined for the right half of an odd last row. That half is still drawn, without a
            // role, so a lone ticket keeps half the width instead of stretching over the row.
            const entry = row[column];
            return (
              <div
                key={column}
                role={entry === undefined ? undefined : "listitem"}
                style={{ flex: "1 1 0", minWidth: 0 }}
              >
                {entry !== undefined && (
                  <WidgetCoupon
                    coupon={entry.coupon}
                    dinexSetup={dinexSetup}
                    onCardTap={entry.onCard}
                    onButtonTap={entry.onButton}
                  />
                )}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * The setup serves only to find the coupon's menu item. The two taps are separate because the card
 * and its button open different links.
 */
export interface WidgetCouponProps {
  coupon: Coupon;
  dinexSetup: DinexSetup;
  onCardTap: () => void;
  onButtonTap: () => void;
}

/**
 * The diameter of a notch in pixels; half of it, 10, hangs over the side of the card.
 */
const NOTCH = 20;

/** A ticket of one coupon: the dish picture and badges, a torn line, the name, size and prices, a button. */
export function WidgetCoupon(props: WidgetCouponProps): ReactNode {
  useDesignConfig();
  // The ref goes on the framed card, and the measured width sets the height of the picture.
  const [box, width] = useElementWidth();
  // Undefined when the coupon's dish is not on the menu; the build functions below accept that and
  // leave out what only the menu knows.
  const menuItem = getMenuItem(props.coupon, props.dinexSetup);
  const accent = walletAccentColor();
  // Shared by the frame and the notches, so that their lines match in width and colour.
  const border = `${dividerSize()}px solid ${accent.toCss()}`;
  const fill = configSwitch({
    basic: () => "transparent",
    classic: () => "transparent",
    // A veil of the page's text colour: the dish card's name and yellow price read on it as on the page.
    modern: (set) => withAlpha(set.colorBasic202020, 26).toCss(),
  });
  const name = buildNameText(menuItem);
  // A circle filled with the page's background, which hides the frame's straight side and makes
  // the ticket look punched. Its top is a percentage, about 50.85, so it moves down in proportion
  // when the card is stretched to match a taller neighbour.
  const notch = (side: "left" | "right") => (
    <span
      aria-hidden="true"
      data-notch={side}
      style={{
        position: "absolute",
        [side]: `${-NOTCH / 2}px`,
        top: `${(120 / 236) * 100}%`,
        width: `${NOTCH}px`,
        height: `${NOTCH}px`,
        boxSizing: "border-box",
        borderRadius: "50%",
        border,
        background: scaffoldBackground().toCss(),
      }}
    />
  );
  // The frame and the get button are siblings in this outer box. Were the button inside the frame,
  // its click would bubble up and run the card's action too. The 20px of bottom padding keeps room
  // under the frame, so the button, pinned to the bottom of the box, straddles the frame's lower
  // edge.
  return (
    <div
      data-key="WidgetCoupon"
      style={{
        position: "relative",
        paddingBottom: "20px",
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        ref={box}
        role="button"
        tabIndex={0}
        aria-label={name === "" ? props.coupon.name : name}
        data-coupon-card=""
        onClick={props.onCardTap}
        onKeyDown={(event) => {
          // A div with the button role gets no click from the keyboard, unlike a real button, so
          // both keys are handled here.
          if (event.key === "Enter" || event.key === " ") props.onCardTap();
        }}
        style={{
          position: "relative",
          // At least 170 : 236, as tall as the taller card of its row.
          aspectRatio: "170 / 236",
          flex: "1 1 auto",
          boxSizing: "border-box",
          border,
          borderRadius: "4px 4px 10px 10px",
          background: fill,
          display: "flex",
          flexDirection: "column",
          cursor: "pointer",
        }}
      >
        {notch("left")}
        {notch("right")}
        <div style={{ position: "relative", padding: "10px", display: "flex", justifyContent: "center" }}>
          {buildImage(props.coupon, menuItem, width)}
          <span style={{ position: "absolute", top: "20px", left: "20px" }}>{buildBadges(menuItem)}</span>
        </div>
        <span style={{ flex: "1 1 auto" }} />
        <div style={{ margin: "0 20px 36px" }}>
          {buildName(name)}
          <span style={{ display: "block", height: "10px" }} />
          {buildPriceAndSize(props.coupon, menuItem)}
        </div>
      </div>
      <div style={{ position: "absolute", left: "20px", right: "20px", bottom: 0, display: "flex" }}>
        {buildButton(props.onButtonTap)}
      </div>
    </div>
  );
}

/** The coupon's own picture, 110/150 of the width left for it, greyed when the dish cannot be ordered. */
export function buildImage(coupon: Coupon, menuItem: MenuItem | undefined, cardWidth: number): ReactNode {
  // Takes off the 10px of padding on either side: a card 170 wide leaves 150 and a picture 110
  // high. The floor of 0 keeps a width below 20, such as 0, from giving a negative height.
  const room = Math.max(0, cardWidth - 20);
  // A dish that is missing from the menu counts as unavailable, so its picture is filtered as
  // well.
  const isAvailable = menuItem?.isAvailableToOrder() ?? false;
  return (
    <span data-coupon-image="" data-available={isAvailable}>
      <WidgetDishImage
        url={localUrlToGlobal(coupon.image)}
        height={(room * 110) / 150}
        placeholderSize={80}
        filtered={!isAvailable}
        mini={false}
      />
    </span>
  );
}

/** The menu item's badges that have a built-in icon, each once. */
export function buildBadges(menuItem: MenuItem | undefined): ReactNode {
  // Returning null here and for an empty list below avoids an empty wrapper over the picture.
  if (menuItem === undefined) return null;
  const all = menuItem.product.getBadges().filter((badge) => !isCustom(badge));
  // Keeps a badge only at the first position of its id: with ids 1, 2, 1 the last one finds
  // position 0 instead of its own 2 and is dropped. The ids then also serve as unique React keys.
  const badges = all.filter((badge, i) => all.findIndex((other) => other.id === badge.id) === i);
  if (badges.length === 0) return null;
  const isModern = configSwitch({ basic: () => false, classic: () => false, modern: () => true });
  return (
    <span data-coupon-badges="" style={{ display: "flex" }}>
      {badges.map((badge) =>
        isModern ? (
          <span
            key={badge.id}
            style={{
              width: "24px",
              height: "24px",
              padding: "4px",
              marginRight: "4px",
              boxSizing: "border-box",
              borderRadius: "50%",
              background: configSwitch({
                // Only the modern arm can be picked here, since isModern already chose this
                // branch; the other two just complete the switch.
                basic: () => "",
                classic: () => "",
                modern: (set) => set.colorSecondaryFFDC60.toCss(),
              }),
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <WidgetBadge badge={badge} />
          </span>
        ) : (
          <WidgetBadge key={badge.id} badge={badge} />
        ),
      )}
    </span>
  );
}

/**
 * The empty result has a second use: the card then takes the coupon's own name as its accessible
 * label, though the visible name stays blank.
 */
function buildNameText(menuItem: MenuItem | undefined): string {
  if (menuItem === undefined) return "";
  return capsText(ToolsRichText.prepareDishName(getDisplayName(menuItem.product)));
}

function cardTextColor(): Color {
  return configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => set.colorBasicF8F8F8,
    modern: (set) => set.colorBasic202020,
  });
}

/** The dish's name in at most two lines; empty without a menu item. */
export function buildName(name: string): ReactNode {
  // The arms look alike, but each reads the style from its own preset's set, so they cannot be
  // merged into one value.
  const style = configSwitch({
    basic: (set) => set.styleSmall14,
    classic: (set) => set.styleSmall14,
    modern: (set) => set.styleSmall14,
  });
  // The two-line limit depends on the box display, the vertical orientation and the hidden
  // overflow together; without one of them the clamp fails or the extra lines show. Breaking
  // inside words keeps a long one within the narrow card.
  return (
    <span
      data-coupon-name=""
      style={{
        ...textStyleCss(style, { color: cardTextColor() }),
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
        textOverflow: "ellipsis",
        wordBreak: "break-word",
      }}
    >
      {name}
    </span>
  );
}

/** The size, when there is one, then the prices in the rest of the row. */
export function buildPriceAndSize(coupon: Coupon, menuItem: MenuItem | undefined): ReactNode {
  // A weight of 0 says nothing about the dish: such a coupon shows no size.
  const size = coupon.weight > 0 ? capsText(getDisplayMeasure(coupon)) : "";
  const small = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall12, { color: set.colorDark606060 }),
    classic: (set) => textStyleCss(set.styleSmall12, { color: set.colorDark808080 }),
    modern: (set) => textStyleCss(set.styleSmall12, { color: set.colorBasic202020 }),
  });
  // Aligned to the bottom, so the size stays level with the lower line when the prices wrap onto
  // two. Without a size its 5px spacer goes too, and the prices get the whole row.
  return (
    <div style={{ display: "flex", alignItems: "flex-end" }}>
      {size !== "" && (
        <>
          <span data-coupon-size="" style={{ ...small, whiteSpace: "nowrap" }}>
            {size}
          </span>
          <span style={{ width: "5px", flex: "none" }} />
        </>
      )}
      {buildPrices(coupon, menuItem)}
    </div>
  );
}

/** The old price when the menu item has one above 0, then the coupon's price; the price goes above when both do not fit. */
export function buildPrices(coupon: Coupon, menuItem: MenuItem | undefined): ReactNode {
  const styles = dishPriceStyles();
  const mapper = di.get(ToolsMapper);
  const currency = capsText(currencySymbol());
  // A missing menu item and a missing old price both become 0, which hides the element. A value
  // above 0 is shown without being compared with the coupon's price: 150 on the menu and 99 on the
  // coupon give a struck-out "150 ₽" and then "99 ₽".
  const oldPrice = menuItem?.getOldPrice()?.toNumber() ?? 0;
  // Reversed wrapping stacks lines from the bottom up. The old price comes first in the markup, so
  // it takes the lower line and the coupon's price lands above it; with normal wrapping they would
  // swap. While both fit, they share one line at the right.
  return (
    <span
      data-coupon-prices=""
      style={{
        flex: "1 1 auto",
        minWidth: 0,
        display: "flex",
        flexWrap: "wrap-reverse",
        justifyContent: "flex-end",
        columnGap: "5px",
      }}
    >
      {oldPrice > 0 && (
        <span
          data-coupon-old-price=""
          style={{ ...styles.oldPrice, whiteSpace: "nowrap", textDecoration: "line-through" }}
        >{`${mapper.roundPrice_optionalDot(oldPrice)} ${currency}`}</span>
      )}
      <span data-coupon-price="" style={{ ...styles.price, whiteSpace: "nowrap" }}>
        {`${mapper.roundPrice_optionalDot(coupon.price)} ${currency}`}
      </span>
    </span>
  );
}

/** The "get" button across the card's lower edge. */
export function buildButton(onTap: () => void): ReactNode {
  // The design's own radius wins, even when it is 0, because ?? passes over only null and
  // undefined. Without one, modern gets square corners and the other presets pass undefined on to
  // the button.
  const radius =
    designButtonRadius() ?? configSwitch({ basic: () => undefined, classic: () => undefined, modern: () => 0 });
  return (
    <span className={styles.button} data-coupon-button="">
      <WidgetAppButtonSmall
        text={AppTranslates.walletGiftGet.toUpperCaseIfDefault()}
        borderRadius={radius}
        onTap={onTap}
      />
    </span>
  );
}

/** A round "+n" for the entries a short list leaves out; opens the gifts for points. */
export function WidgetExtraCount({ count }: { count: number }): ReactNode {
  // The count is only printed, never checked, so 0 would read "+0"; the caller decides whether the
  // badge belongs on the page.
  useDesignConfig();
  const accent = walletAccentColor();
  // Basic and classic fill the circle with the accent, while modern leaves just the outline, so
  // the number there has to read against the page itself.
  const isFilled = configSwitch({ basic: () => true, classic: () => true, modern: () => false });
  const style = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasic080808 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
  });
  // A real button, so the keyboard works without a handler of its own. It opens the plain "gifts"
  // link, with no value to encode, whatever the count is.
  return (
    <button
      type="button"
      data-key="WidgetExtraCount"
      aria-label={`+${count}`}
      onClick={() => open("gifts")}
      style={{
        ...style,
        width: "60px",
        height: "60px",
        flex: "none",
        boxSizing: "border-box",
        borderRadius: "50%",
        border: `2px solid ${accent.toCss()}`,
        background: isFilled ? accent.toCss() : "transparent",
        padding: 0,
        cursor: "pointer",
      }}
    >
      {`+${count}`}
    </button>
  );
}
