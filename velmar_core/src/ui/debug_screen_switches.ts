import type { ReactNode } from "react";

import type { DevicePosition } from "../tools/tools_position";

/** One section the app adds to the developer screen: a title above its content. */
export class DebugSection {
  readonly title: string;
  readonly content: ReactNode;

  constructor(title: string, content: ReactNode) {
    this.title = title;
    this.content = content;
  }
}

/**
 * The developer switches as the developer tools use them: the debug button's switch, the default-design
 * switch, the request slow-down, the fake location, the log file and the app's extra sections, each over
 * the stored keys of the platform's debug service. The developer tools find them under this token.
 */
export abstract class DebugScreenSwitches {
  /** Whether the debug button is shown: never in a test run, only in a developer install with the switch on. */
  abstract isDebugEnabled(): boolean;
  /** Turns the debug switch on. */
  abstract setDebugEnabled(): void;

  /** Use only the built-in default design configuration. */
  abstract get isUseDefaultConfig(): boolean;
  abstract setUseDefaultConfig(value: boolean): void;

  abstract isSlowRequests(): boolean;
  abstract setSlowRequests(value: boolean): void;
  abstract getSlowRequestsUrl(): string;
  abstract setSlowRequestsUrl(value: string): void;
  abstract getSlowRequestsMs(): string;
  abstract setSlowRequestsMs(value: string): void;

  abstract isFakeLocationEnabled(): boolean;
  /** The fake position when the fake location is on and both numbers read; otherwise none. */
  abstract getFakeLocation(): DevicePosition | undefined;
  abstract setFakeLocation(position: DevicePosition, enabled: boolean): void;

  abstract isSavedLogsInFile(): boolean;
  /** Flips the log-file switch and rebuilds the logger's outputs. */
  abstract switchSavedLogsInFile(): void;

  /** The app's sections of the developer screen; none until the app sets the hook. */
  abstract debugSections: (() => DebugSection[] | undefined) | undefined;
}
