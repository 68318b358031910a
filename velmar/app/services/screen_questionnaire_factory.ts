import type { ReactElement } from "react";

/** Builds the questionnaire screen; none while the app has no questionnaire screen. */
export abstract class ScreenQuestionnaireFactory {
  abstract build(options: { isOpenedFromDebug: boolean }): ReactElement | undefined;
}
