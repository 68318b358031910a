import type { ServiceContainer } from "@velmar/support/container/service_container";
import type { AxiosInstance, InternalAxiosRequestConfig } from "axios";

import { DinexTranslates } from "./dinex_translates";

/** An app-supplied window of a category: "HH:mm" texts (the category schedule records fit this shape). */
export interface CategoryScheduleWindow {
  readonly from: string;
  readonly to: string;
}

/** Per-request configuration of an ordering HTTP client, given the request and the context's container. */
export type DinexConfigureRequest = (
  options: InternalAxiosRequestConfig,
  container: ServiceContainer,
) => void | Promise<void>;

/** Configuration of each new ordering HTTP client, given the client and the context's container. */
export type DinexConfigureDio = (dio: AxiosInstance, container: ServiceContainer) => void;

/**
 * The global configuration of the ordering client, one per process (global container). The app patches
 * it once at start-up, before the first ordering context is built; every field is read at each use.
 */
export class DinexConfig {
  /** The error texts of the ordering client. */
  translates: DinexTranslates = DinexTranslates.ru();
  /** Replaces the built-in per-request configuration when set. */
  configureRequest: DinexConfigureRequest | undefined = undefined;
  /** Replaces the built-in client configuration when set. */
  configureDio: DinexConfigureDio | undefined = undefined;
  /** Menu items that cannot be ordered are left out when the menu is built with availability filters. */
  isHideStopList = false;
  /** A dish card keeps at most this many size variants. */
  maxMenuItemsInPosition = 4;
  /** A dish bought for loyalty points always becomes a new cart line. */
  isSeparateItemsForPoints = true;
  /** App-supplied schedules by category name, replacing a category's own schedules. */
  categorySchedules: ReadonlyMap<string, CategoryScheduleWindow> | undefined = undefined;
}
