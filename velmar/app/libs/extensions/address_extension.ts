// The one-line and two-line forms of an ordering address, its geocoding query and coordinates, and a
// street's display name.

import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Address, Street } from "@velmar/dinex/src/models/address";
import { di } from "@velmar/support/container/service_container";

import { AppTranslates } from "../../app_translates";
import { AppLatLng } from "../app_lat_lng";

/**
 * Turns an ordering address into display lines, search and geocoding queries and map coordinates.
 * Most of the text functions collect optional parts and hand them to one joiner that drops
 * undefined and empty ones, so a missing house or flat leaves no stray comma. Three of them return
 * a ready text stored on the address when there is one and assemble their own only when it is
 * empty. Two of the short forms also compare cities, so that a city the customer already knows is
 * not repeated. The address is only read, and no state is kept between calls.
 */
const join = (parts: (string | undefined)[]): string =>
  parts.filter((part): part is string => part !== undefined && part !== "").join(", ");

/** "ул. Ленина"; the name alone without a type. */
function dotted(type: string | undefined, name: string): string {
  return type === undefined || type === "" ? name : `${type}. ${name}`;
}

/** "стр." without a building type of its own, else the type and ".". */
export function getBuildingType(address: Address): string {
  const type = address.buildingType;
  return type !== undefined && type !== "" ? `${type}.` : AppTranslates.addressAddBuildingShort.toString();
}

/** The house, then a blank, the building type, a blank and the building when there is a building. */
function houseWithBuilding(address: Address, house: string): string {
  return address.building !== "" ? `${house} ${getBuildingType(address)} ${address.building}` : house;
}

/**
 * Undefined for an unnamed street, so that a street type never stands alone in the text.
 */
function streetPart(address: Address): string | undefined {
  const street = address.street;
  return street.name !== "" ? dotted(street.type, street.name) : undefined;
}

function flatShort(address: Address): string | undefined {
  return address.flat !== "" ? `${AppTranslates.addressFlatShort.toLowerCase()} ${address.flat}` : undefined;
}

/**
 * For example "Москва, ул. Ленина, д. 5 стр. 2". The building is added only through the house
 * part, so without a house it is left out too.
 */
export function getSearchString(address: Address): string {
  if (address.fullAddressLocation !== "") return address.fullAddressLocation;
  const settlement = address.street.settlement;
  return join([
    address.street.city.name,
    settlement !== undefined && settlement.name !== "" ? dotted(settlement.type, settlement.name) : undefined,
    streetPart(address),
    address.house !== "" ? houseWithBuilding(address, dotted(address.houseType, address.house)) : undefined,
  ]);
}

/**
 * Built by appending, not joining: the building follows after a blank even when there is no house,
 * as in "ул. Ленина стр. 2".
 */
export function getDisplaySuggestion1(address: Address): string {
  if (address.fullAddress !== "") return address.fullAddress;
  let text = dotted(address.street.type, address.street.name);
  if (address.house !== "") text += `, ${address.house}`;
  if (address.building !== "") text += ` ${getBuildingType(address)} ${address.building}`;
  return text;
}

export function getStringForAddressList1(address: Address): string {
  return join([
    streetPart(address),
    address.house !== "" ? houseWithBuilding(address, address.house) : undefined,
    flatShort(address),
  ]);
}

/**
 * The settlement's type comes before its name, the region's after it and without a dot, as in
 * "Московская обл".
 */
export function getStringForAddressList2(address: Address): string {
  const { settlement, region, city } = address.street;
  return join([
    settlement !== undefined ? `${settlement.type}. ${settlement.name}` : undefined,
    city.name,
    region !== undefined ? `${region.name} ${region.type}` : undefined,
  ]);
}

export function getDisplaySuggestion2(address: Address): string {
  return address.fullLocation !== "" ? address.fullLocation : getStringForAddressList2(address);
}

/**
 * Empty when flat, entrance and floor are all empty.
 */
export function getStringForCart2(address: Address): string {
  const t = AppTranslates;
  return join([
    address.flat !== "" ? `${t.addressFlat.toString()} ${address.flat}` : undefined,
    address.entrance !== "" ? `${t.addressEntrance.toString()} ${address.entrance}` : undefined,
    address.floor !== "" ? `${t.addressFloor.toString()} ${address.floor}` : undefined,
  ]);
}

/**
 * Undefined without a setup or a chosen store; it then equals no city name, so callers show the
 * city.
 */
function storeCityName(setup: DinexSetup | undefined): string | undefined {
  return setup?.serviceStore.store?.city.name;
}

export function getStringForCurrent(address: Address, setup: DinexSetup | undefined): string {
  const cityName = address.street.city.name;
  const selected = di.get(ServiceVelmarCities).getCity()?.name;
  // The city is named only when it differs from both the selected city and the store's; an unknown
  // one of these hides nothing.
  const showCity = cityName !== "" && cityName !== selected && cityName !== storeCityName(setup);
  return join([
    showCity ? cityName : undefined,
    address.street.name,
    address.house !== "" ? houseWithBuilding(address, address.house) : undefined,
    flatShort(address),
  ]);
}

/**
 * House and building are separate parts here, with no building type: "Ленина, 5, 2".
 */
export function getDisplayShort(address: Address, setup: DinexSetup | undefined): string {
  return join([
    address.street.name !== "" ? getStreetDisplayName(address.street, storeCityName(setup)) : undefined,
    address.house,
    address.building,
  ]);
}

/**
 * Uses bare names without type abbreviations or translated words, so the query does not depend on
 * the app's language.
 */
export function toGeocodingRequest(address: Address): string {
  return join([address.street.city.name, address.street.name, address.house, address.building]);
}

function readNumber(text: string | undefined): number | undefined {
  // Number("") is 0, so blank text has to be caught first or it would pass as a real coordinate.
  if (text === undefined || text.trim() === "") return undefined;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : undefined;
}

/** The coordinates, latitude clamped to ±90 and longitude wrapped into [−180, 180); none when unreadable. */
export function getLatLng(address: Address): AppLatLng | undefined {
  const latitude = readNumber(address.latitude);
  const longitude = readNumber(address.longitude);
  // Compared with undefined because 0 is a valid coordinate; one readable value alone is not
  // enough.
  if (latitude === undefined || longitude === undefined) return undefined;
  return new AppLatLng(latitude, longitude);
}

/** The `AddressExtension` rules as one object. */
export const AddressExtension = {
  getSearchString,
  getBuildingType,
  getDisplaySuggestion1,
  getDisplaySuggestion2,
  getStringForAddressList1,
  getStringForAddressList2,
  getStringForCart2,
  getStringForCurrent,
  getDisplayShort,
  toGeocodingRequest,
  getLatLng,
} as const;

/** The street's name, with its city in brackets when that city is known and is not `cityName`. */
export function getStreetDisplayName(street: Street, cityName: string | undefined): string {
  // A city without an id counts as unknown and is not shown.
  const city = street.city;
  if (city.id !== "" && city.name !== "" && city.name !== cityName) return `${street.name} (${city.name})`;
  return street.name;
}

/** The `StreetExtension` rules as one object. */
export const StreetExtension = { getDisplayName: getStreetDisplayName } as const;
