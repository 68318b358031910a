import { App } from "@capacitor/app";
import { describe, expect, it } from "vitest";

import { WrapperAppEventsCapacitor, WrapperAppEventsFake, WrapperAppEventsNone } from "./wrapper_app_events";

describe("the links that open the running app", () => {
  it("come through the app plugin's appUrlOpen event until the listener is stopped", async () => {
    // The plugin's web side plays an event through its protected `notifyListeners`, as the native side would.
    const plugin = App as unknown as { notifyListeners(name: string, data: unknown): Promise<void> };
    // The plugin's web side loads on its first call; calls made while it loads may reach another copy.
    await App.getState();
    const urls: string[] = [];
    const stop = new WrapperAppEventsCapacitor().onAppUrlOpen((url) => urls.push(url));
    await plugin.notifyListeners("appUrlOpen", { url: "velmar://menu" });
    await stop();
    await plugin.notifyListeners("appUrlOpen", { url: "velmar://cart" });
    expect(urls).toEqual(["velmar://menu"]);
  });

  it("come through the fake on demand, and a stopped listener hears no more", async () => {
    const events = new WrapperAppEventsFake();
    const urls: string[] = [];
    const stop = events.onAppUrlOpen((url) => urls.push(url));
    events.openUrl("velmar://menu");
    await stop();
    events.openUrl("velmar://cart");
    expect(urls).toEqual(["velmar://menu"]);
    expect(events.appUrlListenerCount).toBe(0);
  });

  it("never come in the browser", async () => {
    const stop = new WrapperAppEventsNone().onAppUrlOpen(() => {
      throw new Error("no link expected");
    });
    await expect(stop()).resolves.toBeUndefined();
  });
});
