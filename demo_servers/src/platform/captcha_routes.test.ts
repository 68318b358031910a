/*
 * Tests the captcha gate and the captcha library route against the platform server, calling the
 * app in memory through `app.request` without opening a port. A test first sets the server's state
 * through the `/__control/` routes, then reads the effect on the public ones. Both tests create
 * their own server, so a variant or mode chosen in one does not reach the other.
 */
import { describe, expect, it } from "vitest";

import { createPlatformServer } from "../platform_server";

const json = (body: unknown) => ({
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});

type App = ReturnType<typeof createPlatformServer>["app"];

/**
 * Reduces an answer to a pair that one `toEqual` can compare. A 200 gives `[200, undefined]`
 * without its body being read; another status gives its `error_code`, as in `[400,
 * "CaptchaInvalid"]`. Fields of `body` are spread last, so they can replace the phone.
 */
async function smsRequest(app: App, body: Record<string, unknown>): Promise<[number, unknown]> {
  const answer = await app.request("/ru/api/v01/call/sms-request/", json({ phone: "+79990001122", ...body }));
  return [
    answer.status,
    answer.status === 200 ? undefined : ((await answer.json()) as { error_code: unknown }).error_code,
  ];
}

describe("demo captcha", () => {
  it.each<[string, string | undefined, Record<string, unknown>, [number, unknown]]>([
    ["the captcha market without a token", "phone_captcha", { country: "RU" }, [400, "CaptchaInvalid"]],
    [
      "the captcha market with a foreign token",
      "phone_captcha",
      { country: "RU", captcha_challenge: "x" },
      [400, "CaptchaInvalid"],
    ],
    [
      "the captcha market with a library token",
      "phone_captcha",
      { country: "RU", captcha_challenge: "demo-captcha-token-abc-1" },
      [200, undefined],
    ],
    ["a market without the captcha and no token", undefined, { country: "RU" }, [200, undefined]],
  ])("a code request of %s", async (_name, variant, body, expected) => {
    const { app } = createPlatformServer();
    // With `undefined` the server stays in its initial configuration, which is the case of a
    // market that asks for no token.
    if (variant !== undefined)
      expect((await app.request("/__control/config_variant", json({ variant }))).status).toBe(200);
    expect(await smsRequest(app, body)).toEqual(expected);
  });

  it("serves the library in the mode the control chose, and refuses an unknown mode", async () => {
    const { app } = createPlatformServer();
    // Fetches the script anew on each call, because the route writes the current mode into its
    // first line when asked.
    const library = async () => await (await app.request("/demo/captcha/captcha.js")).text();
    expect(await library()).toContain('window.__demoCaptchaMode = "pass";');
    expect((await app.request("/__control/captcha", json({ mode: "challenge" }))).status).toBe(200);
    expect(await library()).toContain('window.__demoCaptchaMode = "challenge";');
    // The route checks the mode before storing it, so a refused one leaves the state as it was.
    expect((await app.request("/__control/captcha", json({ mode: "skip" }))).status).toBe(400);
    expect(await library()).toContain("window.smartCaptcha = {");
  });
});
