import { di } from "@velmar/support/container/service_container";
import type { JsonConverter, Kind } from "@velmar/support/libs/model/index";
import { DateTimeValue, defineModel, f, isJsonObject, JsonReadError, k } from "@velmar/support/libs/model/index";
import { textForm } from "@velmar/support/libs/rest/text_form";
import { getNowTime } from "@velmar/support/utils/clock";

import { TextItem, ToolsRichText } from "../tools/tools_rich_text";
import { Translate } from "../translates/translate";
import type { Clock } from "./business_hour";
import { localWeekday } from "./business_hour";
import { ButtonFromStory } from "./button_from_story";
import { Department } from "./department";
import type { RecommendedDish } from "./recommended_dish";
import { velmarRecordSources } from "./velmar_record_sources";

/** An item of the promo bar: a promotion or a recommended dish, told apart by their class. */
export type PromoBarItem = Promotion | RecommendedDish;

const WHOLE_NUMBER = /^[+-]?\d+$/;
const DAY_MS = 86_400_000;

/** A whole number text as a number; none for anything else. */
function readWholeNumber(text: string): number | undefined {
  return WHOLE_NUMBER.test(text) ? Number(text) : undefined;
}

/** A JSON object, taken as it is (a shallow copy). */
const objectKind: Kind<Record<string, unknown>> = k.custom<Record<string, unknown>>(
  {
    fromJson(json) {
      if (!isJsonObject(json)) throw new JsonReadError("object", json);
      return { ...json };
    },
    toJson: (value) => value,
  },
  "object",
);

/** A list element given as a text, or as a number turned into its decimal text. */
const numericTextKind: Kind<string> = k.custom<string>(
  {
    fromJson(json) {
      if (typeof json === "string") return json;
      if (typeof json === "number") return String(json);
      throw new JsonReadError("text or number", json);
    },
    toJson: (value) => value,
  },
  "text or number",
);

/** Dates of the loyalty system that may carry a fraction or suffix the date parser rejects. */
const badDateConverter: JsonConverter<DateTimeValue | undefined> = {
  fromJson: (json) => Promotion.fromBadDateFormat(json),
  toJson: (value) => value?.toIso8601String(),
};

/** One time window of a promotion. */
export class PromotionRule extends defineModel("PromotionRule", {
  /** The rule's kind as the server names it. */
  type: f.string("type"),
  /** "relative" makes the rule ignore its time window. */
  typeTime: f.string("type_time"),
  /** Times of day "HH:MM": the first is the window's start, the last its end. */
  time: f.list("time", numericTextKind),
  /** "1" (Monday) to "7" (Sunday); empty: every day. */
  weekdays: f.list("weekdays", numericTextKind),
}) {
  /**
   * Whether the rule holds at the clock's local time: on one of its weekdays (any when none), and then
   * always for a "relative" rule or one without times, else strictly inside its window (which runs past
   * midnight when it starts later than it ends). A time that is not whole numbers never holds.
   */
  isActiveNow(clock: Clock = getNowTime): boolean {
    const now = clock();
    if (this.weekdays.length > 0 && !this.weekdays.includes(String(localWeekday(now)))) return false;
    if (this.typeTime === "relative") return true;
    if (this.time.length === 0) return true;
    const start = timeToday(this.time[0], now);
    const end = timeToday(this.time[this.time.length - 1], now);
    if (start === undefined || end === undefined) return false;
    const t = now.getTime();
    if (start <= end) return t > start && t < end;
    return t > start || t < end;
  }
}

/** Today's instant (of `now`) at the hour of the first part and the minute of the last part of "HH:MM". */
function timeToday(text: string, now: Date): number | undefined {
  const parts = text.split(":");
  const numbers = parts.map(readWholeNumber);
  if (numbers.some((n) => n === undefined)) return undefined;
  const hours = numbers[0] as number;
  const minutes = numbers[numbers.length - 1] as number;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes).getTime();
}

