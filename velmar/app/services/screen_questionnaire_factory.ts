import type { ReactElement } from "react";

/** Builds the questionnaire screen for the developer screen. */
export abstract class ScreenQuestionnaireFactory {
  abstract build(options: { isOpenedFromDebug: boolean }): Promise<ReactElement>;
}
