// The stored keys of the user's place: market, phone country, language, city and brand. A module of its
// own, without imports, so that the stored-key table can name them whatever the services import.

/** The chosen market (JSON of `Country`). */
export const COUNTRY_KEY = "ServiceCountry.country";
/** The chosen phone country of the phone-number field (JSON of `HandbookCountry`). */
export const HANDBOOK_COUNTRY_KEY = "ServiceCountry.handbookCountry";
/** The chosen language (JSON of `Language`). */
export const LANGUAGE_KEY = "ServiceCountry.language";
/** The chosen city (JSON of `VelmarCity`). */
export const CITY_KEY = "ServiceCities.city";
/** The selected brand (JSON of `VelmarBrand`). */
export const BRAND_KEY = "ServiceVelmarBrand.keyStorageBrand";
