/*
 * Draws the notice shown for a restricted account and runs its action button. Of the notification,
 * the render uses the button name and link alone: the texts are the app's own, the avatar comes
 * from the app data and the support button depends on the country. Colours and text styles are
 * worked out per design preset through configSwitch on each render. A tap on the action goes to
 * onMoreInfoTap, which takes the notification as its argument and so also runs without the notice
 * being drawn.
 */
import type { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { ServiceVelmarSupport } from "@velmar/core/src/services/service_velmar_support";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { LaunchMode } from "@velmar/support/wrappers/wrapper_url_launcher";
import type { CSSProperties, ReactNode } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { WidgetCachedImage } from "../../../app/libs/cache/widget_cached_image";
import { localUrlToGlobal } from "../../../app/libs/extensions/extensions";
import { ServiceDeepLink } from "../../../app/services/service_deep_link";
import { textStyleCss } from "../../widgets/designed/kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../../widgets/designed/widget_app_button";
import { TintedAsset } from "../../widgets/designed/widget_app_icon";
import { dialogColumnColor, useDialogTitleId } from "../../widgets/designed/widget_general_dialog";
import styles from "./widget_in_app_antifraud.module.css";
import { Gap } from "./widget_notification_parts";

/**
 * The notice's action: the button link as one of the app's deep links (the notification is then read),
 * else to the launcher (default mode for "tips", outside otherwise), which leaves it unread.
 */
export async function onMoreInfoTap(notification: VelmarNotification): Promise<void> {
  // The link is not checked for being empty here. The notice draws its button for a non-empty link
  // only, so another caller has to keep that condition itself.
  const link = notification.getButtonLink();
  // The answer decides both what follows and the read mark, so the deep link has to be tried
  // first. If this call rejects, neither the marking nor the launcher is reached.
  if (await di.get(ServiceDeepLink).openDeepLink(link)) {
    await di.get(ServiceVelmarNotifications).markRead([notification]);
    return;
  }
  await di.get(ServiceVelmarTools).launch(link, {
    mode: notification.getType() === "tips" ? LaunchMode.platformDefault : LaunchMode.externalApplication,
  });
}

/**
 * Resolves the three text styles of the preset active at the time of the call. The heading and the
 * body text share one style in each preset; the title has its own: styleName40 in basic,
 * styleName50 in classic, styleName42 in modern.
 */
function looks(): { heading: CSSProperties; title: CSSProperties; text: CSSProperties } {
  return configSwitch({
    basic: (set) => ({
      heading: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      title: textStyleCss(set.styleName40, { color: set.color101010 }),
      text: textStyleCss(set.styleMedium20, { color: set.color101010 }),
    }),
    classic: (set) => ({
      heading: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      title: textStyleCss(set.styleName50, { color: set.colorBasicF8F8F8 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
    }),
    // The sheet is the set's 202020 in either theme (the dark set swaps it with F0F0F0), so its texts
    // take the set's F0F0F0: the set's 202020 under the dark theme would draw them in the sheet's colour.
    modern: (set) => {
      const color = set.colorBasicF0F0F0;
      return {
        heading: textStyleCss(set.styleMedium20, { color }),
        title: textStyleCss(set.styleName42, { color }),
        text: textStyleCss(set.styleMedium20, { color }),
      };
    },
  });
}

/**
 * Draws the avatar over a backdrop, with a badge beside it. An empty url is not handled here: the
 * caller leaves the whole element out in that case.
 */
function GreyAvatar({ url }: { url: string }): ReactNode {
  // Each branch has to give a CSS string, since the value goes straight into a style; that is why
  // basic converts its colour with toCss while the other two name "transparent".
  const backdrop = configSwitch({
    basic: (set) => set.colorBasicF8F8F8.toCss(),
    classic: () => "transparent",
    modern: () => "transparent",
  });
  // The fill is a CSS string for the style, while the icon stays a colour object, as TintedAsset
  // is given it unconverted. Only basic has a filled badge; in classic and modern the icon's
  // colour alone makes it visible.
  const badge = configSwitch({
    basic: (set) => ({ fill: set.colorErrorFF1E1E.toCss(), icon: set.colorPlainFFFFFF }),
    classic: (set) => ({ fill: "transparent", icon: set.colorErrorD15555 }),
    modern: (set) => ({ fill: "transparent", icon: set.colorBasicF0F0F0 }),
  });
  return (
    <div className={styles.avatarBox} data-key="WidgetInAppAntifraud_Avatar">
      <div className={styles.backdrop} style={{ background: backdrop }}>
        <span className={styles.avatar}>
          <WidgetCachedImage url={url} width={179} height={179} fit="cover" />
        </span>
      </div>
      <span className={styles.badge} style={{ background: badge.fill }}>
        <TintedAsset src="assets/icons/close_antifraud.svg" width={24} height={24} color={badge.icon} />
      </span>
    </div>
  );
}

/** The restricted-account notice: fixed texts, the user's greyed avatar, the server's action and support. */
export function WidgetInAppAntifraud({ notification }: { notification: VelmarNotification }): ReactNode {
  // The returned config is not used, since looks and GreyAvatar read the preset through
  // configSwitch. As a hook it has to stay at the top, outside any condition.
  useDesignConfig();
  // The id is put on the h2, not on the smaller heading above it, so the dialog is named by the
  // second text.
  const titleId = useDialogTitleId();
  const ui = looks();
  // A missing user or avatar becomes an empty string. The render tests the value after
  // localUrlToGlobal, so hiding the avatar relies on that call keeping an empty string empty. The
  // gaps around the avatar stay without it: 20 + 20 leaves 40 between title and description.
  const avatar = localUrlToGlobal(di.get(ServiceVelmarAppData).getMe().user?.avatar ?? "");
  const buttonName = notification.getButtonName();
  // Both parts are needed: a name without a link would give a button that leads nowhere, a link
  // without a name a button with no text. The gap of 10 under the button belongs to the same
  // condition and goes with it.
  const hasAction = buttonName !== "" && notification.getButtonLink() !== "";
  // This depends on the country and not on the notification, so the notice can have both buttons,
  // either one or none.
  const hasSupport = di.get(ServiceVelmarCountry).getCountry().supportLink.length > 0;
  return (
    <div className={styles.column} data-key="WidgetInAppAntifraud" style={{ background: dialogColumnColor().toCss() }}>
      <Gap height={30} />
      <p className={styles.text} style={ui.heading}>
        {AppTranslates.notificationAntifraudTitle.toUpperCaseIfDefault()}
      </p>
      <Gap height={10} />
      <h2 id={titleId} className={styles.text} style={ui.title}>
        {AppTranslates.notificationAntifraudSubTitle.toUpperCaseIfDefault()}
      </h2>
      <Gap height={20} />
      {avatar !== "" && <GreyAvatar url={avatar} />}
      <Gap height={20} />
      <p className={styles.text} style={ui.text}>
        {AppTranslates.notificationAntifraudDescription.toUpperCaseIfDefault()}
      </p>
      <Gap height={40} />
      {hasAction && (
        <>
          <WidgetAppButton
            text={buttonName}
            height={60}
            dataKey="WidgetInAppAntifraud_Action"
            onTap={() => onMoreInfoTap(notification)}
          />
          <Gap height={10} />
        </>
      )}
      {hasSupport && (
        <WidgetAppButtonSecondary
          text={AppTranslates.supportService.toUpperCaseIfDefault()}
          height={60}
          dataKey="WidgetInAppAntifraud_Support"
          onTap={() => di.get(ServiceVelmarSupport).openSupport()}
        />
      )}
      <Gap height={24} />
    </div>
  );
}
