import { defineModel, f } from "@velmar/support/libs/model/index";

/**
 * Points spent on an order that the server's balance may not show yet. While valid, its points are taken
 * off the balance shown; a different balance from the server ends it.
 */
export class CachedPoints extends defineModel("CachedPoints", {
  orderId: f.string("order_id").required(),
  /** The server's balance when the record was made. */
  totalPoints: f.int("total_points").required(),
  /** The points spent on the order. */
  points: f.int("points").required(),
  /** End of validity (ISO-8601). */
  cacheUntil: f.dateTime("cache_until").required(),
}) {}
