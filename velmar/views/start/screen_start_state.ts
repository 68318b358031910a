import type { Country } from "@velmar/core/src/models/country";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

export interface ScreenStartProps {
  /** When set, the country pickers offer only this country. */
  targetCountry?: Country;
  /** Shows only a full-screen progress view instead of the splash. */
  isProgressOnly?: boolean;
  /** Empty, or "menu": the deep link opened once home has been reached. */
  afterLoadPath?: string;
}

export const APP_NAME: string = import.meta.env.VITE_APP_NAME ?? "Velmar";

/** The start screen's state: what it was built with and the name its splash shows. */
export class ScreenStartState extends ScreenState {
  /** Its name in the developer tools, which minified builds would otherwise rename. */
  static readonly routeName = "ScreenStartState";

  readonly targetCountry: Country | undefined;
  readonly isProgressOnly: boolean;
  readonly afterLoadPath: string;
  readonly appName = APP_NAME;

  constructor({ targetCountry, isProgressOnly = false, afterLoadPath = "" }: ScreenStartProps = {}) {
    super();
    this.targetCountry = targetCountry;
    this.isProgressOnly = isProgressOnly;
    this.afterLoadPath = afterLoadPath;
  }
}
