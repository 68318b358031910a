import { Capacitor } from "@capacitor/core";
import { di } from "@velmar/support/container/service_container";

/** A measured place: latitude and longitude in degrees. */
export interface GeoCoordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The location permission as the system reports it before asking: "denied" is a refusal the system will
 * not ask about again (the user must change it in the app's settings); "prompt" can still be asked.
 */
export type GeoPermissionState = "granted" | "prompt" | "denied";

/** The device-location component: the permission while the app is in use, and the current position. */
export abstract class WrapperGeolocation {
  /** Asks for the permission (the system dialog when not decided yet); true when granted. */
  abstract requestPermission(): Promise<boolean>;
  /** The permission's current state, without asking; true when granted. */
  abstract checkPermission(): Promise<boolean>;
  /** The permission's state, without asking; a component that only knows granted or not gives "prompt" for not. */
  async permissionState(): Promise<GeoPermissionState> {
    return (await this.checkPermission()) ? "granted" : "prompt";
  }
  /** The current position with the best accuracy and no distance filter, given up after `timeoutMs`. */
  abstract getCurrentPosition(timeoutMs: number): Promise<GeoCoordinates>;
  /**
   * Whether the device's location service is on. A component that cannot tell answers true: the
   * position request then reports the failure.
   */
  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }
}

/** `@capacitor/geolocation` (loaded on first use): the browser's geolocation on the web, the system's on the phone. */
export class WrapperGeolocationCapacitor extends WrapperGeolocation {
  /** On the phone the plugin refuses to check the permission while the location service is off. */
  override async isLocationServiceEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return true;
    const { Geolocation } = await import("@capacitor/geolocation");
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return !String(error).toLowerCase().includes("not enabled");
    }
  }

  override async requestPermission(): Promise<boolean> {
    const { Geolocation } = await import("@capacitor/geolocation");
    if (!Capacitor.isNativePlatform()) {
      // A page cannot ask on its own: the browser asks with the first position request, unless the
      // user has already refused.
      const status = await Geolocation.checkPermissions();
      return status.location !== "denied";
    }
    const status = await Geolocation.requestPermissions({ permissions: ["location"] });
    return status.location === "granted";
  }

  override async checkPermission(): Promise<boolean> {
    const { Geolocation } = await import("@capacitor/geolocation");
    const status = await Geolocation.checkPermissions();
    return status.location === "granted";
  }

  override async permissionState(): Promise<GeoPermissionState> {
    const { Geolocation } = await import("@capacitor/geolocation");
    const { location } = await Geolocation.checkPermissions();
    return location === "granted" || location === "denied" ? location : "prompt";
  }

  override async getCurrentPosition(timeoutMs: number): Promise<GeoCoordinates> {
    const { Geolocation } = await import("@capacitor/geolocation");
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: timeoutMs,
      maximumAge: 0,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

/**
 * For tests: `granted` answers both permission calls; each position request waits for the test (`answer`
 * or `fail` the oldest one, or never) and is recorded with its time limit.
 */
export class WrapperGeolocationFake extends WrapperGeolocation {
  granted = true;
  /** The device's location service. */
  isServiceEnabled = true;
  /** The state before asking; none follows `granted` ("granted" or "prompt"). */
  state: GeoPermissionState | undefined;
  permissionRequests = 0;
  permissionChecks = 0;
  readonly requests: {
    timeoutMs: number;
    resolve: (position: GeoCoordinates) => void;
    reject: (error: unknown) => void;
  }[] = [];

  override async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.granted;
  }

  override async checkPermission(): Promise<boolean> {
    this.permissionChecks += 1;
    return this.granted;
  }

  override async permissionState(): Promise<GeoPermissionState> {
    this.permissionChecks += 1;
    return this.state ?? (this.granted ? "granted" : "prompt");
  }

  override getCurrentPosition(timeoutMs: number): Promise<GeoCoordinates> {
    return new Promise((resolve, reject) => this.requests.push({ timeoutMs, resolve, reject }));
  }

  override async isLocationServiceEnabled(): Promise<boolean> {
    return this.isServiceEnabled;
  }

  answer(latitude: number, longitude: number): void {
    this.requests.shift()?.resolve({ latitude, longitude });
  }

  fail(error: unknown): void {
    this.requests.shift()?.reject(error);
  }
}

/** The registered location component, else the Capacitor one. */
export function geolocation(): WrapperGeolocation {
  // Registered only by tests; the app takes the platform implementation below.
  return di.isRegistered(WrapperGeolocation) ? di.get(WrapperGeolocation) : new WrapperGeolocationCapacitor();
}
