// The brand icon and masked number of a saved bank card.

import type { BankingCard } from "@velmar/dinex/src/models/banking_card";
import creditCardType from "credit-card-type";

const ICONS: Record<string, string> = {
  american_express: "assets/icons/cards/icon_card_american_express.svg",
  diners_club: "assets/icons/cards/icon_card_diners.svg",
  discover: "assets/icons/cards/icon_card_discover.svg",
  elo: "assets/icons/cards/icon_card_elo.svg",
  hiper: "assets/icons/cards/icon_card_hiper.svg",
  hipercard: "assets/icons/cards/icon_card_hipercard.svg",
  jcb: "assets/icons/cards/icon_card_jcb.svg",
  maestro: "assets/icons/cards/icon_card_maestro.svg",
  mastercard: "assets/icons/cards/icon_card_master_card.svg",
  mir: "assets/icons/cards/icon_card_mir.svg",
  unionpay: "assets/icons/cards/icon_card_union_pay.svg",
  visa: "assets/icons/cards/icon_card_visa.svg",
};

/**
 * The icon of each prefix already looked up: the card-type library copies its whole table of card types
 * at every call, and the checkout asks again for every saved card at each of its redraws.
 */
const iconsByPrefix = new Map<string, string | undefined>();

/** The icon of the first card type the leading six characters may belong to that has one; none else. */
export function getIconAsset(card: BankingCard): string | undefined {
  const prefix = card.maskedNumber.slice(0, 6);
  if (iconsByPrefix.has(prefix)) return iconsByPrefix.get(prefix);
  let found: string | undefined;
  for (const type of creditCardType(prefix)) {
    found = ICONS[type.type.replace(/-/g, "_")];
    if (found !== undefined) break;
  }
  iconsByPrefix.set(prefix, found);
  return found;
}

/** "4276 38** **** 1234"; a number shorter than 10 characters unchanged. */
export function getFormattedMaskedNumber(card: BankingCard): string {
  const number = card.maskedNumber;
  if (number.length < 10) return number;
  return `${number.slice(0, 4)} ${number.slice(4, 6)}** **** ${number.slice(-4)}`;
}

/** The digits a shown card number may keep: the first six and the last four. */
const SHOWN_LEADING_DIGITS = 6;
const SHOWN_TRAILING_DIGITS = 4;

/**
 * The stored masked number as the card lists show it: every digit after the first six and before the last
 * four is written as "•" (a number the server sent less masked than it should), other characters kept.
 */
export function getShownMaskedNumber(card: BankingCard): string {
  const number = card.maskedNumber;
  const digits = [...number].filter((char) => char >= "0" && char <= "9").length;
  let seen = 0;
  return [...number]
    .map((char) => {
      if (char < "0" || char > "9") return char;
      seen += 1;
      return seen <= SHOWN_LEADING_DIGITS || seen > digits - SHOWN_TRAILING_DIGITS ? char : "•";
    })
    .join("");
}

/** The `BankingCardExtension` rules as one object. */
export const BankingCardExtension = { getIconAsset, getFormattedMaskedNumber, getShownMaskedNumber } as const;
