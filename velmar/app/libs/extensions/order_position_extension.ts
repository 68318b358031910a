// Unit and weight of a position of an order of the platform's order history.

import type { OrderPosition } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import { di } from "@velmar/support/container/service_container";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import Decimal from "decimal.js";

import { AppTranslates } from "../../app_translates";

/**
 * The position's unit by its category's translated unit of measure: "мл" for "volume", "г" for "mass"
 * (each upper-cased when the design asks for it); plain "г" for anything else.
 */
export function getMeasureName(position: OrderPosition): string {
  const unit = di.get(ServiceVelmarDinexTranslate).getCategoryUnitOfMeasure(position.categoryIikoId);
  if (unit === "mass") return AppTranslates.globalGram.toUpperCaseIfDefault();
  if (unit === "volume") return AppTranslates.globalMilliliters.toUpperCaseIfDefault();
  return AppTranslates.globalGram.toString();
}

/** The decimal of a weight text; none when it is empty or no number. */
function readWeight(text: string): Decimal | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  try {
    const value = new Decimal(trimmed);
    return value.isFinite() ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * "320 г": the position's weight with every modifier's weight added exactly (an empty or unreadable one
 * counts 0), cut to two decimals, and the lower-cased unit; the empty text when the position's own weight
 * is empty, no number or 0.
 */
export function weightWithMeasure(position: OrderPosition): string {
  const own = readWeight(position.weight);
  if (own === undefined || own.isZero()) return "";
  const total = position.modifiers.reduce((sum, modifier) => sum.plus(readWeight(modifier.weight) ?? 0), own);
  return `${di.get(ToolsMapper).roundDouble_optionalDot(total.toNumber())} ${getMeasureName(position).toLowerCase()}`;
}

/** The `OrderPositionExtension` rules as one object. */
export const OrderPositionExtension = { getMeasureName, weightWithMeasure } as const;