const PromotionBase = defineModel("Promotion", {
  id: f.string("id"),
  /** Number of restaurants taking part. */
  countDepartments: f.int("count_departments"),
  /** Uses left. */
  times: f.int("times"),
  /** The promotion's slug: matched with the user's promo codes, used in analytics event names. */
  alias: f.string("alias"),
  /** Cover image; empty: no cover. */
  stockCover: f.string("stock_cover"),
  /** Server-defined attributes, read by the accessors. */
  attribute: f.of<Record<string, unknown>>("attribute", objectKind, () => ({})),
  dtEnd: f.dateTime("dt_end").optionalWhenSet(),
  dtStart: f.dateTime("dt_start").optionalWhenSet(),
  /** Lists order promotions by it. */
  dtCreate: f.dateTime("dt_create").optionalWhenSet(),
  /** End of the user's bought pass. */
  dateEndMonthlyPass: f.custom("date_end_monthly_pass", badDateConverter, undefined).optionalWhenSet(),
  /** When the user joined the promotion; a subscription's period counts from it. */
  dateCreateTag: f.custom("date_create_tag", badDateConverter, undefined).optionalWhenSet(),
  price: f.string("price"),
  /** Title; may hold promo-code, colour and line-break marks. */
  name: f.string("name"),
  label: f.string("label"),
  labelSecondLanguage: f.string("label_second_language"),
  /** Marked-up body text of the promotion page. */
  description: f.string("description"),
  /** Marked-up subtitle. */
  subtitle: f.string("subtitle"),
  /** Caption of the main button. */
  buttonName: f.string("button_name"),
  offlineSeatsReserved: f.int("offline_seats_reserved"),
  onlineSeatsReserved: f.int("online_seats_reserved"),
  /** Content items as raw objects. */
  contentMaps: f.list("content", objectKind),
  departments: f.modelList("departments", () => Department),
  /** Time rules; none: always active. */
  rule: f.modelList("rule", () => PromotionRule),
  /** False for a promotion the user can no longer take (drawn greyed out). */
  available: f.bool("available", true),
  isFavorite: f.bool("is_favorite"),
  userHasInvite: f.bool("user_has_invite"),
  invitesAvailable: f.bool("invites_available", true),
  offlineBookingsAvailable: f.bool("offline_bookings_available"),
  onlineBookingsAvailable: f.bool("online_bookings_available"),
});

/** What a copy of a promotion may change. */
export interface PromotionChanges {
  alias?: string;
  available?: boolean;
  buttonName?: string;
}

/**
 * A marketing item of the platform: promotion, story, stamp card, subscription, promo-code offer,
 * header or preorder offer, loyalty level or feedback request. What is particular to one kind travels
 * in `attribute`; the accessors give it its meaning. Texts are server markup, turned into text items
 * (never HTML) by the rich-text tools.
 */
export class Promotion extends PromotionBase {
  /**
   * A date of the loyalty system: none for a missing or empty text; otherwise the ISO-8601 text, or,
   * when that does not parse, the part before its last "." (dropping a fraction or suffix the parser
   * rejects). Fails when neither parses, and for a value that is not text.
   */
  static fromBadDateFormat(json: unknown): DateTimeValue | undefined {
    if (json === undefined || json === null || json === "") return undefined;
    if (typeof json !== "string") throw new JsonReadError("ISO-8601 date-time text", json);
    const parsed = DateTimeValue.tryParse(json);
    if (parsed !== undefined) return parsed;
    const point = json.lastIndexOf(".");
    const shortened = point < 0 ? undefined : DateTimeValue.tryParse(json.substring(0, point));
    if (shortened === undefined) throw new JsonReadError("ISO-8601 date-time text", json);
    return shortened;
  }

  /** A copy with the given ones of `alias`, `available` and `buttonName` replaced. */
  override copyWith(changes: PromotionChanges): this {
    return super.copyWith({ alias: changes.alias, available: changes.available, buttonName: changes.buttonName });
  }

  // --- attribute readers ---

  /** The text attribute `key`; empty text when missing or null; a value of another type fails. */
  private attributeText(key: string): string {
    const value = this.attribute[key];
    if (value === undefined || value === null) return "";
    if (typeof value !== "string") throw JsonReadError.at(new JsonReadError("text", value), `attribute.${key}`);
    return value;
  }

  /** A flag attribute: set only when it is the text "1". */
  private attributeFlag(key: string): boolean {
    return this.attribute[key] === "1";
  }

  /** The attribute of the current language ("en_image") when present, else of the key itself. */
  private getTranslatedAttribute(key: string): string {
    const translated = `${currentLanguage()}_${key}`;
    const value = this.attribute[translated];
    return value === undefined || value === null ? this.attributeText(key) : this.attributeText(translated);
  }

  private withPromoCode(text: string): string {
    return velmarRecordSources().insertPromoCodeIntoText(this.id, text);
  }

  // --- type ---

  /** Attribute "type", lower-cased, without blanks. */
  getType(): string {
    return this.attributeText("type").toLowerCase().replaceAll(" ", "");
  }

  get isStories(): boolean {
    return this.getType() === "stories";
  }
  get isStamps(): boolean {
    const type = this.getType();
    return type === "stamp" || type === "stamps";
  }
  get isStatus(): boolean {
    return this.getType() === "status";
  }
  get isFeedBack(): boolean {
    return this.getType() === "feedback";
  }
  get isMySubscription(): boolean {
    return this.getType() === "mysubscription";
  }
  get isMyAbonement(): boolean {
    return this.getType() === "myabonement";
  }
  get isTypePromoCode(): boolean {
    return this.getType() === "promocode";
  }

