import { type Color, Color as ColorValue } from "@velmar/core/src/json/design_converters";
import type { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import { configSwitch, isDark, isModern } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { LaunchMode } from "@velmar/support/wrappers/wrapper_url_launcher";
import type { MouseEvent, ReactNode } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { localUrlToGlobal } from "../../../app/libs/extensions/extensions";
import { ServiceDeepLink } from "../../../app/services/service_deep_link";
import { ServiceNavigator } from "../../../app/services/service_navigator";
import { hasReportServiceLink, WidgetSupportButton } from "../../widgets/designed/widget_support_button";
import styles from "./widget_notification.module.css";
import {
  WidgetFeedbackNotification,
  WidgetPollNotification,
  WidgetPromocodeNotification,
} from "./widget_notification_bodies";
import {
  Gap,
  NotificationPicture,
  WidgetAdditionalInfoNotification,
  WidgetButtonNotification,
  WidgetContentNotification,
  WidgetLabelsNotification,
  WidgetTitleNotification,
} from "./widget_notification_parts";

export interface WidgetNotificationProps {
  notification: VelmarNotification;
  /** Drawn as home's popup rather than as a card of the feed. */
  isPopup: boolean;
}

/** Fully transparent. */
const TRANSPARENT = new ColorValue(0);

/**
 * Whether the card's parts take the preset's light text colour. A classic popup is drawn on the set's
 * plain 000000, which the dark colour stands on in either theme; its (unread) notification would draw its
 * texts in its background's colour, so a popup takes the light colour.
 */
function notificationIsLight(notification: VelmarNotification, isPopup: boolean): boolean {
  return configSwitch({
    basic: () => notification.isAlarm,
    classic: () => isPopup || notification.isRead,
    modern: () => (isDark() ? false : isPopup),
  });
}

/** The card's background: alarm, popup, read, unread, the first that holds. */
export function notificationBackground(notification: VelmarNotification, isPopup: boolean): Color {
  return configSwitch<Color>({
    basic: (set) =>
      notification.isAlarm
        ? set.colorErrorFF1E1E
        : isPopup
          ? set.colorPlainFFFFFF
          : notification.isRead
            ? set.colorBasicF8F8F8
            : set.colorHint,
    classic: (set) =>
      notification.isAlarm
        ? set.colorErrorD15555
        : isPopup
          ? set.colorPlain000000
          : notification.isRead
            ? set.colorSuperDark303030
            : set.colorHintFFF1DC,
    modern: (set) => {
      if (isDark()) {
        return isPopup ? set.colorBasicF0F0F0 : notification.isRead ? set.colorTertiaryFFEEB1 : set.colorDark583030;
      }
      return isPopup ? set.colorPlain000000 : notification.isRead ? TRANSPARENT : set.colorHint;
    },
  });
}

/**
 * Opens a notification's link: nothing for an empty one; a feedback notification opens the feedback
 * dialog of its linked order (nothing without one); any other goes to the app's deep links, and what
 * they do not take to the launcher (which refuses unsafe schemes): in the platform's default mode for
 * "tips", in an outside application otherwise. Never marks the notification read.
 */
export async function openNotificationLink(notification: VelmarNotification, link: string): Promise<void> {
  if (link === "") return;
  const type = notification.getType();
  if (type === "feedback") {
    const order = notification.order;
    if (order !== undefined) await di.get(ServiceNavigator).showFeedback(order.orderNum);
    return;
  }
  if (await di.get(ServiceDeepLink).openDeepLink(link)) return;
  await di.get(ServiceVelmarTools).launch(link, {
    mode: type === "tips" ? LaunchMode.platformDefault : LaunchMode.externalApplication,
  });
}

/** Whether a click landed on one of the card's own controls (stars, buttons, links) rather than on the card. */
function isInnerControl(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target as Element;
  const control = target.closest("button, [role='button'], [role='link'], a");
  return control !== null && control !== event.currentTarget && event.currentTarget.contains(control);
}

/** One notification as a card of the feed or as home's popup. */
export function WidgetNotification({ notification, isPopup }: WidgetNotificationProps): ReactNode {
  const design = useDesignConfig();
  const isLight = notificationIsLight(notification, isPopup);
  const imageUrl = localUrlToGlobal(notification.getImage());
  const onButtonTap = () => openNotificationLink(notification, notification.getButtonLink());
  const onTap = (event: MouseEvent<HTMLElement>) => {
    if (isInnerControl(event)) return;
    void openNotificationLink(notification, notification.getLink());
  };
  const radius = isModern() ? 0 : (design.roundedCard ?? 4);
  const border =
    isModern() && !isPopup
      ? `2px solid ${configSwitch({ basic: (s) => s.color101010, classic: (s) => s.colorPlain000000, modern: (s) => s.colorBasic202020 }).toCss()}`
      : "none";
  const type = notification.getType();
  let body: ReactNode;
  if (type === "feedback") body = <WidgetFeedbackNotification notification={notification} isLight={isLight} />;
  else if (type === "poll") body = <WidgetPollNotification notification={notification} isLight={isLight} />;
  else if (type === "promocode") {
    body = (
      <WidgetPromocodeNotification
        notification={notification}
        isLight={isLight}
        imageUrl={imageUrl}
        onButtonTap={onButtonTap}
      />
    );
  } else {
    body = (
      <DefaultBody
        notification={notification}
        isLight={isLight}
        isPopup={isPopup}
        imageUrl={imageUrl}
        onButtonTap={onButtonTap}
      />
    );
  }
  return (
    <article
      className={styles.card}
      aria-label={notification.getDisplayTitle()}
      data-key="WidgetNotification"
      data-read={notification.isRead}
      style={{ background: notificationBackground(notification, isPopup).toCss(), borderRadius: radius, border }}
      onClick={onTap}
    >
      {body}
      {isPopup && hasReportServiceLink() && (
        <div className={styles.support}>
          <WidgetSupportButton text={AppTranslates.startSupportButton.toString()} event="" withConfirmation={true} />
        </div>
      )}
    </article>
  );
}

function DefaultBody({
  notification,
  isLight,
  isPopup,
  imageUrl,
  onButtonTap,
}: {
  notification: VelmarNotification;
  isLight: boolean;
  isPopup: boolean;
  imageUrl: string;
  onButtonTap: () => unknown;
}): ReactNode {
  const hasInfo = notification.getAdditionalInfo() !== "";
  return (
    <>
      {(notification.getType() !== "" || !isPopup) && (
        <>
          <WidgetLabelsNotification notification={notification} isLight={isLight} />
          <Gap height={20} />
        </>
      )}
      <WidgetTitleNotification notification={notification} isLight={isLight} withIcon={true} />
      <WidgetContentNotification notification={notification} isLight={isLight} />
      {hasInfo && (
        <>
          <Gap height={40} />
          <WidgetAdditionalInfoNotification notification={notification} isLight={isLight} />
        </>
      )}
      {imageUrl !== "" && (
        <>
          <Gap height={10} />
          <NotificationPicture url={imageUrl} />
        </>
      )}
      {notification.getButtonName() !== "" && (
        <>
          <Gap height={20} />
          <WidgetButtonNotification notification={notification} onTap={onButtonTap} />
        </>
      )}
    </>
  );
}
