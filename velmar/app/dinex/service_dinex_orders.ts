import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";

/** The current orders of the ordering context as the platform adapter uses them. */
export abstract class ServiceDinexOrders {
  /** The recent orders of the context; with `startPolling` the poll starts after a fetch. */
  async getOrders(_setup: DinexSetup, _options?: { startPolling?: boolean }): Promise<unknown[]> {
    return [];
  }
  /** Starts the poll of the context's address; completes after its first pass. */
  async startCurrentOrdersPolling(_setup: DinexSetup): Promise<void> {}
  /** Refreshes one order of the context; with `silentError` a failure shows nothing. */
  abstract updateOrder(orderId: string, setup: DinexSetup, options?: { silentError?: boolean }): Promise<unknown>;
  /** Ends the current-orders poll at its next pass. */
  abstract stopCurrentOrdersPolling(): void;
  /** Stops the poll and forgets the current orders. */
  abstract clear(): void;
}
