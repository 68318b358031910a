import { Capacitor, registerPlugin } from "@capacitor/core";
import { di } from "@velmar/support/container/service_container";

/** The platform channel of the native Yandex ID component. */
export const YANDEX_ID_AUTH_CHANNEL = "velmar_yandex_id_auth";

/** The channel's methods. */
export const YandexIdAuthMethod = {
  /** No argument; fails when the component is not available. */
  setUp: "set_up_yandex_auth",
  /** No argument; answers the JSON text of an object with "token" (absent or empty: the user cancelled). */
  auth: "yandex_auth",
  /** The return link as text. */
  handleUrl: "handle_url",
} as const;
export type YandexIdAuthMethod = (typeof YandexIdAuthMethod)[keyof typeof YandexIdAuthMethod];

/** A channel method that has no component behind it (the browser, a build without the component). */
export class MissingComponentError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingComponentError";
  }
}

/** The Yandex ID component over its platform channel. */
export abstract class ChannelYandexIdAuth {
  readonly name = YANDEX_ID_AUTH_CHANNEL;

  /** "set_up_yandex_auth": prepares the component; fails when it is not available. */
  abstract setUpYandexAuth(): Promise<unknown>;
  /** "yandex_auth": runs the sign-in; the JSON text of an object with "token". */
  abstract yandexAuth(): Promise<unknown>;
  /** "handle_url": passes the component's return link back to it. */
  abstract handleUrl(url: string): Promise<unknown>;
}

/** What the native side of the channel offers, as a Capacitor plugin of the channel's name. */
interface YandexIdAuthPlugin {
  set_up_yandex_auth(): Promise<unknown>;
  yandex_auth(): Promise<{ value?: unknown }>;
  handle_url(options: { argument: string }): Promise<unknown>;
}

/**
 * On the phone: the native component registered under the channel's name. A build without it rejects
 * each call as Capacitor does for a missing plugin, which is the "not available" answer.
 */
export class ChannelYandexIdAuthCapacitor extends ChannelYandexIdAuth {
  private readonly plugin = registerPlugin<YandexIdAuthPlugin>(YANDEX_ID_AUTH_CHANNEL);

  override setUpYandexAuth(): Promise<unknown> {
    return this.plugin.set_up_yandex_auth();
  }
  override async yandexAuth(): Promise<unknown> {
    return (await this.plugin.yandex_auth()).value;
  }
  override handleUrl(url: string): Promise<unknown> {
    return this.plugin.handle_url({ argument: url });
  }
}

/** In the browser there is no Yandex ID component: every method fails as missing. */
export class ChannelYandexIdAuthWeb extends ChannelYandexIdAuth {
  override setUpYandexAuth(): Promise<unknown> {
    return Promise.reject(new MissingComponentError(this.name, YandexIdAuthMethod.setUp));
  }
  override yandexAuth(): Promise<unknown> {
    return Promise.reject(new MissingComponentError(this.name, YandexIdAuthMethod.auth));
  }
  override handleUrl(): Promise<unknown> {
    return Promise.reject(new MissingComponentError(this.name, YandexIdAuthMethod.handleUrl));
  }
}

/** The registered channel, else the one of this platform (native on the phone, missing in the browser). */
export function channelYandexIdAuth(): ChannelYandexIdAuth {
  // Registered only by tests; the app takes the platform implementation below.
  if (di.isRegistered(ChannelYandexIdAuth)) return di.get(ChannelYandexIdAuth);
  return Capacitor.isNativePlatform() ? new ChannelYandexIdAuthCapacitor() : new ChannelYandexIdAuthWeb();
}
