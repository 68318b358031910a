/*
 * Exercises the partner sign-ins, the translations and the ordering reports of the demo platform
 * through HTTP-style calls on an in-process app. Tests first steer the server through a control
 * route where they need to, then call the platform route and compare the answer. Each test builds
 * its own server, because the confirmation count and the received reports live in server state and
 * would otherwise leak between tests.
 */
import { describe, expect, it } from "vitest";

import { createPlatformServer } from "../platform_server";
import { DEMO_SIGN_IN_CODE } from "./platform_state";

const json = (body: unknown) => ({
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});

type App = ReturnType<typeof createPlatformServer>["app"];

/**
 * Each ask counts towards the confirmation, so calling this is not a harmless read: it moves the
 * session on.
 */
async function askTelegram(app: App, sessionId: string): Promise<number> {
  return (await app.request("/ru/api/v01/user/get-or-create/telegram-auth/", json({ session_id: sessionId }))).status;
}

async function openTelegram(app: App): Promise<string> {
  const answer = (await (await app.request("/ru/api/v01/telegram-auth/session/", json({}))).json()) as {
    session_id: string;
    telegram_link: string;
  };
  // The link has to carry the session id, since the same id is what the later asks send.
  expect(answer.telegram_link).toContain(answer.session_id);
  return answer.session_id;
}

describe("demo platform partner sign-ins and their controls", () => {
  // Each row holds the count to set and the status expected at each ask. With 3, asks one and two
  // give 400, the third gives 200, and the fourth gives 400 again because a confirmed session is
  // forgotten.
  it.each<[string, number | null | undefined, number[]]>([
    ["by default at the first ask", undefined, [200, 400]],
    ["at the third ask", 3, [400, 400, 200, 400]],
    ["never", null, [400, 400, 400, 400, 400, 400]],
  ])("a Telegram sign-in is confirmed %s, then forgotten", async (_name, afterCalls, statuses) => {
    const { app } = createPlatformServer();
    // Undefined skips the control call, so the server's own default is tested; null is sent,
    // because the route reads it as never.
    if (afterCalls !== undefined) {
      expect((await app.request("/__control/telegram_confirmation", json({ after_calls: afterCalls }))).status).toBe(
        200,
      );
    }
    const sessionId = await openTelegram(app);
    const seen: number[] = [];
    // Asks run one after another, since the position of an ask decides its status.
    for (let i = 0; i < statuses.length; i++) seen.push(await askTelegram(app, sessionId));
    expect(seen).toEqual(statuses);
  });

  it("a not yet confirmed Telegram sign-in answers the platform's known-failure form", async () => {
    const { app } = createPlatformServer();
    // With a count of 2, the single ask below comes one too early and gets the refusal body.
    await app.request("/__control/telegram_confirmation", json({ after_calls: 2 }));
    const answer = await app.request(
      "/ru/api/v01/user/get-or-create/telegram-auth/",
      json({ session_id: await openTelegram(app) }),
    );
    expect(await answer.json()).toEqual({
      error_code: "TelegramAuthNotConfirmed",
      error: "Вход не подтверждён в Telegram",
    });
  });

  it("refuses a confirmation count that is no whole number", async () => {
    const { app } = createPlatformServer();
    // The text "3" fails the route's whole-number check although the number 3 passes it.
    expect((await app.request("/__control/telegram_confirmation", json({ after_calls: "3" }))).status).toBe(400);
  });

  it("signs a known Yandex ID token in as its own user and any other as the fixture's", async () => {
    const { app } = createPlatformServer();
    const known = (await (
      await app.request("/ru/api/v01/user/get-or-create/yandex-id/", json({ token: "demo-yandex-other-code" }))
    ).json()) as Record<string, unknown>;
    expect([known.country_code, (known.yandex_user_info as { phone: string }).phone]).toEqual(["RU", "+375291234567"]);
    const other = (await (
      await app.request("/ru/api/v01/user/get-or-create/yandex-id/", json({ token: "ya-any" }))
    ).json()) as Record<string, unknown>;
    // A token the server does not know is echoed in the answer, beside the fixture's phone, which
    // is written without a plus.
    expect([other.token, other.country_code, (other.yandex_user_info as { phone: string }).phone]).toEqual([
      "ya-any",
      "RU",
      "79990001122",
    ]);
  });

  it("answers the translations of the localization's language", async () => {
    const { app } = createPlatformServer();
    const names = async (language: string) => {
      const table = (await (await app.request(`/${language}/api/v01/di-nex/loginless/dish-and-category/`)).json()) as {
        dish: { name: string }[];
      };
      return table.dish[0]!.name;
    };
    expect([await names("ru"), await names("en")]).toEqual(["Сырники со сметаной", "Syrniki with sour cream"]);
  });

  it("lists the new-order reports it received", async () => {
    const { app } = createPlatformServer();
    const signIn = await app.request(
      "/ru/api/v01/user/get-or-create/",
      json({ phone: "+79990001122", country_phone: "RU", code: DEMO_SIGN_IN_CODE, country: "RU" }),
    );
    const { jwt_token: token } = (await signIn.json()) as { jwt_token: string };
    const report = { url: "https://dinex.test/", order_delivery_id: "1", department_id: "", time_execute_order: "x" };
    // The headers given after the spread replace those from the helper entirely, so Content-Type
    // has to be repeated.
    const sent = await app.request("/ru/api/v01/di-nex/order-info/", {
      ...json(report),
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    });
    expect(await sent.json()).toEqual({ status: "ok" });
    // The fresh server has received one report, so the whole list is that body, unchanged.
    expect(await (await app.request("/__control/order_reports")).json()).toEqual([report]);
  });
});