  // --- flags ---

  /** A personal promotion. */
  get isPersonal(): boolean {
    return this.attributeFlag("personal");
  }
  /** Left out of the promotions list and counter. */
  get isInvisible(): boolean {
    return this.attributeFlag("invisible");
  }
  /** The card shows the image alone. */
  get isHideAll(): boolean {
    return this.attributeFlag("hide_all");
  }
  /** The card leaves out the name. */
  get isHideName(): boolean {
    return this.attributeFlag("hide_name");
  }
  /** A preorder offer (never a header offer). */
  get isPreorderOffer(): boolean {
    return this.attributeFlag("preorder_offer");
  }
  /** The promotion's code is the user's personal one. */
  get isPersonalPromoCode(): boolean {
    return this.attribute["promocode"] === "personal@";
  }

  // --- texts ---

  getTerms(): string {
    return this.attributeText("terms");
  }
  get termsIsExist(): boolean {
    return this.getTerms() !== "";
  }
  /** The promotion opened after joining this one, or from the stamp card's success dialog. */
  getRelatedPromoId(): string {
    return this.attributeText("related_promo_id");
  }
  /** The tag that joining gives. */
  getTagName(): string {
    return this.attributeText("tag_name");
  }
  get isTagName(): boolean {
    return this.getTagName() !== "";
  }
  /** Link of the main button ("QR" and "QR_offline" open the QR dialog). */
  getButtonLink(): string {
    return this.attributeText("button_link");
  }
  /** Link put into the message when the user shares the promo code. */
  getActivationLink(): string {
    return this.attributeText("activation_link");
  }
  /** Image of the stamp card and its success dialog. */
  getPromoImage(): string {
    return this.attributeText("promo_image");
  }
  /** Subtitle of the sign-in offer. */
  getSubtitleHeader(): string {
    return this.attributeText("subtitle_header");
  }
  /** Cashback percent as text. */
  getBonusPercent(): string {
    return this.attributeText("bonus_percent");
  }
  /** Comma-separated codes of menu dishes shown on the promotion page. */
  getFocusDish(): string {
    return this.attributeText("focus_dish");
  }

  getAttributeImage(): string {
    return this.getTranslatedAttribute("image");
  }
  getSuccessPageButton(): string {
    return this.getTranslatedAttribute("success_page_button");
  }
  getSuccessPageTitle(): string {
    return this.withPromoCode(this.getTranslatedAttribute("success_page_title"));
  }
  getDisplayProgressbarTitle(): string {
    return this.withPromoCode(this.getTranslatedAttribute("progressbar_title"));
  }

  /** The name with the user's promo code put in. */
  getDisplayName(): string {
    return this.withPromoCode(this.name);
  }
  /** The subtitle with the user's promo code put in. */
  getDisplaySubtitle(): string {
    return this.withPromoCode(this.subtitle);
  }

  // --- rich text ---

  /**
   * The display subtitle as rich-text items, upper-cased when asked. The hidden parts are removed
   * before the upper-casing: their marks are matched in lower case only.
   */
  getSubtitleTextItems(toUpperCase: boolean): TextItem[] {
    const items = ToolsRichText.prepareText(this.getDisplaySubtitle());
    if (!toUpperCase) return items;
    return items.map((item) => new TextItem(item.text.toUpperCase(), item.type, item.args, item.tag));
  }

  /** The description with the code put in, as rich-text items of every block kind. */
  getDescriptionTextItems(): TextItem[] {
    const items = ToolsRichText.prepareText(this.withPromoCode(this.description));
    ToolsRichText.splitByPromocode(items);
    ToolsRichText.splitBySlider(items);
    ToolsRichText.splitByCustomWidgets(items);
    ToolsRichText.splitByInstructions(items);
    ToolsRichText.splitBySharingText(items);
    ToolsRichText.splitByLinks(items);
    return items;
  }

  /**
   * The display name as rich-text items: empty promo-code marks and leading white space dropped,
   * escaped line breaks made real, a line break after a leading promo code, cut to `maxLines` lines.
   */
  getNameTextItems(maxLines?: number): TextItem[] {
    let text = this.getDisplayName().replaceAll("!code!!code!", "").trimStart();
    text = text.replaceAll("\\n", "\n").replaceAll("/n", "\n");
    text = text.replace(/^(!code!.*!code! )/, "$1\n");
    if (maxLines !== undefined && maxLines > 0) text = text.split("\n").slice(0, maxLines).join("\n");
    const items = ToolsRichText.prepareText(text);
    ToolsRichText.splitByPromocode(items);
    ToolsRichText.splitByColors(items);
    return items;
  }

