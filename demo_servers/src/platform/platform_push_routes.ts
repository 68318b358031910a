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
}

const reportsByState = new WeakMap<PlatformState, PushReports>();

/** The push reports of a demo platform's state (empty at first). */
export function pushReportsOf(state: PlatformState): PushReports {
  let reports = reportsByState.get(state);
  if (reports === undefined) {
    reports = { hwid: [], delivered: [], opened: [], inboxes: new Map() };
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

/** A fresh inbox: the server copies of the demo pushes, then the demo notifications. */
function demoInbox(): JsonRecord[] {
  const push = (fixture("push_notifications.json") as { results: JsonRecord[] }).results;
  const plain = (fixture("notifications.json") as { results: JsonRecord[] }).results;
  return [...push, ...plain];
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
      inbox = demoInbox();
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

/** "/__control/push_reports" (GET): the recorded push-token, delivery and open report bodies. */
export function mountPushControl(app: Hono, state: PlatformState): void {
  app.get("/__control/push_reports", (c) => {
    const reports = pushReportsOf(state);
    return c.json({ hwid: reports.hwid, delivered: reports.delivered, opened: reports.opened });
  });
}
