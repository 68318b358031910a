import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { di } from "@velmar/support/container/service_container";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import { YandexCaptchaController } from "../../app/libs/captcha/yandex_smart_captcha_state";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";

export interface ScreenYandexCaptchaProps {
  /** The captcha's client id (its site key). */
  clientId: string;
}

/** The language of the captcha's texts: the current language's code in lower case, "en" without one. */
export function captchaLanguage(): string {
  return di.get(ServiceVelmarCountry).getLanguage()?.code.toLowerCase() ?? "en";
}

/** The set-up of the captcha page: its controller, and the event of its opening. */
export class ScreenYandexCaptchaState extends ScreenState {
  readonly controller = new YandexCaptchaController();

  constructor(readonly props: ScreenYandexCaptchaProps) {
    super();
  }

  protected override start(): void {
    di.get(ServiceAnalytics).post(AnalyticsEvent.YANDEX_CAPTCHA_INIT);
  }

  /** What the captcha view is given: the site key and the language. */
  get captchaOptions(): { siteKey: string; language: string } {
    return { siteKey: this.props.clientId, language: captchaLanguage() };
  }
}
