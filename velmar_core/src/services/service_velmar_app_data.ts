import type { ServerConfig } from "../models/server_config";

/**
 * The user data as the country service reads it: the server configuration last loaded. While no user
 * data service is registered, there is no configuration, which lists no markets.
 */
export abstract class ServiceVelmarAppData {
  /** The server configuration last loaded, or an empty one. */
  abstract getConfig(): ServerConfig;
}
