import { Capacitor } from "@capacitor/core";
import type { IntercomPlugin } from "@capacitor-community/intercom";
import { logI } from "@velmar/support/libs/logger/logger_extension";

/** The support-chat workspace and the two platform keys it is opened with. Never logged. */
export interface SupportChatKeys {
  readonly appId: string;
  readonly androidApiKey: string;
  readonly iosApiKey: string;
}

/** What the chat is told about the user. */
export interface SupportChatUser {
  readonly userId: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly customAttributes: Readonly<Record<string, string>>;
}

/** The in-app support chat as the app uses it. */
export abstract class SupportChat {
  abstract init(keys: SupportChatKeys): Promise<void>;
  /** Signs the chat in as an identified user with this id. */
  abstract loginIdentifiedUser(userId: string): Promise<void>;
  abstract updateUser(user: SupportChatUser): Promise<void>;
  /** The conversations list. */
  abstract displayMessenger(): Promise<void>;
  /** A new message. */
  abstract displayMessageComposer(): Promise<void>;
}

/** In the browser there is no chat: each call logs that and does nothing. */
export class SupportChatWeb extends SupportChat {
  private notAvailable(operation: string): Promise<void> {
    logI(`Support chat ${operation}: not available in the browser`);
    return Promise.resolve();
  }

  override init(): Promise<void> {
    return this.notAvailable("init");
  }
  override loginIdentifiedUser(): Promise<void> {
    return this.notAvailable("loginIdentifiedUser");
  }
  override updateUser(): Promise<void> {
    return this.notAvailable("updateUser");
  }
  override displayMessenger(): Promise<void> {
    return this.notAvailable("displayMessenger");
  }
  override displayMessageComposer(): Promise<void> {
    return this.notAvailable("displayMessageComposer");
  }
}

export type SupportChatCall =
  | { readonly kind: "init"; readonly keys: SupportChatKeys }
  | { readonly kind: "loginIdentifiedUser"; readonly userId: string }
  | { readonly kind: "updateUser"; readonly user: SupportChatUser }
  | { readonly kind: "displayMessenger" }
  | { readonly kind: "displayMessageComposer" };

/** Records every call (tests); a call of a kind named in `failures` fails with that error. */
export class SupportChatFake extends SupportChat {
  readonly calls: SupportChatCall[] = [];
  readonly failures = new Map<SupportChatCall["kind"], Error>();

  private record(call: SupportChatCall): Promise<void> {
    this.calls.push(call);
    const failure = this.failures.get(call.kind);
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  }

  override init(keys: SupportChatKeys): Promise<void> {
    return this.record({ kind: "init", keys });
  }
  override loginIdentifiedUser(userId: string): Promise<void> {
    return this.record({ kind: "loginIdentifiedUser", userId });
  }
  override updateUser(user: SupportChatUser): Promise<void> {
    return this.record({ kind: "updateUser", user });
  }
  override displayMessenger(): Promise<void> {
    return this.record({ kind: "displayMessenger" });
  }
  override displayMessageComposer(): Promise<void> {
    return this.record({ kind: "displayMessageComposer" });
  }
}

/**
 * On the phone: Intercom through `@capacitor-community/intercom` (loaded on the first call, so the chat's
 * code stays off the start-up).
 */
export class SupportChatIntercom extends SupportChat {
  /**
   * Runs `call` on the plugin. The plugin object is never handed through a promise: it answers every
   * property, "then" too, so a promise would take it for a pending value and call the native side.
   */
  private async withPlugin(call: (plugin: IntercomPlugin) => Promise<void>): Promise<void> {
    const { Intercom } = await import("@capacitor-community/intercom");
    await call(Intercom);
  }

  override init(keys: SupportChatKeys): Promise<void> {
    return this.withPlugin((plugin) =>
      plugin.loadWithKeys({ appId: keys.appId, apiKeyAndroid: keys.androidApiKey, apiKeyIOS: keys.iosApiKey }),
    );
  }
  override loginIdentifiedUser(userId: string): Promise<void> {
    return this.withPlugin((plugin) => plugin.registerIdentifiedUser({ userId }));
  }
  override updateUser(user: SupportChatUser): Promise<void> {
    return this.withPlugin((plugin) =>
      plugin.updateUser({
        userId: user.userId,
        name: user.name,
        phone: user.phone,
        email: user.email,
        customAttributes: { ...user.customAttributes },
      }),
    );
  }
  override displayMessenger(): Promise<void> {
    return this.withPlugin((plugin) => plugin.displayMessenger());
  }
  override displayMessageComposer(): Promise<void> {
    return this.withPlugin((plugin) => plugin.displayMessageComposer({ message: "" }));
  }
}

/** The chat for where the app runs. */
export function createSupportChat(): SupportChat {
  return Capacitor.isNativePlatform() ? new SupportChatIntercom() : new SupportChatWeb();
}
