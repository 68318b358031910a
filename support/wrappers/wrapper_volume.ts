import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";

import { di } from "../container/service_container";

/** What the volume listener hears: the device's music volume (0 to 1) and presses of the volume keys. */
export interface VolumeListener {
  /** The current volume at once, then every change (a repeated value is not told again). */
  onVolume(volume: number): void;
  /** A volume key went down. */
  onVolumeKey(): void;
}

/**
 * The device volume and the volume keys. One listener for the whole app: `listen` replaces the one
 * before, and the function it gives removes whatever listener is current.
 */
export abstract class WrapperVolume {
  abstract listen(listener: VolumeListener): () => void;
}

/** The keys the browser names the volume keys by. */
export const VOLUME_KEYS: readonly string[] = ["AudioVolumeUp", "AudioVolumeDown"];

/** In a browser: no device volume; the volume keys as the page's key events tell them. */
export class WrapperVolumeWeb extends WrapperVolume {
  private current: VolumeListener | undefined;
  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (VOLUME_KEYS.includes(event.key)) this.current?.onVolumeKey();
  };

  override listen(listener: VolumeListener): () => void {
    if (this.current === undefined) window.addEventListener("keydown", this.onKeyDown);
    this.current = listener;
    return () => {
      this.current = undefined;
      window.removeEventListener("keydown", this.onKeyDown);
    };
  }
}

/** The app's own native plugin: the music stream's volume (0 to 1) and the volume keys. */
interface VolumePlugin {
  getVolume(): Promise<{ volume: number }>;
  addListener(event: "volumeChanged", handler: (info: { volume: number }) => void): Promise<PluginListenerHandle>;
  addListener(event: "volumeKey", handler: () => void): Promise<PluginListenerHandle>;
}

/** On the phone: the plugin "VelmarVolume" of the app's native project. */
export class WrapperVolumeNative extends WrapperVolume {
  private readonly plugin = registerPlugin<VolumePlugin>("VelmarVolume");
  private current: { listener: VolumeListener; handles: PluginListenerHandle[]; last?: number } | undefined;

  override listen(listener: VolumeListener): () => void {
    this.stop();
    const entry: { listener: VolumeListener; handles: PluginListenerHandle[]; last?: number } = {
      listener,
      handles: [],
    };
    this.current = entry;
    const volume = (value: number) => {
      if (this.current !== entry || entry.last === value) return;
      entry.last = value;
      listener.onVolume(value);
    };
    void (async () => {
      const changed = await this.plugin.addListener("volumeChanged", (info) => volume(info.volume));
      const key = await this.plugin.addListener("volumeKey", () => {
        if (this.current === entry) listener.onVolumeKey();
      });
      entry.handles.push(changed, key);
      if (this.current !== entry) for (const handle of entry.handles) void handle.remove();
      else volume((await this.plugin.getVolume()).volume);
    })().catch(() => undefined);
    return () => this.stop();
  }

  private stop(): void {
    const entry = this.current;
    this.current = undefined;
    for (const handle of entry?.handles ?? []) void handle.remove();
  }
}

/** For tests: the volume and the keys are told by hand. */
export class WrapperVolumeFake extends WrapperVolume {
  current: VolumeListener | undefined;
  /** How many listeners were added, and removed. */
  listens = 0;
  stops = 0;

  override listen(listener: VolumeListener): () => void {
    this.current = listener;
    this.listens += 1;
    return () => {
      this.current = undefined;
      this.stops += 1;
    };
  }
}

let defaultVolume: WrapperVolume | undefined;

/** The registered volume layer, or the platform's own when none is registered. */
export function wrapperVolume(): WrapperVolume {
  if (di.isRegistered(WrapperVolume)) return di.get(WrapperVolume);
  defaultVolume ??= Capacitor.isNativePlatform() ? new WrapperVolumeNative() : new WrapperVolumeWeb();
  return defaultVolume;
}
