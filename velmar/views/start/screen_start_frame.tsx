import type { ReactNode } from "react";

import { APP_NAME } from "./app_name";
import styles from "./screen_start.module.css";

/**
 * The start screen's page: the screen's own landmark and heading around its content, by default the app's
 * name drawn until the splash's module has loaded. It needs nothing but React, so that the page can draw
 * the start screen's first frame before the rest of the app's code has been evaluated.
 */
export function ScreenStartFrame({
  isProgressOnly,
  children = <ScreenStartPlaceholder />,
}: {
  isProgressOnly: boolean;
  children?: ReactNode;
}): ReactNode {
  return (
    <main className={styles.splash} data-progress-only={isProgressOnly || undefined} aria-label="ScreenStart">
      <h1 className={styles.name}>{APP_NAME}</h1>
      {children}
    </main>
  );
}

/** The app's name in the splash's place, so that the first frame is never blank. */
export function ScreenStartPlaceholder(): ReactNode {
  return (
    <p className={styles.placeholder} aria-hidden="true">
      {APP_NAME}
    </p>
  );
}
