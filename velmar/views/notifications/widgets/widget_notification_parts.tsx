import type { Color } from "@velmar/core/src/json/design_converters";
import type { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, isDark, isModern } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import type { CSSProperties, ReactNode } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { WidgetCachedImage } from "../../../app/libs/cache/widget_cached_image";
import { localUrlToGlobal, toUpperCaseIfDefault } from "../../../app/libs/extensions/extensions";
import { getDisplayOrderType } from "../../../app/libs/extensions/velmar_order_extension";
import { ToolsDateFormat } from "../../../app/tools/tools_date_format";
import { textStyleCss } from "../../widgets/designed/kit_style";
import { WidgetAppButtonSmall } from "../../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../../widgets/designed/widget_app_divider";
import { WidgetProfileImage } from "../../widgets/designed/widget_profile_image";
import { cardKindLabel } from "../notification_type";
import styles from "./widget_notification.module.css";

/** What every card part is given: the notification and whether the card asks for light text. */
export interface NotificationPartProps {
  notification: VelmarNotification;
  isLight: boolean;
}

/** The preset's text colour on a card: light on the dark backgrounds, dark on the light ones. */
function cardTextColor(isLight: boolean): Color {
  return configSwitch({
    basic: (set) => (isLight ? set.colorPlainFFFFFF : set.color101010),
    classic: (set) => (isLight ? set.colorBasicF8F8F8 : set.colorPlain000000),
    modern: (set) => (isLight ? set.colorBasicF0F0F0 : set.colorBasic202020),
  });
}

/** The colour of the title and the time: the modern dark theme marks an unread card's in its accent. */
function accentTextColor(notification: VelmarNotification, isLight: boolean): Color {
  if (isModern() && isDark() && !notification.isRead) {
    return configSwitch<Color>({
      basic: (set) => set.color101010,
      classic: (set) => set.colorPlain000000,
      modern: (set) => set.colorSecondaryFFDC60,
    });
  }
  return cardTextColor(isLight);
}

function smallStyle(color: Color): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color }),
    classic: (set) => textStyleCss(set.styleSmall12, { color }),
    modern: (set) => textStyleCss(set.styleSmall12, { color }),
  });
}

function contentStyle(color: Color): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color }),
    classic: (set) => textStyleCss(set.styleSmall14, { color }),
    modern: (set) => textStyleCss(set.styleSmall14, { color }),
  });
}

function titleStyle(color: Color): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleName40, { color }),
    // The classic title style is a headline's: a card's narrower column takes it smaller, whole words kept.
    classic: (set) => textStyleCss(set.styleName50, { color, fontSize: 30 }),
    modern: (set) => textStyleCss(set.styleName42, { color }),
  });
}

/** A vertical gap of `height` points. */
export function Gap({ height }: { height: number }): ReactNode {
  return <div style={{ height }} aria-hidden="true" />;
}

/** "HH:mm, <relative day>" of the creation time, each part with its first "," taken out. */
function notificationTimeText(notification: VelmarNotification): string {
  const time = ToolsDateFormat.jm(notification.createdAt).replace(",", "");
  const day = ToolsDateFormat.relativeMMMMd(notification.createdAt).replace(",", "");
  return `${time}, ${day}`;
}

/** The kind at the left and, unless the notification is an in-app one, its time. */
export function WidgetLabelsNotification({ notification, isLight }: NotificationPartProps): ReactNode {
  const kindColor = cardTextColor(isLight);
  return (
    <div className={styles.labels} data-key="WidgetLabelsNotification">
      <span className={styles.fill} style={smallStyle(kindColor)}>
        {cardKindLabel(notification)}
      </span>
      {!notification.isInApp && (
        <span style={smallStyle(accentTextColor(notification, isLight))}>{notificationTimeText(notification)}</span>
      )}
    </div>
  );
}

