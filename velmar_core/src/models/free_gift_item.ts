import { isJsonObject, JsonReadError, JsonSerializableModel } from "@velmar/support/libs/model/index";

import { Coupon } from "./coupon";
import { Promotion } from "./promotion";

/** A dish that a promo code of the user grants for free. */
export class FreeGiftItem extends JsonSerializableModel {
  static readonly modelName = "FreeGiftItem";

  readonly dish: Coupon;
  /** The promo code that grants the dish. */
  readonly promoCode: string;
  /** The promotion the gift belongs to. */
  readonly promotion: Promotion | undefined;

  constructor(dish: Coupon, promoCode: string, promotion?: Promotion) {
    super();
    this.dish = dish;
    this.promoCode = promoCode;
    this.promotion = promotion;
  }

  /**
   * Reads either form: `{"dish": {...}, "promo_code": ..., "promotion": {...}}`, or a flat dish object
   * with its "promo_code" (then without promotion). "promo_code" must be a text in both.
   */
  static fromJson(json: unknown): FreeGiftItem {
    try {
      if (!isJsonObject(json)) throw new JsonReadError("FreeGiftItem object", json);
      const promoCode = json["promo_code"];
      if (typeof promoCode !== "string") {
        throw JsonReadError.at(
          new JsonReadError(promoCode === undefined || promoCode === null ? "text (required)" : "text", promoCode),
          "promo_code",
        );
      }
      const nested = json["dish"];
      if (nested === undefined || nested === null) return new FreeGiftItem(Coupon.fromJson(json), promoCode);
      const dish = read("dish", () => Coupon.fromJson(nested));
      const rawPromotion = json["promotion"];
      const promotion =
        rawPromotion === undefined || rawPromotion === null
          ? undefined
          : read("promotion", () => Promotion.fromJson(rawPromotion));
      return new FreeGiftItem(dish, promoCode, promotion);
    } catch (error) {
      throw JsonReadError.inModel(error, FreeGiftItem.modelName);
    }
  }

  static listFromJson(json: unknown): FreeGiftItem[] {
    if (!Array.isArray(json)) {
      throw JsonReadError.inModel(new JsonReadError("list of FreeGiftItem", json), FreeGiftItem.modelName);
    }
    return json.map((item, i) => {
      try {
        return FreeGiftItem.fromJson(item);
      } catch (error) {
        throw JsonReadError.inModel(JsonReadError.at(error, i), FreeGiftItem.modelName);
      }
    });
  }

  /** Always the nested form; "promotion" only when there is one. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { dish: this.dish.toJson(), promo_code: this.promoCode };
    if (this.promotion !== undefined) json["promotion"] = this.promotion.toJson();
    return json;
  }
}

function read<T>(key: string, reader: () => T): T {
  try {
    return reader();
  } catch (error) {
    throw JsonReadError.at(error, key);
  }
}
