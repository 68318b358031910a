import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { Feedback } from "@velmar/core/src/models/velmar_order";
import { di } from "@velmar/support/container/service_container";
import { logW } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";

import type { WidgetFeedbackDialogArgs } from "../../app/screens/content_screen_args";
import { announceFeedbackGiven } from "../../app/services/feedback_given";
import { FocusNode, TextEditingController } from "../widgets/designed/kit_text_controller";
import { showFeedbackFailedToast, showFeedbackSentToast } from "./feedback_toasts";

export type WidgetFeedbackDialogProps = WidgetFeedbackDialogArgs;

/** The longest comment that can be sent. */
const FEEDBACK_COMMENT_LIMIT = 200;
/** The thank-you toast after a send. */
const FEEDBACK_SUCCESS_TOAST_MS = 5000;
/** The toast of a failed send. */
const FEEDBACK_FAILURE_TOAST_MS = 3000;

/**
 * The tags of the feedback promotion: the texts of its attributes "tag_1", "tag_2", … up to the first
 * that is missing; a value that is not a text ends the list there too.
 */
export function feedbackTags(promotion: Promotion): string[] {
  const tags: string[] = [];
  for (let n = 1; ; n++) {
    const value = promotion.attribute[`tag_${n}`];
    if (value === undefined || value === null) break;
    if (typeof value !== "string") {
      logW(`The feedback tag tag_${n} is not a text: the tags end before it`);
      break;
    }
    tags.push(value);
  }
  return tags;
}

/** How a send ended. */
export type FeedbackSendOutcome = "sent" | "failed";

/**
 * The order feedback dialog: one to five stars, the promotion's tags in the order chosen, and a comment
 * for three stars or fewer; sending posts it, removes the order's feedback notifications and tells the
 * app.
 */
export class WidgetFeedbackDialogState extends ScreenState {
  starsCount: number;
  readonly tags: string[];
  selectedTags: string[] = [];
  readonly commentController = new TextEditingController();
  readonly focusNode = new FocusNode();

  constructor(readonly props: WidgetFeedbackDialogProps) {
    super();
    this.starsCount = props.starsCount;
    this.tags = feedbackTags(props.promotion);
  }

  protected override start(): void {
    this.disposables.add(this.commentController.subscribe(() => this.setState()));
  }

  get comment(): string {
    return this.commentController.text;
  }

  get remaining(): number {
    return FEEDBACK_COMMENT_LIMIT - [...this.comment].length;
  }

  get isBadRating(): boolean {
    return this.starsCount <= 3;
  }

  onStarTap(star: number): void {
    this.setState(() => (this.starsCount = star));
  }

  onTagTap(tag: string): void {
    this.setState(() => {
      this.selectedTags = this.selectedTags.includes(tag)
        ? this.selectedTags.filter((chosen) => chosen !== tag)
        : [...this.selectedTags, tag];
    });
  }

  /**
   * Four or five stars are enough; one to three need a comment of at most 200 characters and a tag
   * (or no tags to choose from).
   */
  get isButtonEnable(): boolean {
    if (this.starsCount >= 4) return true;
    if (this.starsCount < 1 || this.comment === "" || this.remaining < 0) return false;
    return this.selectedTags.length > 0 || this.tags.length === 0;
  }

  /** Sends the feedback; on success removes its notifications, tells the app and closes the dialog. */
  async onButtonSendTap(context: NavigatorContextRef): Promise<FeedbackSendOutcome> {
    this.setState(() => this.focusNode.unfocus());
    const order = this.props.order;
    const feedback = new Feedback({
      orderNum: order.orderNum,
      score: this.starsCount,
      tags: [...this.selectedTags],
      comment: this.comment,
      feedbackId: "",
    });
    const answer = await new PlatformRequest(
      di.get(RestClient).postFeedback({
        orderNum: feedback.orderNum,
        score: feedback.score,
        tags: feedback.tags,
        comment: feedback.comment,
      }),
      { isShowDefaultErrors: false },
    )
      .withProgressDialog()
      .send();
    if (answer.isError) {
      showFeedbackFailedToast(FEEDBACK_FAILURE_TOAST_MS);
      return "failed";
    }
    announceFeedbackGiven(order.orderNum, order.sailPlayId, feedback);
    if (this.mounted) {
      di.get(ToolsNavigator).pop(context);
      showFeedbackSentToast(FEEDBACK_SUCCESS_TOAST_MS);
    }
    return "sent";
  }
}
