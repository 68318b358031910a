/*
 * Draws the choice of market and language and holds no choice itself: the row values, which rows
 * are shown and whether the button is active are all read from ScreenLocalizationsState. A tap on
 * a row pushes a picker as a route of its own, and the picked item comes back through the
 * onSelected callback into the state. The language picker depends on the country, because its
 * items are that country's allowed languages. The button only passes the tap to the state's
 * onDoneClicked.
 */
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/app/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { capsText } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppSelect } from "../widgets/designed/widget_app_select";
import styles from "./screen_localizations.module.css";
import { localizationsLogo, LocalizationsLogoView } from "./screen_localizations_logo";
import { ScreenLocalizationsSelectCountry } from "./screen_localizations_select_country";
import { ScreenLocalizationsSelectLanguage } from "./screen_localizations_select_language";
import { type ScreenLocalizationsProps, ScreenLocalizationsState } from "./screen_localizations_state";

export type { ScreenLocalizationsProps } from "./screen_localizations_state";

/** The market and language choice: the logo, the two select rows and Continue. */
export function ScreenLocalizations(props: ScreenLocalizationsProps): ReactNode {
  const design = useDesignConfig();
  const state = useScreenState(() => new ScreenLocalizationsState(props));
  const navigator = useNavigator();
  const tools = di.get(ToolsNavigator);

  // The promise of the push is dropped on purpose with void: the choice arrives through
  // onSelected, not as the result of the route. The picker compares selectedId with the id of the
  // country inside each entry, so that inner id is what must be passed.
  const onCountryTap = () =>
    void tools.pushCupertino(
      navigator,
      <ScreenLocalizationsSelectCountry
        items={state.countries}
        onSelected={(entry) => state.onCountrySelected(entry)}
        selectedId={state.country?.country.id}
      />,
    );
  const onLanguageTap = () => {
    const country = state.country;
    // Without a chosen country there is no allowLanguage list to offer, so the tap does nothing.
    if (country === undefined) return;
    void tools.pushCupertino(
      navigator,
      <ScreenLocalizationsSelectLanguage
        items={country.country.allowLanguage}
        onSelected={(language) => state.onLanguageSelected(language)}
        selectedId={state.language?.id}
      />,
    );
  };

  // The two rows are shown independently of each other, while the fixed gaps around them (20 and
  // 70 px) stay even when a row is hidden. A row that is shown without a choice reads "-".
  const body = (
    <div className={styles.screen}>
      <div style={{ height: 160, flex: "none" }} />
      <div className={styles.logoRow}>
        <LocalizationsLogoView logo={localizationsLogo(design)} />
      </div>
      <div className={styles.flexible} />
      {state.isCountryRowShown && (
        <WidgetAppSelect
          dataKey="country"
          title={AppTranslates.localizationsSelectCountry.toString()}
          value={state.country === undefined ? "-" : capsText(state.country.country.translateName)}
          onTap={onCountryTap}
        />
      )}
      <div style={{ height: 20, flex: "none" }} />
      {state.isLanguageRowShown && (
        <WidgetAppSelect
          dataKey="language"
          title={AppTranslates.localizationsSelectLanguage.toString()}
          value={state.language === undefined ? "-" : capsText(state.language.name)}
          onTap={onLanguageTap}
        />
      )}
      <div style={{ height: 70, flex: "none" }} />
      <WidgetAppButton
        text={AppTranslates.localizationsSelect.toUpperCaseIfDefault()}
        height={60}
        isEnabled={state.isDoneEnabled}
        dataKey="localizations_done"
        onTap={() => state.onDoneClicked()}
      />
      <div style={{ height: 10, flex: "none" }} />
    </div>
  );
  // The payload is passed as a function, so the configuration is read when the overlay calls it
  // and not on each render.
  return di.get(ServiceVelmarDebug).overlay(<WidgetAppScaffold body={body} />, () => localizationsDebugPayload());
}

/** The screen's values for the payload viewer: the stored server configuration. */
export function localizationsDebugPayload(): DebugPayload {
  const payload = new DebugPayload(ScreenLocalizations);
  payload.put("Config", di.get(ServiceVelmarAppData).getConfig());
  return payload;
}

// The name under which the navigator lists this screen; the tests compare the top route with it.
ScreenLocalizations.routeName = "ScreenLocalizations";
