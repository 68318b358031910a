import type { ReactNode } from "react";

import type { ScreenYandexCaptchaProps } from "./screen_yandex_captcha_state";

/** The captcha page. */
export function ScreenYandexCaptcha(_props: ScreenYandexCaptchaProps): ReactNode {
  return null;
}

ScreenYandexCaptcha.routeName = "ScreenYandexCaptcha";
