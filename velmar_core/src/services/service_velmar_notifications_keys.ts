// The keys of the notifications inbox, apart from the service so that the stored-key table stays light.

/** The inbox (JSON list of `VelmarNotification`). */
export const NOTIFICATIONS_CACHE_KEY = "ServiceVelmarNotifications.cache";
/** Retail-marketing ids of push entries removed on this device, newest first (JSON list of texts). */
export const NOTIFICATIONS_REMOVED_RR_KEY = "ServiceVelmarNotifications.removed_rr";
