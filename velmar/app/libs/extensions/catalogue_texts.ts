// Shared lookups of the catalogue display rules: translations, the market's locale and currency, "%s" texts.

import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import type { Product } from "@velmar/dinex/src/models/product";
import { di } from "@velmar/support/container/service_container";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";

import { DateFormatSources } from "../../tools/tools_date_format";
import { bcp47, isSundayFirst } from "../../tools/week_order";

/** The platform's translations, when the service is registered. */
export function dinexTranslate(): ServiceVelmarDinexTranslate | undefined {
  // The catalogue texts are also read without the platform services (the kit gallery page).
  return di.isRegistered(ServiceVelmarDinexTranslate) ? di.get(ServiceVelmarDinexTranslate) : undefined;
}

/** The translated name of a dish, by its code, else its catalogue id; none without one. */
export function dishNameTranslate(product: Product): string | undefined {
  return dinexTranslate()?.getDishNameTranslate(product);
}

/** The translated description of a dish; none without one. */
export function dishDescriptionTranslate(product: Product): string | undefined {
  return dinexTranslate()?.getDishDescriptionTranslate(product);
}

/** The chosen market's "currency_symbol"; the empty text without a market. */
export function currencySymbol(): string {
  return di.get(ServiceVelmarCountry).getCountry().currencySymbol;
}

/** A number in the price form: cut to two decimals, thousands grouped, zero decimals dropped. */
export function priceNumber(x: number): string {
  return di.get(ToolsMapper).roundPrice_optionalDot(x);
}

/** Each "%s" of `template` replaced by the next value, in order. */
export function fillTemplate(template: string, ...values: string[]): string {
  let index = 0;
  return template.replace(/%s/g, () => values[index++] ?? "");
}

/** The market's locale in the BCP 47 form ("ru-RU"); none when date formatting does not know it. */
function marketLocale(): string | undefined {
  return bcp47(di.get(DateFormatSources).localeName());
}

// 2024-01-01 was a Monday: seven days from it give the weekdays from Monday to Sunday.
const MONDAY_UTC = Date.UTC(2024, 0, 1, 12);

/** The short weekday name of the market's locale for a weekday number (1 Monday .. 7 Sunday). */
export function shortWeekdayName(weekday: number): string {
  const format = new Intl.DateTimeFormat(marketLocale(), { weekday: "short", timeZone: "UTC" });
  return format.format(new Date(MONDAY_UTC + (weekday - 1) * 86_400_000));
}

/** Whether the market's locale starts its week on Sunday (the week information, else the region table). */
export function weekStartsOnSunday(): boolean {
  return isSundayFirst(di.get(DateFormatSources).localeName());
}
