/*
 * Draws the update prompt and derives the text and the store address it offers. The user's code
 * and the code type are read once at mount and stay fixed, while the country's text is looked up
 * on each render and its store link on the tap. Two effects reach outside the component while it
 * is mounted: one changes the screen brightness when there is a code type, the other replaces the
 * route's back handler, and each undoes its change in its cleanup. isCancelable decides both
 * whether a Later button is drawn and what the system back does.
 */
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, isDark, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { VersionStatus } from "@velmar/support/tools/tools_version_checker";
import { appEvents } from "@velmar/support/wrappers/wrapper_app_events";
import { LaunchMode } from "@velmar/support/wrappers/wrapper_url_launcher";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import type { WidgetUpdateArgs } from "../../app/screens/start_screen_args";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { dividerColor, WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { CodeBlock, startQrPanelColor } from "./widget_start_qr";
import styles from "./widget_update.module.css";

/**
 * Styles for one design, with gap as the space in pixels above the update button. The text style
 * serves both the message and the label beside the version.
 */
type UpdateLook = { title: CSSProperties; text: CSSProperties; version: CSSProperties; gap: number };

/**
 * Runs during render instead of once at load, so each redraw takes the look of the design
 * configuration current at that moment.
 */
function updateLook(): UpdateLook {
  return configSwitch<UpdateLook>({
    basic: (set) => ({
      title: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      text: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      version: textStyleCss(set.styleName40, { color: set.color101010 }),
      gap: 20,
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicD8D8D8 }),
      version: textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
      gap: 30,
    }),
    modern: (set) => {
      // Only this design looks at dark mode, and the one colour picked here goes to all three
      // texts so that they stay alike.
      const colour = isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0;
      return {
        title: textStyleCss(set.styleName42, { color: colour, weight: 800 }),
        text: textStyleCss(set.styleMedium20, { color: colour }),
        version: textStyleCss(set.styleName42, { color: colour }),
        gap: 20,
      };
    },
  });
}

/** The chain's own update text of the current country in the stored configuration, else the built-in one. */
export function updateText(code: string): string {
  // The entry is matched by country code. A country without an entry gives undefined through the
  // optional chain and so falls to the built-in text.
  const current = di.get(ServiceVelmarCountry).getCountry().code;
  const own = di
    .get(ServiceVelmarAppData)
    .getConfig()
    .country.find((country) => country.code === current)?.appUpdateText;
  // An empty text counts as not set, so a blank entry does not leave the prompt without words. The
  // chain's own text wins whether or not the user has a code; the parameter only picks between the
  // two built-in texts below.
  if (own !== undefined && own !== "") return capsText(own);
  return (
    code !== "" ? AppTranslates.updateInfoAuthorized : AppTranslates.updateInfoUnauthorized
  ).toUpperCaseIfDefault();
}

/** The store page of this device: AppGallery with Huawei's services, else Google Play. */
export function storeLink(): string {
  // The prompt calls this on the tap and not while rendering, so the link belongs to the country
  // set at that moment.
  const country = di.get(ServiceVelmarCountry).getCountry();
  return di.get(ServiceVelmarDevice).isHuaweiServices ? country.linkAppGallery : country.linkGooglePlay;
}

/**
 * The prompt to update the app: the user's code when the design names a code type (points can still be
 * collected while the prompt blocks the app), the chain's text, the version wanted and the store button.
 * A prompt for an unsupported version cannot be closed: the system back leaves the app.
 */
export function WidgetUpdate({ versionInfo, isCancelable }: WidgetUpdateArgs): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const route = useRoute();
  // The state has no setter, so later renders keep the values of the mount. A design without a
  // code type gives an empty string, which turns off both the code block and the brightness
  // change.
  const [{ code, codeType }] = useState(() => ({
    code: di.get(ServiceVelmarAppData).getQrString(),
    codeType: di.get(ServiceVelmarDesign).designConfig.codeType ?? "",
  }));

  useEffect(() => {
    if (codeType === "") return;
    const device = di.get(ServiceVelmarDevice);
    void device.setBrightness();
    // The void makes the cleanup return undefined instead of a promise, since React does not wait
    // for one.
    return () => void device.resetBrightness();
  }, [codeType]);

  // The system back never closes the prompt: an unsupported version's prompt leaves the app.
  useEffect(() => {
    // Without a route there is no back handler to replace.
    if (route === undefined) return;
    // Bound, so the saved handler keeps its route as this once it is detached from it.
    const own = route.handleBack.bind(route);
    route.handleBack = () => {
      // A cancelable prompt ignores the system back and is left by its Later button; only the
      // other kind exits the app.
      if (!isCancelable) appEvents().exitApp();
      return true;
    };
    // Runs on unmount and also before the effect runs again. Without it, a change of isCancelable
    // would save the previous replacement as the route's own handler, and the real one would be
    // lost.
    return () => {
      route.handleBack = own;
    };
  }, [route, isCancelable]);

  const look = updateLook();
  const panel = startQrPanelColor().toCss();
  // With minimumVersion 5.0 and currentVersion 5.3, an unsupported status shows 5.0 and any other
  // status shows 5.3.
  const version =
    versionInfo.status === VersionStatus.unsupported ? versionInfo.minimumVersion : versionInfo.currentVersion;
  return (
    <div className={styles.sheet} data-key="WidgetUpdate">
      {codeType !== "" && code !== "" && <CodeBlock code={code} codeType={codeType} qrSpaceBelow={25} />}
      <div className={styles.panel} style={{ background: panel }}>
        {code === "" && (
          <>
            <h2 className={styles.title} style={look.title}>
              {AppTranslates.updateTitle.toUpperCaseIfDefault()}
            </h2>
            <div style={{ height: 10 }} />
          </>
        )}
        <p className={styles.text} style={look.text} data-key="UpdateText">
          {updateText(code)}
        </p>
        <div style={{ height: 10 }} />
        <WidgetAppDivider />
        <div className={styles.versionRow}>
          <p className={styles.versionLabel} style={look.text}>
            {AppTranslates.updateNewVersionLabel.toUpperCaseIfDefault()}
          </p>
          <span className={styles.versionDivider} style={{ background: dividerColor(false).toCss() }} />
          <p className={styles.version} style={look.version} data-key="UpdateVersion">
            {version}
          </p>
        </div>
        <div style={{ height: look.gap }} />
        <WidgetAppButton
          text={AppTranslates.updateButtonUpdate.toString()}
          height={60}
          dataKey="update_button"
          onTap={() => di.get(ServiceVelmarTools).launch(storeLink(), { mode: LaunchMode.externalApplication })}
        />
        {isCancelable && (
          <>
            <div style={{ height: 10 }} />
            <WidgetAppButtonSecondary
              text={AppTranslates.updateButtonLater.toString()}
              height={60}
              dataKey="update_later_button"
              onTap={() => di.get(ToolsNavigator).pop(navigator)}
            />
          </>
        )}
      </div>
    </div>
  );
}

// A literal string, so the name holds even when a bundler renames the function.
WidgetUpdate.routeName = "WidgetUpdate";
