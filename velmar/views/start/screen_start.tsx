import { useScreenState } from "@velmar/support/libs/screen_state/index";
import type { ReactNode } from "react";

import styles from "./screen_start.module.css";
import { type ScreenStartProps, ScreenStartState } from "./screen_start_state";

export { APP_NAME, type ScreenStartProps, type StartTargetCountry } from "./screen_start_state";

/** The start screen. For now it shows the app's splash with its name. */
export function ScreenStart(props: ScreenStartProps): ReactNode {
  const state = useScreenState(() => new ScreenStartState(props));
  return (
    <main className={styles.splash} data-progress-only={state.isProgressOnly || undefined} aria-label="ScreenStart">
      <h1 className={styles.name}>{state.appName}</h1>
    </main>
  );
}

ScreenStart.routeName = "ScreenStart";
