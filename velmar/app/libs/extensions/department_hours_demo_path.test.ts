/*
 * Runs the same hours texts on restaurants that come over HTTP from a local demo platform, so
 * parsing and the client's setup are covered together with the wording. One server serves the
 * whole file, while each row sets up the container and loads the restaurants again. The row then
 * picks its restaurant by name, fixes the clock and compares the sentence, the schedule line and
 * the badge.
 */
import { Localization } from "@velmar/core/src/models/build_config";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { setupVelmarDI } from "@velmar/core/src/services/setup_velmar_di";
import { createPlatformServer, listen, type RunningServer } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import { setupAppSources } from "../../../shell/setup_di";
import { getOpensInClosesInMinutesText, getScheduleTextToday, getTodayBusinessHoursText } from "./department_extension";

// The demo restaurants of Tver, read from the demo platform through the platform client, with their hours
// texts at fixed moments of the week of Monday 6 May 2024 (the test run's zone is Moscow).

let server: RunningServer;

// The server's address is known only once it listens, and each load below needs it.
beforeAll(async () => {
  server = await listen(createPlatformServer({ name: "hours", configFixture: "config_hours.json" }).app);
});
afterAll(async () => {
  await server.close();
});
afterEach(() => resetNowTime());

/**
 * The order matters: services are registered before they are fetched from the container, and the
 * client is initialised and pointed at the demo server before the restaurants are requested.
 */
async function tverRestaurants() {
  await setUpTestDI();
  setupVelmarDI();
  setupAppSources();
  di.get(ServiceVelmar).init({
    defaultLanguage: () => "ru",
    stringErrorUnknown: () => "Что-то пошло не так",
    stringErrorConnection: () => "Не удалось подключиться к интернету",
    stringErrorAuth: () => "Не удалось войти в аккаунт",
    isTest: () => false,
    isDebug: () => false,
    navigatorKey: () => new NavigatorKey("app"),
    widgetAlert: () => createElement("div"),
    showGeneralDialog: async () => {},
  });
  di.get(ServiceVelmarBrand).init();
  di.get(ServiceVelmarBaseUrl).setLocalization(Localization.fromJson({ name: "Демо", server_url: `${server.url}/` }));
  const departments = await di
    .get(ServiceVelmarDepartments)
    .getDepartments("12", { isShowDefaultErrors: false, withProgressDialog: false });
  // Keyed by name, so two restaurants sharing a name would collapse into one entry and the size
  // check in the test would fail.
  return new Map(departments.map((department) => [department.name, department]));
}

const at = (date: string, time: string) => new Date(`2024-05-${date}T${time}:00`);

describe("the hours texts of the demo restaurants", () => {
  // The schedule line describes today's entry even when the sentence speaks of another day: on
  // Monday at 21:40 the Monday and Wednesday restaurant shows "09:00 — 20:00" but announces
  // Wednesday at 10:00. The late restaurant opens at 23:00, 80 minutes ahead, so it gets no badge.
  it.each<[string, Date, string, string, string | undefined]>([
    ["Тверь: с 10 до 22", at("06", "21:40"), "Закроется через 20 минут", "10:00 — 22:00", "20 мин"],
    ["Тверь: круглосуточно", at("06", "21:40"), "24/7", "00:00 — 23:59", undefined],
    ["Тверь: круглосуточно", at("06", "23:45"), "Закроется через 15 минут", "00:00 — 23:59", "15 мин"],
    ["Тверь: выходной в понедельник", at("06", "21:40"), "Выходной", "Выходной", undefined],
    ["Тверь: без понедельника", at("06", "21:40"), "", "", undefined],
    ["Тверь: до двух ночи", at("06", "21:40"), "Открыто до 02:00", "18:00 — 02:00", undefined],
    ["Тверь: до двух ночи", at("07", "01:45"), "Закроется через 15 минут", "18:00 — 02:00", "15 мин"],
    ["Тверь: с 9 до 21", at("06", "21:40"), "Откроется завтра в 09:00", "09:00 — 21:00", undefined],
    ["Тверь: вечерний", at("06", "21:40"), "Откроется через 20 минут", "22:00 — 23:30", "20 мин"],
    ["Тверь: поздний", at("06", "21:40"), "Откроется в 23:00", "23:00 — 23:50", undefined],
    ["Тверь: понедельник и среда", at("06", "21:40"), "Откроется в среду в 10:00", "09:00 — 20:00", undefined],
    ["Тверь: выходные", at("11", "23:00"), "Откроется завтра в 11:00", "10:00 — 22:00", undefined],
    ["Тверь: выходные", at("12", "23:00"), "Откроется в понедельник в 09:00", "11:00 — 20:00", undefined],
    ["Тверь: пятница и воскресенье", at("10", "23:00"), "Откроется в воскресенье 11:00", "10:00 — 22:00", undefined],
  ])("%s at %s: %j", async (name, now, text, schedule, badge) => {
    // Loading finishes before the clock is fixed, so the setup and the request run on the real
    // time.
    const restaurants = await tverRestaurants();
    // The rows name eleven different restaurants, so this count also shows that each loaded one is
    // used by at least one row. A restaurant added to the demo data needs a new count here.
    expect(restaurants.size).toBe(11);
    const department = restaurants.get(name)!;
    setNowTimeForTests(now);
    expect(getTodayBusinessHoursText(department)).toBe(text);
    expect(getScheduleTextToday(department)).toBe(schedule);
    // Asks for 60 minutes rather than the default 30, the limit the sentence above uses.
    expect(getOpensInClosesInMinutesText(department, { soonMinutes: 60 })).toBe(badge);
  });
});
