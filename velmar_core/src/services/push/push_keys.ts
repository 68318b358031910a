// The keys of the push services, apart from the services so that the stored-key table stays light.

/** The queued push delivery reports (JSON list of `ExternalNotificationDelivery`). */
export const PUSH_DELIVERY_CACHE_KEY = "ServiceVelmarPushDeliverySender.cache";
/** The queued push open reports (JSON list of `ExternalNotificationOpen`). */
export const PUSH_OPEN_CACHE_KEY = "ServiceVelmarPushOpenSender.cache";
/** When the push-disabled notice was last shown (ISO-8601 local date-time text). */
export const PUSH_DISABLED_DATETIME_KEY = "PushDisabledDatetime";
