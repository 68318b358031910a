// The quiz sheet: the question models, the shown date, and the sending of the answers.

import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import type { Quiz } from "@velmar/core/src/models/quiz";
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { di } from "@velmar/support/container/service_container";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { getNowTime } from "@velmar/support/utils/clock";

import { AppTranslates } from "../../app/app_translates";
import { AppDialogs } from "../../app/screens/app_dialogs";
import { AppScreens } from "../../app/screens/app_screens";
import { navigatorContext } from "../../app/services/navigator/navigator_common";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { isQuizAnswered, questionModelsOf, quizPostOf, type QuizQuestionAbstract } from "./quiz_question";

/** How long the sent toast stays. */
export const QUIZ_TOAST_MS = 5000;

/**
 * The order is optional: without one, onEnterTap passes undefined as the order number to
 * quizPostOf.
 */
export interface WidgetQuizProps {
  quiz: Quiz;
  order?: VelmarOrder;
  dateText?: string;
}

/** The date text as a moment, when it reads as one. */
export function parseQuizDate(text: string | undefined): Date | undefined {
  // Absent, empty and blank text give undefined, the same answer as text that Date.parse cannot
  // read, so the caller needs a single fallback.
  if (text === undefined || text.trim() === "") return undefined;
  const time = Date.parse(text.trim());
  return Number.isNaN(time) ? undefined : new Date(time);
}

export class WidgetQuizState extends ScreenState {
  readonly models: QuizQuestionAbstract[];
  readonly shownDate: Date;
  isSending = false;
  navigator: NavigatorState | undefined;

  constructor(readonly props: WidgetQuizProps) {
    super();
    // Unreadable or missing date text falls back to the current time, so shownDate is a usable
    // Date in either case.
    this.shownDate = parseQuizDate(props.dateText) ?? getNowTime();
    // The models get a closure over this state, so a changed answer triggers setState and
    // isSendEnabled is read again on the rebuild.
    this.models = questionModelsOf(props.quiz, () => this.onQuestionUpdated());
  }

  onQuestionUpdated(): void {
    this.setState();
  }

  get isSendEnabled(): boolean {
    return !this.isSending && isQuizAnswered(this.models);
  }

  async onEnterTap(): Promise<void> {
    if (this.isSending) return;
    // The flag goes up before the first await; a second tap during the request meets the guard
    // above and returns.
    this.setState(() => (this.isSending = true));
    const quiz = this.props.quiz;
    const body = quizPostOf(quiz, this.props.order?.orderNum, this.models);
    const details = await new PlatformRequest(di.get(RestClient).quizPost(body)).withProgressDialog().send();
    // The sheet may be gone by the time the reply arrives, so state is touched only while it is
    // mounted.
    if (this.mounted) this.setState(() => (this.isSending = false));
    // A failed request stops here with the sheet still open and the answers kept, so the user can
    // send again.
    if (details.isError) return;
    di.get(ServiceVelmarNotifications).deleteNotificationByDeepLinkPart(`poll/${quiz.id}`);
    // The points are added to the total held in the app: 120 with a quiz worth 30 becomes 150.
    di.get(ServiceVelmarAppData).updateMe((me) => me.copyWith({ pointsTotal: me.pointsTotal + quiz.points }));
    // The sheet closes before the toast or the dialog is shown, so neither is popped in its place.
    if (this.navigator !== undefined) di.get(ToolsNavigator).pop(this.navigator);
    // A quiz worth 0 points ends with a toast; from 1 point up the points dialog is built.
    if (quiz.points < 1) {
      await di.get(AppDialogs).showToast("quizSuccess", QUIZ_TOAST_MS);
      return;
    }
    const context = navigatorContext();
    if (context === undefined) return;
    const page = await di.get(AppScreens).dialogSuccessPoints({
      points: quiz.points,
      subtitle: AppTranslates.quizSuccessSubtitle.toUpperCaseIfDefault(),
    });
    await WidgetGeneralDialog.show(context, () => page, { routeName: "DialogSuccessPoints" });
  }
}
