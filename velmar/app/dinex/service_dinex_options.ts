/*
 * Declares two argument shapes whose fields are all optional, so a caller passes what it has and
 * the receiver must handle undefined.
 */
import type { Department } from "@velmar/core/src/models/department";
import type { OrderDinexItem } from "@velmar/core/src/models/dinex_auth_response";
import type { VelmarAddress } from "@velmar/core/src/models/velmar_address";
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import type { Address } from "@velmar/dinex/src/models/address";

/** The named arguments of `loadDinexSetup`. */
export interface LoadDinexSetupOptions {
  department?: Department;
  deliveryTypeKind?: string;
  deliveryAddress?: Address;
  presetCart?: readonly OrderDinexItem[];
}

/** The named arguments of `showPreorder`. */
export interface ShowPreorderOptions {
  /**
   * A `VelmarAddress` here, with the diNex one in its own field below; in `LoadDinexSetupOptions`
   * the same name already holds the diNex type.
   */
  deliveryAddress?: VelmarAddress;
  deliveryAddressDinex?: Address;
  deliveryTypeKind?: string;
  department?: Department;
  initCategoryId?: string;
  initDishIdentifier?: string;
  isOpenCart?: boolean;
  lastOrder?: VelmarOrder;
  presetCart?: readonly OrderDinexItem[];
}
