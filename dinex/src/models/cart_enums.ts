/** The cart's synchronisation state with its server draft; the JSON texts are the member names. */
export const CartSyncState = {
  /** Changed locally since the last applied draft. */
  notSynced: "notSynced",
  /** A draft post is under way or the draft is being polled. */
  inProgress: "inProgress",
  /** The last applied draft answer was checked in. */
  synced: "synced",
  /** Polling gave up. */
  failed: "failed",
  /** The last post or read of the draft failed. */
  error: "error",
} as const;
export type CartSyncState = (typeof CartSyncState)[keyof typeof CartSyncState];
export const CART_SYNC_STATES: readonly CartSyncState[] = Object.values(CartSyncState);

/** Service in the hall: at the counter or at a table. */
export const PickUpMode = { counter: "counter", table: "table" } as const;
export type PickUpMode = (typeof PickUpMode)[keyof typeof PickUpMode];
export const PICK_UP_MODES: readonly PickUpMode[] = Object.values(PickUpMode);

/** Drive-up service: at the window or in the parking. */
export const AutoMode = { window: "window", parking: "parking" } as const;
export type AutoMode = (typeof AutoMode)[keyof typeof AutoMode];
export const AUTO_MODES: readonly AutoMode[] = Object.values(AutoMode);

/** The load state of a list held by an ordering service (saved addresses, saved cards). */
export const SyncState = {
  notSynced: "notSynced",
  inProgress: "inProgress",
  synced: "synced",
  failed: "failed",
} as const;
export type SyncState = (typeof SyncState)[keyof typeof SyncState];

/** The stage of a posted draft: while the cart is edited, or posted by the checkout. */
export const DraftLevel = { inProgress: "inProgress", preCheckout: "preCheckout" } as const;
export type DraftLevel = (typeof DraftLevel)[keyof typeof DraftLevel];

const DRAFT_LEVEL_WIRE: Record<DraftLevel, string> = { inProgress: "in_progress", preCheckout: "pre_checkout" };

/** The text a draft level travels as ("draft_level"). */
export function draftLevelToJson(level: DraftLevel): string {
  return DRAFT_LEVEL_WIRE[level];
}

/** The four nutrition values of a dish, each selecting the product field of the same name. */
export const EPFC = { energy: "energy", protein: "protein", fat: "fat", carbs: "carbs" } as const;
export type EPFC = (typeof EPFC)[keyof typeof EPFC];

/** The text forms of the enumerations: their name, a point and the member ("CartSyncState.synced"). */
export const cartSyncStateToString = (value: CartSyncState): string => `CartSyncState.${value}`;
export const pickUpModeToString = (value: PickUpMode): string => `PickUpMode.${value}`;
export const autoModeToString = (value: AutoMode): string => `AutoMode.${value}`;
export const syncStateToString = (value: SyncState): string => `SyncState.${value}`;
export const draftLevelToString = (value: DraftLevel): string => `DraftLevel.${value}`;
export const epfcToString = (value: EPFC): string => `EPFC.${value}`;
/** Sort orders of the catalogue. */
export const ProductSort = { noSort: "noSort" } as const;
export type ProductSort = (typeof ProductSort)[keyof typeof ProductSort];

export const productSortToString = (value: ProductSort): string => `ProductSort.${value}`;
