/*
 * Pins down how a notification's type string maps to a filter kind and to the label on its card,
 * two results that can differ: "contest" falls under "achivement" but is labelled "Конкурс".
 * Notifications are built from JSON, and the bed is set up without mounting, as only returned
 * values are checked.
 */
import { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { cardKindLabel, NotificationType } from "./notification_type";

/**
 * An undefined type leaves the key out of push_data altogether, which is a different case from an
 * empty string.
 */
const typed = (type: string | undefined) =>
  VelmarNotification.fromJson({ id: `n-${type}`, title: "t", push_data: type === undefined ? {} : { type } });

let bed: ScreenTest;
beforeEach(async () => {
  bed = await setUpScreenTest({ platform: "fakes", mount: false, design: { caps: false } });
});
afterEach(() => bed.dispose());

describe("NotificationType", () => {
  // type, the kind it falls under, the card's label
  it.each([
    ["promo", "promo", "Акция"],
    ["Promo", "promo", "Акция"],
    ["points", "points", "Баллы"],
    ["order", "order", "Заказ"],
    ["achivement", "achivement", "Достижения"],
    ["achievement", "all", "Достижение"],
    ["contest", "achivement", "Конкурс"],
    ["loyalty_status", "achivement", "Статус"],
    ["poll", "poll", "Опрос"],
    ["feedback", "feedback", "Отзывы"],
    ["promocode", "promocode", "Промокод"],
    ["antifraud", "all", "Предупреждение"],
    ["tips", "all", "Сообщение"],
    ["other", "other", "Сообщение"],
    ["", "other", "Сообщение"],
    [undefined, "other", "Сообщение"],
  ])("type %j: kind %s, label %s", (type, kind, label) => {
    const notification = typed(type);
    expect(NotificationType.find(notification).key).toBe(kind);
    expect(cardKindLabel(notification)).toBe(label);
    // Checks isMyType against find: "poll" must match "all" and "poll", while "tips", whose kind
    // is "all", must match that one alone.
    const shownUnder = NotificationType.values.filter((candidate) => candidate.isMyType(notification));
    expect(shownUnder.map((candidate) => candidate.key)).toEqual(kind === "all" ? ["all"] : ["all", kind]);
  });

  it("offers the chips of the kinds present, in the fixed order, and filters keeping the order", () => {
    // Poll comes first here but last among the chips, "contest" and "achivement" share one chip,
    // and "tips" adds none.
    const list = [typed("poll"), typed("contest"), typed("Promo"), typed("achivement"), typed("tips")];
    expect(NotificationType.present(list).map((kind) => kind.getDisplayTypeName())).toEqual([
      "Все",
      "Акции",
      "Достижения",
      "Опрос",
    ]);
    const achievements = NotificationType.values.find((kind) => kind.key === "achivement")!;
    expect(achievements.filter(list).map((item) => item.getType())).toEqual(["contest", "achivement"]);
    // With no notifications, even the "Все" chip is absent.
    expect(NotificationType.present([])).toEqual([]);
  });

  it("labels in capitals when the design asks for them", async () => {
    // Replaces the bed from beforeEach with one that doesn't turn capitals off.
    await bed.dispose();
    bed = await setUpScreenTest({ platform: "fakes", mount: false });
    expect(cardKindLabel(typed("promo"))).toBe("АКЦИЯ");
  });
});
