/*
 * Gives a guest the way into authorization and carries the tap to the navigator. `source` passes
 * from the props through the tap handler to `onLoginTap`, where it decides only whether an
 * analytics event is posted. The modern preset uses the outlined secondary button and the other
 * presets the plain one, both under the same data key. An optional `color` takes precedence over
 * the preset's own colours.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, isModern } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { AnalyticsEvent } from "../../../app/services/analytics_events";
import { ServiceAnalytics } from "../../../app/services/service_analytics";
import { ServiceNavigator } from "../../../app/services/service_navigator";
import { textStyleCss } from "./kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "./widget_app_button";
import { type Insets, insetsCss } from "./widget_app_divider";

export interface WidgetLoginButtonProps {
  /** Where the button stands: "app_bar" in the app bar, empty text in the drawer. */
  source: string;
  /**
   * Surrounds the button only; the label below it is not indented by this.
   */
  buttonPadding?: Insets;
  /** The outline, text and label colour. */
  color?: Color;
}

/** Opens the sign-in flow; from the app bar it first reports the tap. */
export async function onLoginTap(source: string): Promise<void> {
  // The match is exact: the drawer's empty text, or any other value, posts nothing. The post comes
  // before the navigation, so the event precedes the sign-in screen.
  if (source === "app_bar") di.get(ServiceAnalytics).post(AnalyticsEvent.MAIN_HEADER_AUTH_CLICK);
  // The country is read at the moment of the tap, not at render, so a change made in between is
  // picked up. A failure of the push rejects the promise returned to the caller.
  await di.get(ServiceNavigator).pushToAuthScreen(di.get(ServiceVelmarCountry).getCountry(), false, {
    title: AppTranslates.authDialogTitleSingIn2.toString(),
    subtitle: AppTranslates.authDialogSubtitleSingUpText2.toString(),
  });
}

/** The guest's sign-in button with the "not signed in" label under it. */
export function WidgetLoginButton({ source, buttonPadding, color }: WidgetLoginButtonProps): ReactNode {
  useDesignConfig();
  const text = AppTranslates.navigationLoginButton.toString();
  const tap = () => onLoginTap(source);
  // The whole block is fixed at 88 px, so this gap decides what is left for the label. Without
  // vertical padding, basic uses 40 + 18 and modern 50 + 8, leaving 30 px each; classic uses 40 +
  // 5, leaving 43 px.
  const gap = configSwitch({ basic: () => 18, classic: () => 5, modern: () => 8 });
  const labelStyle = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall12, { color: color ?? set.colorLight202020 }),
    classic: (set) => textStyleCss(set.styleSmall12, { color: color ?? set.colorBasicD8D8D8 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: color ?? set.colorBasic202020 }),
  });
  // Used only by the modern button, for its border and text alike, hence `undefined` in the other
  // presets. The plain button gets the raw `color` instead, which may be undefined.
  const modernOutline = configSwitch<Color | undefined>({
    basic: () => undefined,
    classic: () => undefined,
    modern: (set) => color ?? set.colorBasic202020,
  });
  return (
    <div
      data-key="WidgetLoginButton"
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", height: "88px" }}
    >
      <div style={{ padding: insetsCss(buttonPadding), alignSelf: "stretch" }}>
        {isModern() ? (
          <WidgetAppButtonSecondary
            text={text}
            height={50}
            borderWidth={2}
            borderColor={modernOutline}
            textColor={modernOutline}
            onTap={tap}
            dataKey="WidgetLoginButton.button"
          />
        ) : (
          <WidgetAppButton text={text} height={40} textColor={color} onTap={tap} dataKey="WidgetLoginButton.button" />
        )}
      </div>
      <span style={{ height: `${gap}px`, flex: "none" }} />
      <span style={labelStyle}>{AppTranslates.navigationLoginButtonLabel.toString()}</span>
    </div>
  );
}
