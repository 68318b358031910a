// What the restaurant, map, address and city screens open with.
import type { Department } from "@velmar/core/src/models/department";
import type { ScreenBlock } from "@velmar/core/src/models/screen_block";
import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Address } from "@velmar/dinex/src/models/address";
import type { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { DeliveryType } from "@velmar/dinex/src/models/delivery_type";

/** The selection modes of the brands screen, in their order. */
export const ScreenBrandsSelectionMode = {
  delivery: "delivery",
  pickup: "pickup",
  menu: "menu",
} as const;
export type ScreenBrandsSelectionMode = (typeof ScreenBrandsSelectionMode)[keyof typeof ScreenBrandsSelectionMode];

/** The clock a screen reads its times from. */
export type ScreenClock = () => Date;

export interface ScreenBrandsArgs {
  selectionMode?: ScreenBrandsSelectionMode;
  isCanGoBack: boolean;
}
export interface ScreenDepartmentArgs {
  dinexSetup?: DinexSetup;
  department: Department;
  blocks: ScreenBlock[];
}
export interface ScreenDepartmentsMapArgs {
  deliveryType?: DeliveryType;
  clock: ScreenClock;
  dinexSetup?: DinexSetup;
  analyticsStack: string;
}
export interface ScreenAddressesWithCityArgs {
  deliveryType: DeliveryType;
  dinexSetup: DinexSetup;
  draftLevel: DraftLevel;
}
export interface ScreenAddressAddWithCityArgs {
  deliveryType: DeliveryType;
  dinexSetup: DinexSetup;
  /** Always false from the router; the screen decides what it switches. */
  flag: boolean;
}
export interface ScreenAddressAddMapArgs {
  deliveryType: DeliveryType;
  dinexSetup: DinexSetup;
  address: Address;
  isStreetOnly: boolean;
}
export interface ScreenCitySelectArgs {
  cities: VelmarCity[];
  onCityChosen: (city: VelmarCity) => Promise<void>;
  isFirstChoice: boolean;
}

/** What the map and address screens return. */
export type DepartmentOrAddress = Department | Address | undefined;