/** The display title and, with `withIcon`, the user's avatar (antifraud) or the push icon beside it. */
export function WidgetTitleNotification({
  notification,
  isLight,
  withIcon,
}: NotificationPartProps & { withIcon: boolean }): ReactNode {
  const icon = localUrlToGlobal(notification.getIcon());
  let picture: ReactNode = null;
  if (withIcon && notification.getType() === "antifraud") {
    picture = <WidgetProfileImage size={50} inset={{ left: 11, top: 9, right: 11, bottom: 11 }} />;
  } else if (withIcon && icon !== "") {
    picture = <WidgetCachedImage url={icon} width={50} height={50} fit="cover" className={styles.icon} />;
  }
  return (
    <div className={styles.titleRow}>
      <h3 className={styles.fill} style={titleStyle(accentTextColor(notification, isLight))}>
        {toUpperCaseIfDefault(notification.getDisplayTitle())}
      </h3>
      {picture !== null && <span className={styles.iconBox}>{picture}</span>}
    </div>
  );
}

/** The display content, 10 points below the title; nothing when empty. */
export function WidgetContentNotification({
  notification,
  isLight,
  isSmall = false,
}: NotificationPartProps & { isSmall?: boolean }): ReactNode {
  const content = notification.getDisplayContent();
  if (content === "") return null;
  const color = cardTextColor(isLight);
  return (
    <p className={styles.text} style={{ ...(isSmall ? smallStyle(color) : contentStyle(color)), marginTop: 10 }}>
      {content}
    </p>
  );
}

/** The push data's "additional_info"; nothing when empty. */
export function WidgetAdditionalInfoNotification({ notification, isLight }: NotificationPartProps): ReactNode {
  const info = notification.getAdditionalInfo();
  if (info === "") return null;
  return (
    <p className={styles.text} style={smallStyle(cardTextColor(isLight))}>
      {info}
    </p>
  );
}

/** The small kit button named by the push data's "button_name"; nothing without one. */
export function WidgetButtonNotification({
  notification,
  onTap,
}: {
  notification: VelmarNotification;
  onTap: () => unknown;
}): ReactNode {
  const name = notification.getButtonName();
  if (name === "") return null;
  const colors = buttonColors(notification);
  return (
    <div className={styles.button}>
      <WidgetAppButtonSmall text={name} onTap={onTap} dataKey="WidgetButtonNotification" {...colors} />
    </div>
  );
}

function buttonColors(notification: VelmarNotification): { color?: Color; textColor?: Color } {
  if (isModern()) {
    return isDark()
      ? configSwitch({
          basic: () => ({}),
          classic: () => ({}),
          modern: (set) => ({ color: set.colorSecondaryFFDC60, textColor: set.colorBasic202020 }),
        })
      : {};
  }
  if (!notification.isAlarm) return {};
  return configSwitch({
    basic: (set) => ({ color: set.colorPlainFFFFFF, textColor: set.colorErrorFF1E1E }),
    classic: (set) => ({ color: set.colorBasicF8F8F8, textColor: set.colorErrorD15555 }),
    modern: () => ({}),
  });
}

/** The picture of a card: full width, whole picture visible, corner radius 4. */
export function NotificationPicture({ url }: { url: string }): ReactNode {
  if (url === "") return null;
  return <WidgetCachedImage url={url} width="100%" fit="contain" className={styles.picture} />;
}

/** The linked order's kind, restaurant and sum; only with a linked order and the notification's own link. */
export function WidgetOrderInfo({ notification, isLight }: NotificationPartProps): ReactNode {
  const order = notification.order;
  if (order === undefined || notification.link === "") return null;
  const style = smallStyle(cardTextColor(isLight));
  const currency = di.get(ServiceVelmarCountry).getCountry().currencySymbol;
  const price = di.get(ToolsMapper).roundPrice_optionalDot(order.price.toNumber());
  return (
    <div data-key="WidgetOrderInfo">
      <div className={styles.labels}>
        <span className={styles.fill} style={style}>
          {toUpperCaseIfDefault(getDisplayOrderType(order))}
        </span>
        <span style={style}>{toUpperCaseIfDefault(order.department.name)}</span>
      </div>
      <WidgetAppDivider margin={{ top: 10, bottom: 10 }} />
      <div className={styles.labels}>
        <span className={styles.fill} style={style}>
          {AppTranslates.feedbackSum.toUpperCaseIfDefault()}
        </span>
        <span style={style}>{toUpperCaseIfDefault(`${price} ${currency}`)}</span>
      </div>
    </div>
  );
}
