// Address and kind texts of an order of the platform's order history.

import type { AddressStreet, VelmarAddress } from "@velmar/core/src/models/velmar_address";
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";

import { AppTranslates } from "../../app_translates";

/** The building's type with its dot ("корп."), else "стр.". */
function buildingType(address: VelmarAddress): string {
  const type = address.buildingType;
  return type !== undefined && type !== "" ? `${type}.` : AppTranslates.addressAddBuildingShort.toString();
}

/** The street as "ул. Ленина" (the name alone without a type); none without a name. */
function streetPart(street: AddressStreet): string | undefined {
  if (street.name === "") return undefined;
  return street.type === "" ? street.name : `${street.type}. ${street.name}`;
}

/** The house, with the building type and the building after it when there is a building. */
function housePart(address: VelmarAddress): string {
  return address.building === "" ? address.house : `${address.house} ${buildingType(address)} ${address.building}`;
}

function joined(parts: readonly (string | undefined)[]): string {
  return parts.filter((part): part is string => part !== undefined).join(", ");
}

/** "Москва, ул. Ленина, 5 стр. 2": the city, the street and the house; the empty text without an address. */
export function getAddressString(order: VelmarOrder): string {
  const address = order.deliveryAddress;
  if (address === undefined) return "";
  return joined([address.city.name, streetPart(address.street), housePart(address)]);
}

/** The street's city, its settlement (when there is one), the street and the house. */
export function getAddressStringForDetails1(order: VelmarOrder): string {
  const address = order.deliveryAddress;
  if (address === undefined) return "";
  const settlement = address.street.settlement;
  return joined([
    address.street.city.name,
    settlement === undefined ? undefined : `${settlement.type}. ${settlement.name}`,
    streetPart(address.street),
    housePart(address),
  ]);
}

/** "Квартира 12, Подъезд 3, Этаж 4", each part only when it is not empty. */
export function getAddressStringForDetails2(order: VelmarOrder): string {
  const address = order.deliveryAddress;
  if (address === undefined) return "";
  const part = (label: AppTranslates, value: string): string | undefined =>
    value === "" ? undefined : `${label.toString()} ${value}`;
  return joined([
    part(AppTranslates.addressFlat, address.flat),
    part(AppTranslates.addressEntrance, address.entrance),
    part(AppTranslates.addressFloor, address.floor),
  ]);
}

/** "Доставка", "В зале", "С собой" or "Автовыдача" by the order's kind; the empty text for another. */
export function getDisplayOrderType(order: VelmarOrder): string {
  switch (order.deliveryType) {
    case "courier":
      return AppTranslates.orderTypeCourier.toString();
    case "hall":
      return AppTranslates.orderTypeHall.toString();
    case "pickup":
      return AppTranslates.orderTypePickup.toString();
    case "auto":
      return AppTranslates.orderTypeAuto.toString();
    default:
      return "";
  }
}

/** The `VelmarOrderExtension` rules as one object. */
export const VelmarOrderExtension = {
  getAddressString,
  getAddressStringForDetails1,
  getAddressStringForDetails2,
  getDisplayOrderType,
} as const;
