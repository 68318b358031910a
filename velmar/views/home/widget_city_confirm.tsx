/*
 * Shows a proposed city in a dialog and carries out the user's answer. showCityConfirm opens the
 * dialog and settles when it closes; inside it, WidgetCityConfirm draws the title, the city name
 * and two buttons wired to the tap handlers. Both handlers store the same mark before they
 * navigate. Confirming sets the city and hands a new start screen to the navigator, while choosing
 * another closes the dialog and leaves the choice to the city list, without calling setCity.
 */
import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { UserSetAttribute } from "@velmar/core/src/models/user_requests";
import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/app/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { AppScreens } from "../../app/screens/app_screens";
import { CITY_CONFIRM_SHOWN_KEY } from "../../app/services/navigator/navigator_keys";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import styles from "../widgets/designed/widget_dialogs.module.css";
import { dialogColumnColor, useDialogTitleId, WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";

/** Confirm: the proposed city becomes current and the app starts over for it. */
export async function onCityConfirmTap(city: VelmarCity): Promise<void> {
  // Written before the first await, so a start screen that fails to build still leaves the offer
  // marked as answered.
  di.get(ToolsStorage).putBool(CITY_CONFIRM_SHOWN_KEY, true);
  // Not awaited: the restart goes ahead while the city is being set, and a rejected setCity is
  // logged instead of ending as an unhandled rejection.
  void di
    .get(ServiceVelmarCities)
    .setCity(city)
    .catch((error: unknown) => logE("setCity failed", { error }));
  // If this rejects, neither the navigation nor the request below happens, although setCity has
  // already been called.
  const start = await di.get(AppScreens).screenStart({ isProgressOnly: true, afterLoadPath: "" });
  void di.get(ToolsNavigator).set(di.get(ServiceVelmar).getNavigatorKey(), start);
  // Without a token no request goes out. A signed-in user who confirms the city with id "2" sends
  // the attribute City with the value "2", and the tap doesn't wait for the answer.
  if (di.get(ServiceVelmarAuth).isContainsToken()) {
    void new PlatformRequest(
      di.get(RestClient).patchUserSetAttribute(new UserSetAttribute({ attribute: "City", value: city.id })),
    ).send();
  }
}

/** Another city: the offer is answered, the sheet closes and the city list opens. */
export function onCityChangeTap(context: NavigatorContextRef): void {
  di.get(ToolsStorage).putBool(CITY_CONFIRM_SHOWN_KEY, true);
  // The pop comes before the push so that it meets the sheet; after the push, the city list would
  // be the newest screen.
  di.get(ToolsNavigator).pop(context);
  di.get(ServiceNavigator).pushToCitySelect({ isSendCityAttribute: true });
}

/** Proposes the city nearest to the user: confirm it, or choose another from the list. */
export function WidgetCityConfirm({ city }: { city: VelmarCity }): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  // This id sits on the h2 below and ties the title to the dialog, whose accessible name is that
  // title.
  const titleId = useDialogTitleId();
  // The design picks the text styles and colours. For the title, basic asks for weight 500 and
  // modern for 800, while classic passes no weight.
  const look = configSwitch({
    basic: (set) => ({
      title: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      text: textStyleCss(set.styleMedium20, { color: set.color101010 }),
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicD8D8D8 }),
    }),
    modern: (set) => ({
      title: textStyleCss(set.styleName42, { color: set.colorBasicF0F0F0, weight: 800 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicF0F0F0 }),
    }),
  });
  const gap = (height: number) => <div style={{ height: `${height}px` }} />;
  // pre-line on the title lets a line break inside the translation show as one. The label and the
  // city name wrap onto separate lines when the row is too narrow for both.
  return (
    <div
      className={`${styles.column} ${styles.start}`}
      style={{ background: dialogColumnColor().toCss(), padding: "0 20px" }}
      data-key="WidgetCityConfirm"
    >
      {gap(30)}
      <h2 id={titleId} className={styles.title} style={{ ...look.title, whiteSpace: "pre-line" }}>
        {AppTranslates.cityDialogConfirmTitle.toUpperCaseIfDefault()}
      </h2>
      {gap(40)}
      <p style={{ ...look.text, margin: 0, display: "flex", gap: "8px", flexWrap: "wrap" }}>
        <span>{AppTranslates.cityDialogConfirmLabel.toString()}</span>
        <strong>{capsText(city.name)}</strong>
      </p>
      {gap(20)}
      <WidgetAppButton
        text={AppTranslates.cityDialogConfirmConfirm.toString()}
        height={60}
        dataKey="CityConfirmButton"
        onTap={() => onCityConfirmTap(city)}
      />
      {gap(10)}
      <WidgetAppButtonSecondary
        text={AppTranslates.cityDialogConfirmSelectAnother.toString()}
        height={60}
        dataKey="CitySelectAnotherButton"
        onTap={() => onCityChangeTap(navigator)}
      />
      {gap(30)}
    </div>
  );
}

/** Shows the offer in the general sheet and waits until it closes. */
export async function showCityConfirm(context: NavigatorContextRef, city: VelmarCity): Promise<void> {
  await WidgetGeneralDialog.show(context, () => <WidgetCityConfirm city={city} />);
}
