import { defineModel, f } from "@velmar/support/libs/model/index";

import { Address } from "./address";
import { SyncState } from "./cart_enums";

const SYNC_STATES: readonly SyncState[] = Object.values(SyncState);

/** The cached saved addresses of one ordering context and their load state. */
export class AddressesStorage extends defineModel("AddressesStorage", {
  addresses: f.modelList("addresses", () => Address),
  addressesSyncState: f.enumText("addresses_sync_state", SYNC_STATES, SyncState.notSynced),
}) {}
