import styles from "./screen_start.module.css";

/** The country record of the platform; the start screen only passes it on to the country pickers. */
export type StartTargetCountry = { id: number | string };

export interface ScreenStartProps {
  /** When set, the country pickers offer only this country. */
  targetCountry?: StartTargetCountry;
  /** Shows only a full-screen progress view instead of the splash. */
  isProgressOnly?: boolean;
  /** Empty, or "menu": the deep link opened once home has been reached. */
  afterLoadPath?: string;
}

export const APP_NAME: string = import.meta.env.VITE_APP_NAME ?? "Velmar";

/** The start screen. For now it shows the app's splash with its name. */
export function ScreenStart({ isProgressOnly = false }: ScreenStartProps) {
  return (
    <main className={styles.splash} data-progress-only={isProgressOnly || undefined} aria-label="ScreenStart">
      <h1 className={styles.name}>{APP_NAME}</h1>
    </main>
  );
}

ScreenStart.routeName = "ScreenStart";
