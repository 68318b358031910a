// The keys of the user data service, apart from the service so that the stored-key table stays light.

/** The user's summary (JSON of `Me`). */
export const ME_KEY = "ServiceAppData.me";
/** The server configuration (JSON of `ServerConfig`). */
export const CONFIG_KEY = "ServiceAppData.config";
/** Stories viewed while signed out (JSON list of `ViewedStories`). */
export const VIEWED_STORIES_KEY = "ServiceVelmarAppData.viewed_stories";
/** Points holds of recent orders (JSON list of `CachedPoints`). */
export const CACHED_POINTS_KEY = "ServiceVelmarAppData.cached_points";
/** False once a reload has been started while signed in; absent counts as true. */
export const FIRST_RELOAD_AUTH_KEY = "ServiceVelmarAppData.isFirstReloadAuth";
/** An older installation's last-order flag: nothing writes it any more, `clear` removes it. */
export const HAS_LAST_ORDER_KEY = "ServiceAppData.keyStorageHasLastOrder";
