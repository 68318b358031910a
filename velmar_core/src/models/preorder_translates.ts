import { defineModel, f } from "@velmar/support/libs/model/index";

import { stringFromInt } from "../json/json_tools";

/** Translated texts of one dish, found in the ordering menu by its vendor code. */
export class DishTranslate extends defineModel("DishTranslate", {
  id: f.string("id"),
  vendorCode: f.string("vendor_code"),
  name: f.string("name"),
  description: f.string("description"),
}) {}

/** Any JSON value held as its text form (the number 1042 as "1042"). */
const textForm = { fromJson: stringFromInt, toJson: (value: string): unknown => value };

/** Translated texts of one menu category, found in the ordering menu by its catalogue id. */
export class CategoryTranslate extends defineModel("CategoryTranslate", {
  iikoId: f.custom("iiko_id", textForm, "", "any JSON value"),
  id: f.string("id"),
  name: f.string("name"),
  description: f.string("description"),
  /** "mass" (grams) or "volume" (millilitres). */
  unitOfMeasure: f.string("unit_of_measure"),
}) {}

/** The platform's translations of the ordering menus. */
export class PreorderTranslates extends defineModel("PreorderTranslates", {
  dish: f.modelList("dish", () => DishTranslate),
  category: f.modelList("category", () => CategoryTranslate),
}) {}
