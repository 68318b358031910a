import type { Hono } from "hono";

import { objectBody, platformError } from "./platform_http";
import type { PlatformState } from "./platform_state";

/**
 * Control routes of the partner sign-ins and ordering reports, for tests:
 * - "/__control/telegram_confirmation" (POST {"after_calls": N}): a Telegram sign-in counts as confirmed
 *   at its N-th get-or-create call (1: at once, the default); `null` or 0: never;
 * - "/__control/order_reports" (GET): the new-order report bodies received, oldest first.
 */
export function mountPartnerControls(app: Hono, state: PlatformState): void {
  app.post("/__control/telegram_confirmation", async (c) => {
    const afterCalls = (await objectBody(c)).after_calls;
    if (afterCalls !== null && afterCalls !== undefined && !(Number.isInteger(afterCalls) && Number(afterCalls) >= 0)) {
      return platformError(c, 400, { detail: "after_calls is a whole number or null" });
    }
    state.telegramConfirmAfterCalls = afterCalls === null || afterCalls === 0 ? undefined : Number(afterCalls ?? 1);
    return c.json({ ok: true });
  });
  app.get("/__control/order_reports", (c) => c.json(state.orderReports));
}
