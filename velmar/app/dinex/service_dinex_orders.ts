import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";

/** The current orders of the ordering context as the platform adapter uses them. */
export abstract class ServiceDinexOrders {
  /** Refreshes one order of the context; with `silentError` a failure shows nothing. */
  abstract updateOrder(orderId: string, setup: DinexSetup, options?: { silentError?: boolean }): Promise<unknown>;
  /** Ends the current-orders poll at its next pass. */
  abstract stopCurrentOrdersPolling(): void;
  /** Stops the poll and forgets the current orders. */
  abstract clear(): void;
}
