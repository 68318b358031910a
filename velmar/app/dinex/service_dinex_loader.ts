import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";

/** The named options of `createDinexSetup`; each false when not given. */
export interface CreateDinexSetupOptions {
  defaultRestaurantId?: string;
  forceReload?: boolean;
  loadOrders?: boolean;
  startCurrentOrdersPolling?: boolean;
}

/**
 * The ordering context loader as the platform adapter uses it: the one current context (the last one
 * loaded successfully), its creation for an address and its sign-out.
 */
export abstract class ServiceDinexLoader {
  /** The current context; none while there is none. */
  abstract getLastDinexSetup(): DinexSetup | undefined;
  /** Builds or reloads the context of `url`; on success it becomes the current one. */
  abstract createDinexSetup(url: string, options?: CreateDinexSetupOptions): Promise<DinexSetup | undefined>;
  /** Forgets the current context, keeping its stored tokens. */
  abstract reset(): void;
  /** Sign-out of the ordering layer: forgets the current context and every stored ordering token. */
  abstract clear(): void;
}
