import type { ReactNode } from "react";

import { Navigator } from "./navigator/navigator";
import type { NavigatorKey } from "./navigator/navigator_key";
import styles from "./tools_progress_indicator_view.module.css";

/** The back action reaches the progress navigator before the app's. */
const progressBackPriority = 1000;

/** The outer view: its own navigator with the app as its first route; the progress route goes above. */
export function ProgressApp({ navigatorKey, child }: { navigatorKey: NavigatorKey; child: ReactNode }): ReactNode {
  return (
    <div className={styles.app}>
      <Navigator navigatorKey={navigatorKey} home={child} backPriority={progressBackPriority} />
    </div>
  );
}

/** The page of the progress route: the view on a transparent surface that takes every touch. */
export function ProgressRoutePage({ viewBuilder }: { viewBuilder: () => ReactNode }): ReactNode {
  return (
    <div className={styles.surface} role="progressbar" aria-label="ToolsProgressIndicator" aria-busy="true">
      {viewBuilder()}
    </div>
  );
}

/** Black at 50 % with a centred circular spinner of stroke width 4. */
export function DefaultProgressView(): ReactNode {
  return (
    <div className={styles.defaultView}>
      <div className={styles.spinner} />
    </div>
  );
}
