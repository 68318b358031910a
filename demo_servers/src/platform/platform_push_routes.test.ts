/*
 * Tests the push inbox of each phone and the lists of push reports the server collects. A control
 * route chooses which inbox variant phones receive, signed-in calls read, mark and delete
 * notifications, and another control route returns the recorded report bodies. Inboxes are
 * compared as short strings, so that one list shows order, presence and read state together.
 * Choosing a variant affects what later reads return, so it comes before them.
 */
import { describe, expect, it } from "vitest";

import { createPlatformServer } from "../platform_server";
import { DEMO_SIGN_IN_CODE } from "./platform_state";

type App = ReturnType<typeof createPlatformServer>["app"];

async function bearer(app: App, phone: string): Promise<string> {
  const answer = await app.request("/ru/api/v01/user/get-or-create/", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phone, country_phone: "RU", code: DEMO_SIGN_IN_CODE, country: "RU" }),
  });
  return `Bearer ${((await answer.json()) as { jwt_token: string }).jwt_token}`;
}

/**
 * Leaving out the authorization sends no such header, which the refusal checks use; leaving out
 * the body sends none.
 */
const call = (app: App, method: string, path: string, authorization?: string, body?: unknown) =>
  app.request(`/ru/api${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(authorization ? { Authorization: authorization } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Writes a read notification with a trailing plus: "n-3+" is read, "n-101" is not.
 */
const ids = async (app: App, authorization: string) =>
  (
    (await (await call(app, "GET", "/v01/push/me/notification", authorization)).json()) as {
      results: { id: string; is_read: boolean }[];
    }
  ).results.map((item) => `${item.id}${item.is_read ? "+" : ""}`);

describe("demo platform push routes", () => {
  it("keeps each phone's inbox: the server copies of the demo pushes first, read marks and deletions per phone", async () => {
    const { app } = createPlatformServer();
    // The variant has to be chosen first, because a phone's inbox is empty by default.
    await app.request("/__control/inbox_variant", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ variant: "full" }),
    });
    const anna = await bearer(app, "+79990001111");
    const boris = await bearer(app, "+79990002222");
    expect(await ids(app, anna)).toEqual([
      "n-101",
      "n-102",
      "n-103",
      "n-104",
      "n-1",
      "n-2",
      "n-3+",
      "n-4",
      "n-5",
      "n-6",
      "n-7",
      "n-8",
      "n-9+",
      "n-10+",
      "n-11+",
      "n-12+",
      "n-13+",
      "n-14+",
      "n-15+",
      "n-16+",
      "n-17+",
      "n-18+",
    ]);
    // The id 404 matches nothing and is passed over without an error; the answer lists just the
    // one notification that was marked.
    const read = await call(app, "PATCH", "/v01/push/me/notification/", anna, [{ id: "n-101" }, { id: 404 }]);
    expect(((await read.json()) as { id: string; is_read: boolean }[]).map((item) => [item.id, item.is_read])).toEqual([
      ["n-101", true],
    ]);
    await call(app, "DELETE", "/v01/push/me/notification/", anna, [{ id: "n-104" }]);
    // Of 22 entries 21 remain: n-104 is gone, and n-101 has gained its read mark without losing
    // first place.
    expect(await ids(app, anna)).toEqual([
      "n-101+",
      "n-102",
      "n-103",
      "n-1",
      "n-2",
      "n-3+",
      "n-4",
      "n-5",
      "n-6",
      "n-7",
      "n-8",
      "n-9+",
      "n-10+",
      "n-11+",
      "n-12+",
      "n-13+",
      "n-14+",
      "n-15+",
      "n-16+",
      "n-17+",
      "n-18+",
    ]);
    // The other phone still sees n-101 unread, so the mark above stayed with the phone that made
    // it.
    expect((await ids(app, boris))[0]).toBe("n-101");
    expect((await call(app, "GET", "/v01/push/me/notification")).status).toBe(401);
  });

  it("gives a newcomer an empty inbox, and each phone a fresh one of a chosen variant", async () => {
    const { app } = createPlatformServer();
    const anna = await bearer(app, "+79990001111");
    expect(await ids(app, anna)).toEqual([]);
    const choose = (variant: string) =>
      app.request("/__control/inbox_variant", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ variant }),
      });
    expect((await choose("in_app")).status).toBe(200);
    // This phone has already read an empty inbox, yet the newly chosen variant replaces it without
    // another sign-in.
    const inApp = await ids(app, anna);
    expect(inApp.slice(0, 2)).toEqual(["n-101+", "n-102+"]);
    // The one unread entry is n-201; everything else in this variant is already read.
    expect(inApp.filter((id) => !id.endsWith("+"))).toEqual(["n-201"]);
    expect((await choose("none")).status).toBe(400);
    expect((await app.request("/__control/inbox_variant", { method: "DELETE" })).status).toBe(200);
    // Deleting the variant returns the phone to the empty inbox, even after it has held
    // notifications.
    expect(await ids(app, anna)).toEqual([]);
  });

  it("records the push-token, delivery and open report bodies", async () => {
    const { app } = createPlatformServer();
    const anna = await bearer(app, "+79990001111");
    const hwid = { hwid: "h-1", push_token: "t-1", device_push_service_kind: "firebase" };
    expect((await call(app, "PATCH", "/v01/user/hwid/", anna, hwid)).status).toBe(200);
    // The same body without a bearer is refused, and the single hwid entry below shows that it was
    // not recorded.
    expect((await call(app, "PATCH", "/v01/user/hwid/", undefined, hwid)).status).toBe(401);
    await call(app, "POST", "/v01/retail-rocket/deliver-push/", anna, { external_id: "rr-501" });
    // An open report is sent without a bearer and is still recorded, unlike the hwid call.
    await call(app, "POST", "/v01/retail-rocket/click-push/", undefined, { external_id: "rr-501" });
    const reports = await (await app.request("/__control/push_reports")).json();
    // Each kind of report has its own list, holding the bodies just as they were sent.
    expect(reports).toEqual({
      hwid: [hwid],
      delivered: [{ external_id: "rr-501" }],
      opened: [{ external_id: "rr-501" }],
    });
  });
});
