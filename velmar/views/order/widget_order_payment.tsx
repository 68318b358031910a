/*
 * Decides which payment methods the checkout offers, draws them and writes the choice into the
 * cart. The decision is made in paymentBlock, which reads the cart, the store and the saved cards
 * and returns nothing, a single method or a list of tiles; the components draw that result. A tap
 * goes the other way: it sets the method and the saved card on the cart, announces the change on
 * the event bus and sends the draft. The selection is kept in the cart and not in component state,
 * so a tile looks selected after the block has been drawn again from the changed cart.
 */
import { dividerSize } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import type { BankingCard } from "@velmar/dinex/src/models/banking_card";
import type { PaymentType } from "@velmar/dinex/src/models/payment_type";
import { Store } from "@velmar/dinex/src/models/store";
import type { ReactNode } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { getFormattedMaskedNumber, getIconAsset } from "../../app/libs/extensions/banking_card_extension";
import { currencySymbol, fillTemplate, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { isOnlinePayment } from "../../app/libs/extensions/payment_type_extension";
import { isOnlyOnlinePayment } from "../../app/libs/extensions/service_dinex_cart_extension";
import { cardOnlyCourierRestaurantId } from "../../configs/config_product";
import { WidgetGrid } from "../widgets/blocks/widget_grid";
import { capsText, cssColor } from "../widgets/designed/kit_style";
import { dividerColor } from "../widgets/designed/widget_app_divider";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import type { ChangeForController } from "./change_for_controller";
import { orderLook } from "./order_style";
import { WidgetChangeFor } from "./widget_change_for";

/**
 * Looked up by slug; a method with another slug gets undefined and its tile is drawn without an
 * icon.
 */
const ICONS: Record<string, string> = {
  cash: "assets/icons/payment_cash.svg",
  card_online: "assets/icons/payment_card.svg",
  card_offline: "assets/icons/payment_card.svg",
  sbp_online: "assets/icons/payment_sbp.svg",
};

/** The single-method view's title and message keys by slug. */
const SINGLE: Record<string, { title: () => string; message: () => string }> = {
  cash: {
    // The texts are functions so that a translation is read when the block is drawn and not once
    // when the module loads.
    title: () => AppTranslates.orderPaymentSingleCashTitle.toString(),
    message: () => AppTranslates.orderPaymentSingleCashMessage.toString(),
  },
  card_offline: {
    title: () => AppTranslates.orderPaymentSingleCardOfflineTitle.toString(),
    message: () => AppTranslates.orderPaymentSingleCardOfflineMessage.toString(),
  },
  card_online: {
    title: () => AppTranslates.orderPaymentSingleCardOnlineTitle.toString(),
    message: () => AppTranslates.orderPaymentSingleCardOnlineMessage.toString(),
  },
  sbp_online: {
    title: () => AppTranslates.orderPaymentSingleSbpOnlineTitle.toString(),
    message: () => AppTranslates.orderPaymentSingleSbpOnlineMessage.toString(),
  },
};

function blurFocus(): void {
  // The optional steps cover a missing document, no focused element and an element that has no
  // blur method.
  (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
}

/** A tap on a method: it becomes the cart's, without a saved card, and the draft goes at once with points. */
export function onTapPaymentType(setup: DinexSetup, type: PaymentType): void {
  blurFocus();
  const cart = setup.serviceCart;
  cart.paymentMethod = type;
  // Without this the draft would still carry the card of an earlier choice alongside the new
  // method.
  cart.bankingCardId = undefined;
  // Posted after both fields are set, so a listener never sees the new method paired with the old
  // card.
  setup.eventBus.post(new EventCartChanged());
  // The request is not awaited and its failure is swallowed, so the choice stays in the cart even
  // when the draft could not be sent.
  cart.postCart({ withBonuses: true, isShowDefaultErrors: false }).catch(() => undefined);
}

/** A tap on a saved card (or the new-card tile, with none): the card method with that card. */
export function onTapBankingCard(setup: DinexSetup, card: BankingCard | undefined, type: PaymentType): void {
  blurFocus();
  const cart = setup.serviceCart;
  // For the new-card tile there is no card, so the id is cleared and an earlier saved card is
  // deselected.
  cart.bankingCardId = card?.id;
  cart.paymentMethod = type;
  setup.eventBus.post(new EventCartChanged());
  cart.postCart({ withBonuses: true, isShowDefaultErrors: false }).catch(() => undefined);
}

/** One tile of the choice: where it is drawn, and what it does. */
export interface PaymentTile {
  /**
   * Used as the React key. The prefixes card- and type- keep a card and a method with equal ids
   * apart.
   */
  key: string;
  title: string;
  icon: string | undefined;
  /**
   * True draws the image as it is; false draws it tinted with the text colour, which would flatten
   * a brand's colours.
   */
  keepIconColors: boolean;
  selected: boolean;
  /**
   * A disabled tile stays visible but is faded, leaves the tab order and ignores clicks and keys.
   */
  enabled: boolean;
  /**
   * A request and not the final look: a selected tile is drawn without the dashes.
   */
  dashed: boolean;
  onTap: () => void;
}

/** What the payment block shows: nothing, the single-method view, or the tiles. */
export type PaymentBlock =
  | { kind: "none" }
  | { kind: "single"; type: PaymentType; isOnlyOnline: boolean; limit: number }
  | { kind: "tiles"; tiles: PaymentTile[]; isOnlyOnline: boolean; limit: number; showsChangeFor: boolean };

/** The payment block's content for the cart as it stands; the card-only rule may switch the cart's method. */
export function paymentBlock(setup: DinexSetup): PaymentBlock {
  const cart = setup.serviceCart;
  // With no store chosen, one built from an empty object supplies default values, so the reads
  // below need no checks.
  const store = setup.serviceStore.store ?? Store.fromJson({});
  let types = cart.getVisiblePaymentTypes();
  const isOnlyOnline = isOnlyOnlinePayment(cart, setup);
  // Passed on for the hint's text; whether online payment is required has already been decided by
  // isOnlyOnlinePayment.
  const limit = store.maxPaymentWithoutOnline.toNumber();
  const cardOnly = cardOnlyCourierRestaurantId();
  const deliveryType = cart.cart.deliveryType;
  const restaurantId = cart.cart.restaurant?.id ?? cart.cart.restaurantId;
  // The check for undefined comes first because an unset restaurant id in the configuration would
  // otherwise equal the missing restaurant of a cart that has none.
  if (cardOnly !== undefined && deliveryType?.serviceType === "courier" && restaurantId === cardOnly) {
    // If the card method is not among the visible ones, the list becomes empty and the block shows
    // nothing.
    types = types.filter((type) => type.slug === "card_online");
    const first = types[0];
    // Methods are compared by their JSON because equal ones may be different objects. This also
    // ends the cycle: the event leads to a redraw that comes back here, finds the methods equal
    // and posts nothing more.
    if (first !== undefined && cart.paymentMethod?.toJsonString() !== first.toJsonString()) {
      cart.paymentMethod = first;
      // This function runs while React renders, so the event is put off to a microtask; posted at
      // once, it could make listeners update their state in the middle of a render.
      queueMicrotask(() => setup.eventBus.post(new EventCartChanged()));
    }
  }
  if (types.length === 0) return { kind: "none" };
  const cardType = types.find((type) => type.slug === "card_online");
  const offersCards = store.rememberBankingCard && cardType !== undefined;
  // Saved cards are requested only when they can be offered; otherwise the list is empty, and a
  // lone card method falls into the single view below.
  const cards = offersCards ? setup.serviceCards.getCards() : [];
  // A lone card method with two saved cards does not qualify, because there is still a choice: two
  // card tiles and the new-card tile.
  if (types.length === 1 && (types[0]!.slug !== "card_online" || cards.length === 0)) {
    return { kind: "single", type: types[0]!, isOnlyOnline, limit };
  }
  // The card tiles take the place of the general card method. With cash, online card payment and
  // two saved cards the result is 2 + 1 + 1 = 4 tiles.
  if (offersCards) types = types.filter((type) => type.slug !== "card_online");
  const method = cart.paymentMethod;
  const tiles: PaymentTile[] = [];
  if (offersCards && cardType !== undefined) {
    for (const card of cards) {
      // A card whose icon is unknown gets the general card picture, which is tinted, while a found
      // icon keeps its colours.
      const icon = getIconAsset(card);
      tiles.push({
        key: `card-${card.id}`,
        title: getFormattedMaskedNumber(card),
        icon: icon ?? "assets/icons/payment_card.svg",
        keepIconColors: icon !== undefined,
        selected: cart.bankingCardId === card.id && method?.id === cardType.id,
        enabled: true,
        dashed: false,
        onTap: () => onTapBankingCard(setup, card, cardType),
      });
    }
    tiles.push({
      key: "new-card",
      title: AppTranslates.orderPaymentNewCard.toUpperCaseIfDefault(),
      icon: cards.length > 0 ? designedAsset("plus.svg") : undefined,
      keepIconColors: false,
      selected: cart.bankingCard === undefined && method?.id === cardType.id,
      enabled: true,
      dashed: cards.length > 0,
      onTap: () => onTapBankingCard(setup, undefined, cardType),
    });
  }
  for (const type of types) {
    // When only online payment is accepted, the other methods are still listed but disabled, so
    // the customer sees that they exist.
    tiles.push({
      key: `type-${type.id}`,
      title: capsText(type.name),
      icon: ICONS[type.slug],
      keepIconColors: type.slug === "sbp_online",
      selected: method?.id === type.id,
      enabled: isOnlinePayment(type) || !isOnlyOnline,
      dashed: false,
      onTap: () => onTapPaymentType(setup, type),
    });
  }
  // The change-for field follows the method held by the cart, so it appears once cash has been
  // chosen and not merely because cash is offered.
  return { kind: "tiles", tiles, isOnlyOnline, limit, showsChangeFor: method?.slug === "cash" };
}

/** "При заказе от 5 000 ₽ доступна только оплата картой": right-aligned, beside the title. */
function OnlyOnlineHint({ limit }: { limit: number }): ReactNode {
  const look = orderLook();
  // The trailing space is cut so that an empty currency symbol does not leave a gap inside the
  // sentence.
  const text = fillTemplate(
    AppTranslates.orderPaymentOnlyOnlineHint.toString(),
    `${priceNumber(limit)} ${currencySymbol()}`.trimEnd(),
  );
  return (
    <span
      data-key="OnlyOnlineHint"
      style={{ ...look.small, flex: 1, textAlign: "right", whiteSpace: "pre-line", marginLeft: 8 }}
    >
      {text}
    </span>
  );
}

/** One tile of the payment choice. */
export function WidgetPaymentItem({ tile }: { tile: PaymentTile }): ReactNode {
  useDesignConfig();
  const look = orderLook();
  // The border width is subtracted from the padding, so the content stays 20 px from the edge: a
  // width of 1 gives 19 + 1.
  const width = dividerSize();
  const outline = dividerColor(true);
  // The dashes are drawn by an SVG laid over a transparent border, which keeps the tile's size
  // unchanged. Its rectangle is inset by half the line width so that the stroke is not clipped.
  const isDashedOutline = tile.dashed && !tile.selected;
  return (
    <div
      role="radio"
      aria-checked={tile.selected}
      aria-disabled={!tile.enabled || undefined}
      aria-label={tile.title}
      tabIndex={tile.enabled ? 0 : -1}
      data-key="WidgetPaymentItem"
      onClick={tile.enabled ? tile.onTap : undefined}
      onKeyDown={(event) => {
        // A div with the radio role gets no keyboard handling from the browser, so Space and Enter
        // are handled here; preventDefault stops Space from scrolling the page.
        if (tile.enabled && (event.key === " " || event.key === "Enter")) {
          event.preventDefault();
          tile.onTap();
        }
      }}
      style={{
        position: "relative",
        boxSizing: "border-box",
        height: "100%",
        minHeight: 96,
        borderRadius: 4,
        padding: 20 - width,
        background: tile.selected ? cssColor(look.selection) : "transparent",
        border:
          tile.selected || isDashedOutline ? `${width}px solid transparent` : `${width}px solid ${cssColor(outline)}`,
        opacity: tile.enabled ? 1 : 0.3,
        cursor: tile.enabled ? "pointer" : "default",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        gap: 10,
      }}
    >
      {isDashedOutline && (
        <svg
          aria-hidden
          style={{
            position: "absolute",
            inset: -width,
            width: `calc(100% + ${2 * width}px)`,
            height: `calc(100% + ${2 * width}px)`,
            pointerEvents: "none",
          }}
        >
          <rect
            x={width / 2}
            y={width / 2}
            width={`calc(100% - ${width}px)`}
            height={`calc(100% - ${width}px)`}
            rx={4}
            fill="none"
            stroke={cssColor(outline)}
            strokeWidth={width}
            strokeDasharray="4 4"
          />
        </svg>
      )}
      <span style={{ ...look.value, color: cssColor(look.text) }}>{tile.title}</span>
      {tile.icon !== undefined && (
        <span style={{ alignSelf: "flex-end", display: "inline-flex" }}>
          {tile.keepIconColors ? (
            <img src={tile.icon} alt="" height={32} />
          ) : (
            <TintedAsset src={tile.icon} height={32} width={32} color={look.text} />
          )}
        </span>
      )}
    </div>
  );
}

/** The single allowed method: its title, its message and, for cash, the change-for field. */
function SinglePaymentType({
  setup,
  type,
  isOnlyOnline,
  limit,
  changeFor,
}: {
  setup: DinexSetup;
  type: PaymentType;
  isOnlyOnline: boolean;
  limit: number;
  /**
   * When undefined, the change-for field is left out even for cash.
   */
  changeFor: ChangeForController | undefined;
}): ReactNode {
  const look = orderLook();
  const texts = SINGLE[type.slug];
  const title = texts?.title() ?? "";
  const message = texts?.message() ?? "";
  // A slug with no entry in SINGLE, or an empty translation, draws nothing at all rather than a
  // heading without its text.
  if (title === "" || message === "") return null;
  // The same rule as for the tiles. When it is false the message is faded, the hint explains the
  // limit and the change-for field is hidden.
  const isEnabled = isOnlinePayment(type) || !isOnlyOnline;
  return (
    <section aria-label={title} data-key="SinglePaymentType" style={{ paddingTop: 30 }}>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <span role="heading" aria-level={2} style={look.heading}>
          {capsText(title)}
        </span>
        {isOnlyOnline && !isOnlinePayment(type) && <OnlyOnlineHint limit={limit} />}
      </div>
      <div style={{ height: 20 }} />
      <p style={{ ...look.muted, margin: 0, opacity: isEnabled ? 1 : 0.3 }}>{message}</p>
      {setup.serviceCart.paymentMethod?.slug === "cash" && isEnabled && changeFor !== undefined && (
        <>
          <div style={{ height: 20 }} />
          <WidgetChangeFor controller={changeFor} />
        </>
      )}
    </section>
  );
}

/** The payment block of the checkout; rebuilt with the checkout on every cart event. */
export function WidgetOrderPayment({
  setup,
  changeFor,
}: {
  setup: DinexSetup;
  changeFor: ChangeForController | undefined;
}): ReactNode {
  // The hook stands before the early returns because React needs the same hooks to run in every
  // render.
  useDesignConfig();
  const look = orderLook();
  // Called once per render and before anything is drawn, since it may switch the cart's method;
  // the single view reads that method from the cart afterwards.
  const block = paymentBlock(setup);
  if (block.kind === "none") return <div data-key="WidgetOrderPayment" />;
  if (block.kind === "single") {
    return (
      <div data-key="WidgetOrderPayment">
        <SinglePaymentType
          setup={setup}
          type={block.type}
          isOnlyOnline={block.isOnlyOnline}
          limit={block.limit}
          changeFor={changeFor}
        />
      </div>
    );
  }
  // The visible title may be in capitals, while the labels for screen readers use the plain text.
  const title = AppTranslates.orderPaymentTitle.toUpperCaseIfDefault();
  return (
    <section
      data-key="WidgetOrderPayment"
      aria-label={AppTranslates.orderPaymentTitle.toString()}
      style={{ paddingTop: 30 }}
    >
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <span role="heading" aria-level={2} style={look.heading}>
          {title}
        </span>
        {block.isOnlyOnline && <OnlyOnlineHint limit={block.limit} />}
      </div>
      <div style={{ height: 20 }} />
      <div role="radiogroup" aria-label={AppTranslates.orderPaymentTitle.toString()}>
        <WidgetGrid>
          {block.tiles.map((tile) => (
            <WidgetPaymentItem key={tile.key} tile={tile} />
          ))}
        </WidgetGrid>
      </div>
      {block.showsChangeFor && changeFor !== undefined && (
        <>
          <div style={{ height: 30 }} />
          <WidgetChangeFor controller={changeFor} />
        </>
      )}
    </section>
  );
}