  // --- points, header, promo code, expiry ---

  /** Attribute "points" as an integer: a number's integer part, a whole-number text, else 0. */
  getPoints(): number {
    const value = this.attribute["points"];
    if (value === undefined || value === null) return 0;
    if (typeof value === "number") return Math.trunc(value) + 0;
    return readWholeNumber(textForm(value)) ?? 0;
  }

  private headerValue(): unknown {
    for (const key of ["HEADER", "header", "Header"]) {
      const value = this.attribute[key];
      if (value !== undefined && value !== null) return value;
    }
    return undefined;
  }

  /** The header attribute ("HEADER", "header" or "Header", in that order); empty text when none. */
  getHeader(): string {
    const value = this.headerValue();
    if (value === undefined) return "";
    if (typeof value !== "string") throw JsonReadError.at(new JsonReadError("text", value), "attribute.header");
    return value;
  }

  get isHeaderOffer(): boolean {
    return !this.isPreorderOffer && this.headerValue() !== undefined;
  }

  /**
   * The promotion's code: attribute "promocode" unless it is empty or "personal@"; else the number of
   * the user's promo code whose alias is this promotion's alias (ignoring letter case); else none.
   */
  getPromoCode(): string | undefined {
    const code = this.attributeText("promocode");
    if (code !== "" && code !== "personal@") return code;
    const alias = this.alias.toLowerCase();
    return velmarRecordSources()
      .getPromoCodes()
      .find((promoCode) => promoCode.alias.toLowerCase() === alias)?.number;
  }

  /** The user's promo codes must be loaded before this promotion's code is known. */
  get needLoadPromocode(): boolean {
    if (!this.isPersonalPromoCode && !this.isTypePromoCode) return false;
    const code = this.getPromoCode();
    return code === undefined || code === "";
  }

  /**
   * End of a subscription: for "myabonement" the pass's end (now when none); for any other type the
   * attribute "period" in days (0 when it does not read) after joining (after now when not joined).
   */
  getMyPromotionExpiresDate(): DateTimeValue {
    if (this.isMyAbonement) return this.dateEndMonthlyPass ?? DateTimeValue.now();
    const days = readWholeNumber(this.attributeText("period")) ?? 0;
    return (this.dateCreateTag ?? DateTimeValue.now()).add(days * DAY_MS);
  }

  /** No rule, or one rule that holds at the clock's time. */
  isAvailableNow(clock: Clock = getNowTime): boolean {
    if (this.rule.length === 0) return true;
    const now = clock();
    return this.rule.some((rule) => rule.isActiveNow(() => new Date(now.getTime())));
  }

  // --- stories ---

  /**
   * The slides of a story, slide key to address in attribute order: the keys that begin with the
   * current language and "_story", or with "story" ("storytype" left out).
   */
  getStories(): Map<string, string> {
    const languagePrefix = `${currentLanguage()}_story`;
    const slides = new Map<string, string>();
    for (const [key, value] of Object.entries(this.attribute)) {
      if (key === "storytype") continue;
      if (key.startsWith(languagePrefix) || key.startsWith("story")) slides.set(key, textForm(value));
    }
    return slides;
  }

  /**
   * The story's buttons from "button_name_<n>" (caption) and "button_link_<n>" (link), one per number
   * in the order each number first appears; keys whose number does not read are skipped.
   */
  getButtonsFromStory(): ButtonFromStory[] {
    const buttons: ButtonFromStory[] = [];
    for (const [key, value] of Object.entries(this.attribute)) {
      const prefix = key.startsWith("button_name_")
        ? "button_name_"
        : key.startsWith("button_link_")
          ? "button_link_"
          : "";
      if (prefix === "") continue;
      const parts = key.split(prefix);
      const index = parts.length < 2 ? undefined : readWholeNumber(parts[1]);
      if (index === undefined) continue;
      if (typeof value !== "string") throw JsonReadError.at(new JsonReadError("text", value), `attribute.${key}`);
      let button = buttons.find((b) => b.index === index);
      if (button === undefined) {
        button = new ButtonFromStory(index);
        buttons.push(button);
      }
      if (prefix === "button_name_") button.name = value;
      else button.link = value;
    }
    return buttons;
  }

  /** The first of `buttons` with number `index`, or none. */
  static getButtonFromIndex(buttons: readonly ButtonFromStory[], index: number): ButtonFromStory | undefined {
    return buttons.find((button) => button.index === index);
  }
}

/** The current language code of the translations. */
function currentLanguage(): string {
  // Records are also read without the translations (the ordering client, record tests).
  return di.isRegistered(Translate) ? di.get(Translate).language : Translate.defaultLanguage().toLowerCase();
}
