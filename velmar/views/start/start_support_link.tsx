import type { Color } from "@velmar/core/src/json/design_converters";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetSupportButton } from "../widgets/designed/widget_support_button";
import styles from "./screen_start_splash.module.css";

/**
 * The start screen's problem-report link, at the bottom right over every layer of the splash, in the
 * colour that reads on the splash page (the page's colour does not follow the preset's link colour).
 */
export default function StartSupportLink({ color }: { color: Color }): ReactNode {
  return (
    <div className={styles.support} data-key="StartSupportLink">
      <WidgetSupportButton
        text={AppTranslates.startSupportButton.toString()}
        event="ISSUE_SCREEN_START"
        withConfirmation
        color={color}
      />
    </div>
  );
}
