import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";

import { di } from "../container/service_container";

/**
 * The app-level system events: the Android back button, leaving the app, the link the app was opened
 * with and the links that open it while it runs.
 */
export abstract class WrapperAppEvents {
  /** Calls `listener` on every press of the system back button; the result stops listening. */
  abstract onBackButton(listener: () => void): () => void;
  /** Leaves the app (the back button on the first screen). */
  abstract exitApp(): void;
  /** The link the app was opened with (the initial app link), or none. Never fails. */
  getLaunchUrl(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
  /** Calls `listener` each time the app returns to the foreground; the result stops listening. */
  onResume(_listener: () => void): () => void {
    return () => {};
  }
  /** Calls `listener` each time the app goes to the background; the result stops listening. */
  onPause(_listener: () => void): () => void {
    return () => {};
  }
  /**
   * Calls `listener` with each link the app is opened with while it runs (app links); `onError` hears a
   * failure to listen. The result stops listening and completes once the listener is gone.
   */
  onAppUrlOpen(_listener: (url: string) => void, _onError?: (error: unknown) => void): () => Promise<void> {
    return () => Promise.resolve();
  }
}

/**
 * Keeps the listener that `add` puts on `@capacitor/app` until the result is called; a stop before the
 * listener is in place removes it once it is. Failures of the plugin are swallowed.
 */
function keepListener(add: () => Promise<PluginListenerHandle>): () => void {
  let isStopped = false;
  let remove: (() => Promise<void>) | undefined;
  add()
    .then((handle) => {
      if (isStopped) void handle.remove();
      else remove = () => handle.remove();
    })
    .catch(() => {});
  return () => {
    isStopped = true;
    void remove?.().catch(() => {});
  };
}

/** On the phone: the `backButton` event of `@capacitor/app` (listening turns off the default). */
export class WrapperAppEventsCapacitor extends WrapperAppEvents {
  override onBackButton(listener: () => void): () => void {
    return keepListener(() => App.addListener("backButton", () => listener()));
  }

  override exitApp(): void {
    void App.exitApp().catch(() => {});
  }

  override onResume(listener: () => void): () => void {
    return keepListener(() => App.addListener("resume", () => listener()));
  }

  override onPause(listener: () => void): () => void {
    return keepListener(() => App.addListener("pause", () => listener()));
  }

  override async getLaunchUrl(): Promise<string | undefined> {
    try {
      const launch = await App.getLaunchUrl();
      return launch?.url || undefined;
    } catch {
      return undefined;
    }
  }

  /** The `appUrlOpen` event of `@capacitor/app`. */
  override onAppUrlOpen(listener: (url: string) => void, onError?: (error: unknown) => void): () => Promise<void> {
    const handle = App.addListener("appUrlOpen", (event) => listener(event.url));
    handle.catch((error: unknown) => onError?.(error));
    return async () => {
      try {
        await (await handle).remove();
      } catch {
        // A listener that never came into place has nothing to remove.
      }
    };
  }
}

/**
 * In the browser and in tests: there is no back button (the browser's back comes through history), and
 * the page's own address is no app link.
 */
export class WrapperAppEventsNone extends WrapperAppEvents {
  override onBackButton(): () => void {
    return () => {};
  }

  override exitApp(): void {}

  /** A page that becomes visible again counts as a return to the foreground. */
  override onResume(listener: () => void): () => void {
    if (typeof document === "undefined") return () => {};
    const onChange = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }

  /** A page that is hidden counts as going to the background. */
  override onPause(listener: () => void): () => void {
    if (typeof document === "undefined") return () => {};
    const onChange = () => {
      if (document.visibilityState === "hidden") listener();
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }
}

/** The implementation for the platform the code runs on. */
export function createAppEvents(): WrapperAppEvents {
  return Capacitor.isNativePlatform() ? new WrapperAppEventsCapacitor() : new WrapperAppEventsNone();
}

/**
 * For tests: the initial link is whatever the test sets, `resume` plays a return to the foreground and
 * `openUrl` a link that opens the running app.
 */
export class WrapperAppEventsFake extends WrapperAppEventsNone {
  launchUrl: string | undefined;
  private readonly resumeListeners = new Set<() => void>();

  override getLaunchUrl(): Promise<string | undefined> {
    return Promise.resolve(this.launchUrl);
  }

  override onResume(listener: () => void): () => void {
    const entry = () => listener();
    this.resumeListeners.add(entry);
    return () => this.resumeListeners.delete(entry);
  }

  private readonly urlListeners = new Set<(url: string) => void>();

  override onAppUrlOpen(listener: (url: string) => void): () => Promise<void> {
    const entry = (url: string) => listener(url);
    this.urlListeners.add(entry);
    return () => {
      this.urlListeners.delete(entry);
      return Promise.resolve();
    };
  }

  /** Hands a link to every app-link listener, as the system does when a link opens the running app. */
  openUrl(url: string): void {
    for (const listener of [...this.urlListeners]) listener(url);
  }

  get appUrlListenerCount(): number {
    return this.urlListeners.size;
  }

  private readonly pauseListeners = new Set<() => void>();

  override onPause(listener: () => void): () => void {
    const entry = () => listener();
    this.pauseListeners.add(entry);
    return () => this.pauseListeners.delete(entry);
  }

  /** Plays the app going to the background. */
  pause(): void {
    for (const listener of [...this.pauseListeners]) listener();
  }

  /** Tells every resume listener that the app is in the foreground again. */
  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }

  get resumeListenerCount(): number {
    return this.resumeListeners.size;
  }
}

/** The registered app events, else the ones of the platform the code runs on. */
export function appEvents(): WrapperAppEvents {
  // Registered only by tests; the app takes the platform implementation below.
  return di.isRegistered(WrapperAppEvents) ? di.get(WrapperAppEvents) : createAppEvents();
}
