import { Capacitor, registerPlugin } from "@capacitor/core";
import { di } from "@velmar/support/container/service_container";

import { TokenPayload } from "./tinkoff_id_result";
import { TINKOFF_ID_BACKGROUND_CHANNEL, TINKOFF_ID_CHANNEL } from "./tinkoff_id_settings";

/**
 * The bank's sign-in component: prepares it, tells whether the bank's app can sign in, opens that app and
 * reads the token from the app's return link.
 */
export abstract class TinkoffIdBridge {
  abstract init(clientId: string, redirectUri: string): Promise<void>;
  abstract isTinkoffAuthAvailable(): Promise<boolean>;
  /** Opens the bank's app; its answer comes back later as an app link. */
  abstract startTinkoffAuth(redirectUri: string): Promise<void>;
  abstract getTokenPayload(incomingUri: string): Promise<TokenPayload>;
}

/** One call of the native component: a method of one of its two channels. */
interface TinkoffIdPlugin {
  invoke(options: { channel: string; method: string; arguments: Record<string, unknown> }): Promise<{
    value?: unknown;
  }>;
}

/** The Android side ("TinkoffId" in the Android project) answers each channel call. */
const TinkoffIdNative = registerPlugin<TinkoffIdPlugin>("TinkoffId");

/** On the phone: the native component through the app's "TinkoffId" plugin. */
export class TinkoffIdBridgeNative extends TinkoffIdBridge {
  constructor(
    private readonly plugin: TinkoffIdPlugin = TinkoffIdNative,
    private readonly channels = { main: TINKOFF_ID_CHANNEL, background: TINKOFF_ID_BACKGROUND_CHANNEL },
  ) {
    super();
  }

  private async call(channel: string, method: string, args: Record<string, unknown>): Promise<unknown> {
    return (await this.plugin.invoke({ channel, method, arguments: args })).value;
  }

  override async init(clientId: string, redirectUri: string): Promise<void> {
    await this.call(this.channels.main, "init", { clientId, redirectUri, debugIOS: false });
  }

  override async isTinkoffAuthAvailable(): Promise<boolean> {
    return (await this.call(this.channels.main, "isTinkoffAuthAvailable", {})) === true;
  }

  override async startTinkoffAuth(redirectUri: string): Promise<void> {
    await this.call(this.channels.main, "startTinkoffAuth", { redirectUri });
  }

  override async getTokenPayload(incomingUri: string): Promise<TokenPayload> {
    return TokenPayload.fromMap(await this.call(this.channels.background, "getTinkoffTokenPayload", { incomingUri }));
  }
}

/** In the browser there is no bank app: the sign-in always takes the web page. */
export class TinkoffIdBridgeWeb extends TinkoffIdBridge {
  override async init(): Promise<void> {}

  override async isTinkoffAuthAvailable(): Promise<boolean> {
    return false;
  }

  override startTinkoffAuth(): Promise<void> {
    return Promise.reject(new Error("The bank's app is not available in the browser"));
  }

  override getTokenPayload(): Promise<TokenPayload> {
    return Promise.reject(new Error("The bank's app is not available in the browser"));
  }
}

/** For tests: records the calls and answers what the test set. */
export class TinkoffIdBridgeFake extends TinkoffIdBridge {
  readonly calls: string[] = [];
  /** Whether the bank's app can sign in; a promise lets a test choose when the answer comes. */
  isAvailable: boolean | Promise<boolean> = false;
  /** The map the component reads from a return link; a thrown error plays a platform failure. */
  payload: () => unknown = () => ({ accessToken: "bank-token", expiresIn: 3600, idToken: "id", refreshToken: "r" });

  override async init(clientId: string, redirectUri: string): Promise<void> {
    this.calls.push(`init ${clientId} ${redirectUri}`);
  }

  override async isTinkoffAuthAvailable(): Promise<boolean> {
    this.calls.push("isTinkoffAuthAvailable");
    return this.isAvailable;
  }

  override async startTinkoffAuth(redirectUri: string): Promise<void> {
    this.calls.push(`startTinkoffAuth ${redirectUri}`);
  }

  override async getTokenPayload(incomingUri: string): Promise<TokenPayload> {
    this.calls.push(`getTokenPayload ${incomingUri}`);
    return TokenPayload.fromMap(this.payload());
  }
}

/** The registered bridge (tests), else the one of the platform the code runs on. */
export function createTinkoffIdBridge(): TinkoffIdBridge {
  // Registered only by tests; the app takes the platform's bridge.
  if (di.isRegistered(TinkoffIdBridge)) return di.get(TinkoffIdBridge);
  return Capacitor.isNativePlatform() ? new TinkoffIdBridgeNative() : new TinkoffIdBridgeWeb();
}
