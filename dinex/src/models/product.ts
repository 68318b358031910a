import { parseDecimalText } from "@velmar/support/libs/decimal_converter";
import type { Kind } from "@velmar/support/libs/model/index";
import { defineModel, f, k } from "@velmar/support/libs/model/index";
import type Decimal from "decimal.js";

import { Color, ColorConverter } from "../json_serializable/color_converter";
import { DoubleStringConverter } from "../json_serializable/double_string_converter";
import { Category } from "./category";

/** The three sizes of one image. An image "exists" when its large address is not empty. */
export class ImageVariants extends defineModel("ImageVariants", {
  large: f.string("large"),
  medium: f.string("medium"),
  thumbnail: f.string("thumbnail"),
}) {
  get exists(): boolean {
    return this.large !== "";
  }
}

/** A badge of a product ("Хит", "Новинка") with its colours. */
export class ProductBadge extends defineModel("ProductBadge", {
  id: f.idText("id"),
  name: f.string("name"),
  textColor: f.custom("text_color", ColorConverter, new Color(0xffffffff), "colour text"),
  backgroundColor: f.custom("background_color", ColorConverter, new Color(0xff000000), "colour text"),
}) {}

/** A real number sent as a number or a text; unreadable texts give 0. */
const nutritionKind = k.custom(DoubleStringConverter, "number or number text") as Kind<number | undefined>;
// Read from JSON a missing value is 0; a product made in code without one has none.
const nutrition = (key: string) => f.of<number | undefined>(key, nutritionKind, 0).withInitDefault(undefined);

const ProductTable = defineModel("Product", {
  id: f.idText("id"),
  name: f.string("name"),
  iikoId: f.string("iiko_id"),
  code: f.string("code"),
  url: f.string("url"),
  protein: nutrition("protein"),
  fat: nutrition("fat"),
  carbs: nutrition("carbs"),
  energy: nutrition("energy"),
  weight: nutrition("weight"),
  description: f.string("description"),
  order: f.int("order"),
  imageVariants: f.model("image", () => ImageVariants),
  badgeIds: f.list("badge_ids", k.idText).required(),
  tags: f.list("tags", k.string),
});

const OLD_PRICE_TAG = /^old-price_([0-9]+.[0-9]{2})/;

/**
 * A catalogue product of the root info. Read from JSON, a missing nutrition value is 0; a product made
 * in code without one has none.
 */
export class Product extends ProductTable {
  private linkedCategory: Category | undefined = undefined;
  /** The badges named by `badgeIds`, in that order (filled when a menu is applied). */
  productBadges: readonly ProductBadge[] = [];

  /** The category whose "product_ids" holds this product; an empty category until linked. */
  get category(): Category {
    return (this.linkedCategory ??= new Category());
  }

  set category(category: Category) {
    this.linkedCategory = category;
  }

  /** The old price from the first "old-price_<digits>.<2 digits>" tag; none without one. */
  getOldPrice(): Decimal | undefined {
    for (const tag of this.tags) {
      const match = OLD_PRICE_TAG.exec(tag);
      if (match === null) continue;
      try {
        return parseDecimalText(match[1]);
      } catch {
        return undefined;
      }
    }
    return undefined;
  }

  /** One badge per name: each name keeps the place of its first badge and takes its last badge. */
  getBadges(): ProductBadge[] {
    const byName = new Map<string, ProductBadge>();
    for (const badge of this.productBadges) byName.set(badge.name, badge);
    return [...byName.values()];
  }
}
