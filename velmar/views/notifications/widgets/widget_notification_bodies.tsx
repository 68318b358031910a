/*
 * Renders the bodies of three notification cards from shared parts: labels, title and content
 * first, then what is particular to the card. The feedback card alone keeps state, which starts
 * from the linked order's feedback and is replaced when a matching event arrives. That state
 * decides both how many stars are filled and whether they take taps. A tap leads to the feedback
 * dialog and then to marking the notification read. The poll card only displays, while the
 * promo-code card copies its code and leaves its other button to the caller.
 */
import { EventFeedbackUpdate } from "@velmar/core/src/events/velmar_events";
import type { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import type { Feedback } from "@velmar/core/src/models/velmar_order";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { di } from "@velmar/support/container/service_container";
import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import { wrapperClipboard } from "@velmar/support/wrappers/wrapper_clipboard";
import type { ReactNode } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { ServiceNavigator } from "../../../app/services/service_navigator";
import { FeedbackStar } from "../../feedback/feedback_star";
import { isFeedbackUpdateFor } from "../../history/screen_history_details_state";
import { kitToasts } from "../../widgets/designed/kit_toast_layer";
import { WidgetAppButtonSecondary } from "../../widgets/designed/widget_app_button";
import { readyMade } from "../../widgets/designed/widget_app_toast";
import styles from "./widget_notification.module.css";
import {
  Gap,
  type NotificationPartProps,
  NotificationPicture,
  WidgetAdditionalInfoNotification,
  WidgetButtonNotification,
  WidgetContentNotification,
  WidgetLabelsNotification,
  WidgetOrderInfo,
  WidgetTitleNotification,
} from "./widget_notification_parts";

/** How long the copied-code toast shows. */
const PROMOCODE_TOAST_MS = 3000;

/**
 * Tests for the empty text itself, although the part below also renders nothing for one, because
 * the gap has to disappear with the text. Otherwise a card without additional info would end in
 * `gap` points of blank space.
 */
function AdditionalInfoAfter({ notification, isLight, gap }: NotificationPartProps & { gap: number }): ReactNode {
  if (notification.getAdditionalInfo() === "") return null;
  return (
    <>
      <Gap height={gap} />
      <WidgetAdditionalInfoNotification notification={notification} isLight={isLight} />
    </>
  );
}

/**
 * The feedback card's state: the feedback already given for the linked order, from the order itself or
 * from a later `EventFeedbackUpdate` for it; while one is held the stars show it and take no taps.
 */
class WidgetFeedbackNotificationState extends ScreenState {
  /**
   * Undefined means none is held. The card tests for that and not for the score, so held feedback
   * with a score of 0 still locks the stars.
   */
  feedback: Feedback | undefined;

  constructor(readonly notification: VelmarNotification) {
    super();
    const given = notification.order?.feedback;
    // A feedback object with an empty orderNum counts as none, just like a missing order or
    // missing feedback, so the stars stay open to taps.
    this.feedback = given !== undefined && given.orderNum !== "" ? given : undefined;
  }

  protected override start(): void {
    this.listenApp(EventFeedbackUpdate, (event) => {
      // A matching event overwrites whatever is held, so the latest one wins. Events for other
      // orders are dropped before setState and leave the card as it is.
      if (this.isForLinkedOrder(event)) this.setState(() => (this.feedback = event.feedback));
    });
  }

  /** By the sail-play id (the event's second field; 0 means none, never a match), else by the number. */
  isForLinkedOrder(event: EventFeedbackUpdate): boolean {
    const order = this.notification.order;
    return order !== undefined && isFeedbackUpdateFor(event, order);
  }

  /** Star `index` (from 0): opens the dialog with index + 1 stars, then marks the notification read. */
  async onStarTap(index: number): Promise<void> {
    // The card omits the tap handler once feedback is held; this covers a handler rendered before
    // the feedback arrived.
    if (this.feedback !== undefined) return;
    const order = this.notification.order;
    // The button link is only a condition here: it must not be empty, but the dialog is opened by
    // the order number.
    if (order === undefined || this.notification.getButtonLink() === "") return;
    // The fourth star has index 3 and opens the dialog with 4 stars. If this call rejects,
    // markRead below is not reached.
    await di.get(ServiceNavigator).showFeedback(order.orderNum, { starsCount: index + 1 });
    await di.get(ServiceVelmarNotifications).markRead([this.notification]);
  }
}

/** The feedback card: the order summary and five stars that open the feedback dialog. */
export function WidgetFeedbackNotification({ notification, isLight }: NotificationPartProps): ReactNode {
  const state = useScreenState(() => new WidgetFeedbackNotificationState(notification));
  // A score of 3 fills the stars with indexes 0, 1 and 2; without feedback the 0 fills none.
  const score = state.feedback?.score ?? 0;
  const isHeld = state.feedback !== undefined;
  // This matters in classic, where the small style is styleSmall12 instead of styleSmall14. In
  // basic both variants use styleSmall14, so the flag changes nothing there.
  const smallContent = configSwitch({ basic: () => true, classic: () => true, modern: () => false });
  return (
    <>
      <WidgetLabelsNotification notification={notification} isLight={isLight} />
      <Gap height={20} />
      <WidgetTitleNotification notification={notification} isLight={isLight} withIcon={true} />
      <WidgetContentNotification notification={notification} isLight={isLight} isSmall={smallContent} />
      <Gap height={20} />
      <WidgetOrderInfo notification={notification} isLight={isLight} />
      <Gap height={50} />
      <div className={styles.stars} role="group" aria-label="WidgetFeedbackNotification_Stars">
        {[0, 1, 2, 3, 4].map((index) => (
          <FeedbackStar
            key={index}
            label={`star${index}`}
            isFilled={index < score}
            onTap={isHeld ? undefined : () => void state.onStarTap(index)}
          />
        ))}
      </div>
      <AdditionalInfoAfter notification={notification} isLight={isLight} gap={40} />
    </>
  );
}

/** The poll card: the order summary under the texts; no controls of its own. */
export function WidgetPollNotification({ notification, isLight }: NotificationPartProps): ReactNode {
  return (
    <>
      <WidgetLabelsNotification notification={notification} isLight={isLight} />
      <Gap height={20} />
      <WidgetTitleNotification notification={notification} isLight={isLight} withIcon={true} />
      <WidgetContentNotification notification={notification} isLight={isLight} />
      <Gap height={23} />
      <WidgetOrderInfo notification={notification} isLight={isLight} />
      <AdditionalInfoAfter notification={notification} isLight={isLight} gap={40} />
    </>
  );
}

/** Puts the notification's code on the clipboard and says so for 3 s. */
async function copyPromocode(notification: VelmarNotification): Promise<void> {
  // Awaited before the toast, so a rejected write ends the function here and no success message
  // appears.
  await wrapperClipboard().writeText(notification.getPromocode());
  kitToasts().show(
    (close) => readyMade(close, AppTranslates.promoCodeCopyMessage.toString(), PROMOCODE_TOAST_MS),
    PROMOCODE_TOAST_MS,
  );
}

/** The promo-code card: the texts, the picture, a copy button for the code and the card's button. */
export function WidgetPromocodeNotification({
  notification,
  isLight,
  imageUrl,
  onButtonTap,
}: NotificationPartProps & { imageUrl: string; onButtonTap: () => unknown }): ReactNode {
  // With info the spacing is 20, the text, then 10 more only if a picture follows; without it a
  // single gap of 10 precedes the picture. The url is tested as well because the picture renders
  // nothing for an empty one and its gap would be left over.
  const hasInfo = notification.getAdditionalInfo() !== "";
  // Also sets the gap above the card's own button: 5 points below the copy button, otherwise 10.
  const hasCode = notification.getPromocode() !== "";
  return (
    <>
      <WidgetLabelsNotification notification={notification} isLight={isLight} />
      <Gap height={20} />
      <WidgetTitleNotification notification={notification} isLight={isLight} withIcon={false} />
      <Gap height={7} />
      <WidgetContentNotification notification={notification} isLight={isLight} />
      <Gap height={hasInfo ? 20 : 10} />
      {hasInfo && <WidgetAdditionalInfoNotification notification={notification} isLight={isLight} />}
      {hasInfo && imageUrl !== "" && <Gap height={10} />}
      <NotificationPicture url={imageUrl} />
      {hasCode && (
        <>
          <Gap height={10} />
          <WidgetAppButtonSecondary
            text={AppTranslates.promoCodeCopy.toString()}
            height={40}
            dataKey="WidgetPromocodeNotification_Copy"
            onTap={() => copyPromocode(notification)}
          />
        </>
      )}
      {notification.getButtonName() !== "" && (
        <>
          <Gap height={hasCode ? 5 : 10} />
          <WidgetButtonNotification notification={notification} onTap={onButtonTap} />
        </>
      )}
    </>
  );
}
