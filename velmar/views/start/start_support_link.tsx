import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetSupportButton } from "../widgets/designed/widget_support_button";
import styles from "./screen_start_splash.module.css";

/** The start screen's problem-report link, at the bottom right over every layer of the splash. */
export default function StartSupportLink(): ReactNode {
  return (
    <div className={styles.support} data-key="StartSupportLink">
      <WidgetSupportButton
        text={AppTranslates.startSupportButton.toString()}
        event="ISSUE_SCREEN_START"
        withConfirmation
      />
    </div>
  );
}
