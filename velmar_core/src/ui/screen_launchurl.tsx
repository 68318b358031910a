import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import type { LaunchMode } from "@velmar/support/wrappers/wrapper_url_launcher";
import type { ReactNode } from "react";

import styles from "./screen_launchurl.module.css";

export interface ScreenLaunchUrlProps {
  /** The address that would have been opened. */
  url: string;
  /** How it would have been opened. */
  mode: LaunchMode;
}

/** The state of `ScreenLaunchUrl`: the address and the mode's name, nothing to load. */
export class ScreenLaunchUrlState extends ScreenState {
  constructor(readonly props: ScreenLaunchUrlProps) {
    super();
  }

  /** The app bar's title: the launch mode's name. */
  get title(): string {
    return this.props.mode;
  }

  /** The address, shown as plain text. */
  get url(): string {
    return this.props.url;
  }
}

/**
 * Stands for an outside address in test runs: an app bar titled with the launch mode and the address in
 * the middle. It opens nothing; the back button closes it.
 */
export function ScreenLaunchUrl(props: ScreenLaunchUrlProps): ReactNode {
  const state = useScreenState(() => new ScreenLaunchUrlState(props));
  const navigator = useNavigator();
  return (
    <main className={styles.screen} aria-label="ScreenLaunchUrl">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Назад"
          onClick={() => {
            if (navigator.canPop()) navigator.pop();
          }}
        >
          ←
        </button>
        <h1 className={styles.title}>{state.title}</h1>
      </header>
      <div className={styles.body}>
        <p className={styles.address}>{state.url}</p>
      </div>
    </main>
  );
}

ScreenLaunchUrl.routeName = "ScreenLaunchUrl";
