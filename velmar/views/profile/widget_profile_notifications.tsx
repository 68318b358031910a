/*
 * Lets the user switch push, SMS and e-mail messages on or off, with the stored user data as the
 * single source of the shown state. A switch hands its one new value to the sending function,
 * which fills in the other two from the store and makes the request. The store is updated after a
 * successful answer, and then the component redraws and reads it again. No switch position is held
 * locally, so a failed request leaves nothing to roll back.
 */
import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { PatchNotificationSettings } from "@velmar/core/src/models/user_requests";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { type ReactNode, useReducer } from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppSwitch } from "../widgets/designed/widget_app_switch";
import { profileLook } from "./profile_look";
import { unFocusField } from "./screen_profile_state";

/** The three mailing values; each not given keeps the stored one. */
export interface NotificationChange {
  /**
   * Undefined means "not given" while false means "switch off"; the two must stay distinct for the
   * fallback to work.
   */
  push?: boolean;
  sms?: boolean;
  email?: boolean;
}

/**
 * Sends all three values (the given ones, else the stored ones) under the progress view and stores them
 * once the server took them; a failure keeps the stored values. Answers whether it succeeded.
 */
export async function sendChanged({ push, sms, email }: NotificationChange): Promise<boolean> {
  unFocusField();
  const appData = di.get(ServiceVelmarAppData);
  const me = appData.getMe();
  // The fallback uses ?? because || would turn a given false into the stored true. With push and
  // e-mail stored as true and a change of { sms: false }, the body carries true, true and false.
  const body = new PatchNotificationSettings({
    notificationsEnabled: push ?? me.user.notificationsEnabled,
    emailAll: email ?? me.subscriptionEmail,
    smsAll: sms ?? me.subscriptionSms,
  });
  const details = await new PlatformRequest(di.get(RestClient).patchUserNotificationSettings(body))
    .withProgressDialog()
    .send();
  // Leaves before the store is touched, and the false answer also keeps the caller from redrawing.
  if (details.isError) return false;
  // Works on the data stored at this moment, not on the copy read before the request, so other
  // fields changed meanwhile are kept. The values come from the body, so the store matches what
  // was sent; the push flag sits in the nested user, the other two beside it.
  appData.updateMe((stored) =>
    stored.copyWith({
      subscriptionEmail: body.emailAll,
      subscriptionSms: body.smsAll,
      user: stored.user.copyWith({ notificationsEnabled: body.notificationsEnabled }),
    }),
  );
  return true;
}

/** The push, SMS and e-mail switches; each shows the stored value and changes once the server took it. */
export function WidgetProfileNotifications(): ReactNode {
  useDesignConfig();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const appData = di.get(ServiceVelmarAppData);
  const me = appData.getMe();
  const handbook = di.get(ServiceVelmarCountry).getHandbookCountry();
  // Without country data both the code and the mask fall back to empty text; the blank left in
  // front is trimmed where the label is used.
  const phone = `${handbook?.phoneCode ?? ""} ${appData.getPhoneWithMask(handbook?.maskPhone ?? "", appData.getPhoneWithoutCountryCode())}`;
  const isEmailShown = !di.get(ServiceVelmarDesign).designConfig.isHideEmail;
  const look = profileLook();
  // The store update alone does not redraw this component, so a successful change asks for it.
  const change = (value: NotificationChange) => void sendChanged(value).then((isDone) => isDone && redraw());
  return (
    <div
      data-key="WidgetProfileNotifications"
      role="group"
      aria-label={AppTranslates.profileNotificationsTitle.toString()}
    >
      <div style={{ ...look.title, marginBottom: 20 }}>
        {AppTranslates.profileNotificationsTitle.toUpperCaseIfDefault()}
      </div>
      <WidgetAppSwitch
        title={AppTranslates.profileNotificationsPush.toString()}
        value={me.user.notificationsEnabled}
        onChanged={(value) => change({ push: value })}
      />
      <WidgetAppDivider margin={{ top: 10, bottom: 10 }} />
      <WidgetAppSwitch
        title={AppTranslates.profileNotificationsSms.toString()}
        label={phone.trim()}
        value={me.subscriptionSms}
        onChanged={(value) => change({ sms: value })}
      />
      {isEmailShown && (
        <>
          <WidgetAppDivider margin={{ top: 10, bottom: 10 }} />
          <WidgetAppSwitch
            title={AppTranslates.profileNotificationsEmail.toString()}
            label={me.user.email}
            value={me.subscriptionEmail}
            onChanged={(value) => change({ email: value })}
          />
        </>
      )}
    </div>
  );
}
