import type { DraftState } from "./draft_state";

type Json = Record<string, unknown>;

/** The current orders of home as the fixture holds them: written at `base_time`, with later changes. */
export interface CurrentOrdersFixture {
  base_time: string;
  orders: Json[];
  later_statuses: { id: string; status: string; after_reads: number }[];
}

/** The order fields that hold instants. */
const TIME_KEYS = [
  "created_at",
  "checked_out_at",
  "can_be_canceled_before",
  "planned_time",
  "canceled_at",
  "closed_at",
  "should_be_completed_before",
  "nearest_planned_time",
  "updated_planned_time",
];

/**
 * Adds the fixture's orders (all, or those of the ids) with every instant moved by the same amount, so
 * that the fixture's base time falls at `at`; their later status changes are scheduled.
 */
export function seedCurrentOrders(
  drafts: DraftState,
  fixture: CurrentOrdersFixture,
  at: number,
  only?: string[],
): void {
  const shift = at - Date.parse(fixture.base_time);
  const wanted = (id: unknown) => only === undefined || only.includes(String(id));
  const orders = fixture.orders
    .filter((order) => wanted(order["id"]))
    .map((order) => {
      const moved: Json = { ...order };
      for (const key of TIME_KEYS) {
        const value = moved[key];
        if (typeof value === "string") moved[key] = new Date(Date.parse(value) + shift).toISOString();
      }
      return moved;
    });
  drafts.seedOrders(orders);
  for (const change of fixture.later_statuses) {
    if (wanted(change.id)) drafts.scheduleStatus(change.id, change.status, change.after_reads);
  }
}
