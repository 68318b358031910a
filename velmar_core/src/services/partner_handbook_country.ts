import { logI } from "@velmar/support/libs/logger/logger_extension";

import type { Country, HandbookCountry } from "../models/country";

/**
 * The phone country a partner sign-in lands in: the market's first phone country whose code equals the
 * platform's answer, both lower-cased; when none does and the market has exactly one, that one; else none.
 */
export function choosePartnerHandbookCountry(targetCountry: Country, countryCode: string): HandbookCountry | undefined {
  const code = countryCode.toLowerCase();
  const handbookCountries = targetCountry.handbookCountry;
  const matching = handbookCountries.find((handbookCountry) => handbookCountry.code.toLowerCase() === code);
  if (matching !== undefined) return matching;
  if (handbookCountries.length === 1) {
    logI("Выбрана дефолтная HandbookCountry");
    return handbookCountries[0];
  }
  return undefined;
}
