import { di } from "@velmar/support/container/service_container";
import type { ReactElement } from "react";

import { AppScreens } from "../screens/app_screens";
import { ScreenQuestionnaireFactory } from "./screen_questionnaire_factory";

/** The questionnaire of the screen table, without partner data; opened from the developer screen, it may go back. */
export class ScreenQuestionnaireFactoryImpl extends ScreenQuestionnaireFactory {
  override build({ isOpenedFromDebug }: { isOpenedFromDebug: boolean }): Promise<ReactElement> {
    return di.get(AppScreens).screenQuestionnaire({ userInfo: undefined, isCanGoBack: isOpenedFromDebug });
  }
}
