/*
 * Checks the accessors that give a notification its type, flags and shown texts, mostly taken from
 * the push data with the entry's own fields as the other source. The last group reads a whole demo
 * inbox from disk and writes it back, which ties the models to the demo server's data.
 */
import { readFileSync } from "node:fs";

import { describe, expect, it } from "vitest";

import { PushMeNotificationResponse, VelmarNotification } from "./velmar_notification";

const entry = (json: Record<string, unknown>) => VelmarNotification.fromJson(json);

describe("VelmarNotification accessors", () => {
  // A missing type gives an empty text and sets neither flag.
  it.each([
    ["ANTIFRAUD", "antifraud", { isAntifraud: true, isOrder: false }],
    ["Order", "order", { isAntifraud: false, isOrder: true }],
    [undefined, "", { isAntifraud: false, isOrder: false }],
  ])("type %s is compared in lower case", (type, lower, flags) => {
    const notification = entry({ push_data: type === undefined ? {} : { type } });
    expect(notification.getType()).toBe(lower);
    expect({ isAntifraud: notification.isAntifraud, isOrder: notification.isOrder }).toEqual(flags);
  });

  // `as const` keeps the flag names as literal types, so that `[flag]` below is a typed property
  // access.
  it.each([
    ["loyalty_status", "isLoyaltyStatus"],
    ["CONTEST", "isContest"],
    ["achievement", "isAchievement"],
  ] as const)("type %s sets %s", (type, flag) => {
    expect(entry({ push_data: { type } })[flag]).toBe(true);
  });

  // The boolean true counts because its text form is "true". "TRUE" does not: unlike the type,
  // these values are compared without changing case.
  it.each([
    [{ in_app: "true", alarm: true }, true, true],
    [{ in_app: "TRUE", alarm: "false" }, false, false],
    [{}, false, false],
  ])("in-app and alarm of %j", (data, inApp, alarm) => {
    const notification = entry({ push_data: data });
    expect([notification.isInApp, notification.isAlarm]).toEqual([inApp, alarm]);
  });

  it("shows the data's title and content before its own, with written line breaks made real", () => {
    // In memory the title holds one backslash before the n and the content two. The longer form is
    // replaced first; the other order would leave a stray backslash before the line break.
    const own = entry({ title: "Заказ\\nготов", content: "a\\\\nb" });
    expect(own.getDisplayTitle()).toBe("Заказ\nготов");
    expect(own.getDisplayContent()).toBe("a\nb");
    const data = entry({ title: "own", content: "own", push_data: { title: "из push", content: "текст" } });
    expect([data.getDisplayTitle(), data.getDisplayContent()]).toEqual(["из push", "текст"]);
  });

  it("reads the button, icon, image and promo code, the image field first", () => {
    const data = { button_name: "Открыть", icon: "gift", image: "data.png", promocode: "SALE" };
    const notification = entry({ push_data: data });
    expect([
      notification.getButtonName(),
      notification.getIcon(),
      notification.getImage(),
      notification.getPromocode(),
    ]).toEqual(["Открыть", "gift", "data.png", "SALE"]);
    // For the image the entry's own field wins, the reverse of title and content, where the data
    // wins.
    expect(entry({ image_url: "own.png", push_data: data }).getImage()).toBe("own.png");
    expect([entry({}).getButtonName(), entry({}).getImage(), entry({}).getPromocode()]).toEqual(["", "", ""]);
  });
});

describe("the demo push inbox", () => {
  it("reads and writes back unchanged: server copies by retail-marketing id, by push message id, nested data, ANTIFRAUD", () => {
    // Resolved from this module's own location, so the test does not depend on the working
    // directory.
    const url = new URL("../../../demo_servers/fixtures/platform/push_notifications.json", import.meta.url);
    const raw = JSON.parse(readFileSync(url, "utf8")) as unknown;
    const inbox = PushMeNotificationResponse.fromJson(raw);
    // Holds only while the fixture spells out the default values that the models write and gives
    // its times in UTC with milliseconds.
    expect(inbox.toJson()).toEqual(raw);
    // Picks the entries by position, so the order in the fixture matters.
    const [rr, byMessageId, nested, antifraud] = inbox.results;
    expect(rr!.getRocketRetailNotificationId()).toBe("rr-501");
    expect(byMessageId!.getFirebaseMessageId()).toBe("fcm-0002");
    expect("push_data" in nested!.pushData).toBe(true);
    expect(antifraud!.isAntifraud).toBe(true);
  });
});
