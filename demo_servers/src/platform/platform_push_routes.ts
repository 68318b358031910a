import type { Context, Hono } from "hono";

import { done, fixture, guarded, jsonBody } from "./platform_http";
import type { PlatformState } from "./platform_state";

type JsonRecord = Record<string, unknown>;

/** What the push endpoints of one demo platform received, and the inbox of each signed-in phone. */
export interface PushReports {
  /** The bodies of PATCH "/v01/user/hwid/", oldest first. */
  hwid: unknown[];
  /** The bodies of POST "/v01/retail-rocket/deliver-push/". */
  delivered: unknown[];
  /** The bodies of POST "/v01/retail-rocket/click-push/". */
  opened: unknown[];
  /** Each phone's inbox: the demo notifications with that phone's read marks and deletions. */
  inboxes: Map<string, JsonRecord[]>;
  /** The demo inbox a phone's first look finds (a name of `INBOX_VARIANTS`); none: a newcomer's, empty. */
  inboxVariant: string | undefined;
}

const entriesOf = (file: string) => (fixture(file) as { results: JsonRecord[] }).results;

/** Every kind of notification, read and unread: the server copies of the demo pushes first. */
const fullInbox = () => [...entriesOf("push_notifications.json"), ...entriesOf("notifications.json")];

/**
 * The demo inboxes a control may choose in place of a newcomer's empty one:
 * - "full": a notification of every kind, read and unread; its unread restricted-account notices come
 *   over home at every signed-in start;
 * - "in_app": the same, all read, and a newer unread in-app notification, which home shows as its card
 *   at a signed-in start.
 */
export const INBOX_VARIANTS: Readonly<Record<string, () => JsonRecord[]>> = {
  full: fullInbox,
  in_app: () => [
    ...fullInbox().map((entry) => ({ ...entry, is_read: true })),
    ...entriesOf("notifications_in_app.json"),
  ],
};

const reportsByState = new WeakMap<PlatformState, PushReports>();

/** The push reports of a demo platform's state (empty at first). */
export function pushReportsOf(state: PlatformState): PushReports {
  let reports = reportsByState.get(state);
  if (reports === undefined) {
    reports = { hwid: [], delivered: [], opened: [], inboxes: new Map(), inboxVariant: undefined };
    reportsByState.set(state, reports);
  }
  return reports;
}

/** The ids listed in a body of `UserNotificationRequest` objects. */
function notificationIds(body: unknown): string[] {
  if (!Array.isArray(body)) return [];
  return body.flatMap((item: unknown) => {
    const id = typeof item === "object" && item !== null ? (item as JsonRecord).id : undefined;
    return typeof id === "string" || typeof id === "number" ? [String(id)] : [];
  });
}

/** A fresh inbox of the variant; a newcomer's is empty. */
function demoInbox(variant: string | undefined): JsonRecord[] {
  return variant === undefined ? [] : (INBOX_VARIANTS[variant]?.() ?? []);
}

/**
 * The notification and push endpoints of the demo platform: the inbox of each signed-in phone (read marks
 * and deletions kept per phone), and the push-token and push report endpoints, which record their bodies.
 * Mounted before the other routes of a localization.
 */
export function mountPushRoutes(api: Hono, state: PlatformState): void {
  const reports = pushReportsOf(state);
  const signedIn = (handler: Parameters<typeof guarded>[2]) => guarded(state, "signedIn", handler);
  const anyone = (handler: Parameters<typeof guarded>[2]) => guarded(state, "any", handler);
  const inboxOf = (c: Context): JsonRecord[] => {
    const checked = state.checkAuthorization(c.req.header("Authorization"));
    const phone = checked.status === "valid" ? checked.session.phone : "";
    let inbox = reports.inboxes.get(phone);
    if (inbox === undefined) {
      inbox = demoInbox(reports.inboxVariant);
      reports.inboxes.set(phone, inbox);
    }
    return inbox;
  };

  api.get(
    "/v01/push/me/notification",
    signedIn((c) => c.json({ results: inboxOf(c) })),
  );
  api.patch(
    "/v01/push/me/notification/",
    signedIn(async (c) => {
      const ids = notificationIds(await jsonBody(c));
      const inbox = inboxOf(c);
      for (const [i, item] of inbox.entries()) if (ids.includes(String(item.id))) inbox[i] = { ...item, is_read: true };
      return c.json(inbox.filter((item) => ids.includes(String(item.id))));
    }),
  );
  api.delete(
    "/v01/push/me/notification/",
    signedIn(async (c) => {
      const ids = notificationIds(await jsonBody(c));
      const inbox = inboxOf(c);
      const kept = inbox.filter((item) => !ids.includes(String(item.id)));
      inbox.splice(0, inbox.length, ...kept);
      return done(c);
    }),
  );
  api.patch(
    "/v01/user/hwid/",
    signedIn(async (c) => {
      reports.hwid.push(await jsonBody(c));
      return done(c);
    }),
  );
  api.post(
    "/v01/retail-rocket/deliver-push/",
    anyone(async (c) => {
      reports.delivered.push(await jsonBody(c));
      return done(c);
    }),
  );
  api.post(
    "/v01/retail-rocket/click-push/",
    anyone(async (c) => {
      reports.opened.push(await jsonBody(c));
      return done(c);
    }),
  );
}

/**
 * "/__control/push_reports" (GET): the recorded push-token, delivery and open report bodies;
 * "/__control/inbox_variant" (POST {"variant"}, DELETE): every phone's inbox starts afresh as the demo
 * inbox of that variant (`INBOX_VARIANTS`); DELETE: a newcomer's, empty.
 */
export function mountPushControl(app: Hono, state: PlatformState): void {
  app.post("/__control/inbox_variant", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { variant?: unknown };
    const variant = typeof body.variant === "string" && body.variant in INBOX_VARIANTS ? body.variant : undefined;
    if (variant === undefined) return c.json({ error: "unknown variant", variants: Object.keys(INBOX_VARIANTS) }, 400);
    const reports = pushReportsOf(state);
    reports.inboxVariant = variant;
    reports.inboxes.clear();
    return c.json({ ok: true });
  });
  app.delete("/__control/inbox_variant", (c) => {
    const reports = pushReportsOf(state);
    reports.inboxVariant = undefined;
    reports.inboxes.clear();
    return c.json({ ok: true });
  });
  app.get("/__control/push_reports", (c) => {
    const reports = pushReportsOf(state);
    return c.json({ hwid: reports.hwid, delivered: reports.delivered, opened: reports.opened });
  });
}
