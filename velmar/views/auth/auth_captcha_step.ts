import type { Country } from "@velmar/core/src/models/country";
import { di } from "@velmar/support/container/service_container";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { createElement } from "react";

/** The captcha step of a code request: not asked for, passed with a token, or ended without one. */
export type CaptchaStep = { kind: "none" } | { kind: "token"; token: string } | { kind: "cancelled" };

/**
 * Runs the market's captcha before a code request: without the captcha there is nothing to do; with it the
 * captcha page opens and its token is the answer. A page closed without a token (or with anything but a
 * non-empty text) cancels the request: nothing skips the captcha.
 */
export async function runCaptchaStep(context: NavigatorContextRef, country: Country): Promise<CaptchaStep> {
  if (!country.useYandexCaptcha) return { kind: "none" };
  const { ScreenYandexCaptcha } = await import("./screen_yandex_captcha");
  const token = await di
    .get(ToolsNavigator)
    .push<unknown>(context, createElement(ScreenYandexCaptcha, { clientId: country.yandexCaptchaClientId }));
  return typeof token === "string" && token !== "" ? { kind: "token", token } : { kind: "cancelled" };
}
