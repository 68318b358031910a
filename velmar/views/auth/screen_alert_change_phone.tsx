/*
 * Shows a page with a heading, three numbered steps and a button that leads back. One hook turns
 * the active design into the text styles and badge colors, and both the page and the steps call
 * it, so they change together. The steps are a short list built on render, and the tap on the
 * bottom button pops the page through the navigator without a result.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { CSSProperties, ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppScreenTitle } from "../widgets/designed/widget_app_screen_title";

/** The size of a step's number badge. */
export const STEP_BADGE_SIZE = 40;

/**
 * The badge has a number color of its own, apart from the step's text color, because it sits on a
 * filled circle. An undefined ring means that no border is drawn.
 */
interface StepLook {
  heading: CSSProperties;
  text: CSSProperties;
  badge: Color;
  badgeText: Color;
  ring: Color | undefined;
}

/**
 * As a hook it must be called unconditionally at the top of a component, which both callers below
 * do.
 */
function useStepLook(): StepLook {
  useDesignConfig();
  return configSwitch<StepLook>({
    basic: (set) => ({
      heading: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      text: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      badge: set.colorGeneral008D42,
      badgeText: set.colorPlainFFFFFF,
      ring: undefined,
    }),
    classic: (set) => ({
      heading: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      text: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
      badge: set.colorGeneralD1B155,
      badgeText: set.colorSuperDark303030,
      ring: undefined,
    }),
    // Of the three looks this one alone has a ring, in the same color as the badge's number.
    modern: (set) => ({
      heading: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      text: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      badge: set.colorSecondaryFFDC60,
      badgeText: set.colorBasic202020,
      ring: set.colorBasic202020,
    }),
  });
}

/** One numbered step: the round badge, a 20 px gap and the text; a divider after it when asked. */
export function ChangePhoneStep(props: { number: number; text: string; hasDivider: boolean }): ReactNode {
  const look = useStepLook();
  // In the badge the text style is spread before the color, so the badge's own number color wins;
  // the other order would paint the number in the step's text color. With border-box sizing the 2
  // px ring lies inside the 40 px circle, so the badge keeps its size in the designs without a
  // ring. The badge is hidden from assistive technology, and pre-line keeps the line breaks
  // written in the text.
  return (
    <li style={{ listStyle: "none" }}>
      <div style={{ display: "flex", alignItems: "center", margin: "20px", gap: 20 }}>
        <span
          data-key="step_badge"
          aria-hidden="true"
          style={{
            flex: "none",
            width: STEP_BADGE_SIZE,
            height: STEP_BADGE_SIZE,
            boxSizing: "border-box",
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: look.badge.toCss(),
            border: look.ring ? `2px solid ${look.ring.toCss()}` : undefined,
            ...look.text,
            color: look.badgeText.toCss(),
          }}
        >
          {props.number}
        </span>
        <span style={{ flex: "1 1 auto", whiteSpace: "pre-line", ...look.text }}>{capsText(props.text)}</span>
      </div>
      {props.hasDivider && <WidgetAppDivider />}
    </li>
  );
}

/** For users who changed their phone number: three steps and one button back. */
export function ScreenAlertChangePhone(): ReactNode {
  const look = useStepLook();
  const navigator = useNavigator();
  // The navigator service is looked up at the tap, not on render.
  const onBackTap = () => di.get(ToolsNavigator).pop(navigator);
  // A row holds the number, the text and whether a divider follows; the last step has none. The
  // number also serves as the React key, so it must stay unique.
  const steps: [number, string, boolean][] = [
    [1, AppTranslates.authNewPhoneContent1.toString(), true],
    [2, AppTranslates.authNewPhoneContent2.toString(), true],
    [3, AppTranslates.authNewPhoneContent3.toString(), false],
  ];
  // The middle part takes the height left over and scrolls by itself, which keeps the title above
  // and the button below in view. Its minHeight of 0 lets it become shorter than its content;
  // without it a flex item with visible overflow would push the button down on a small screen, and
  // the same setting on the outer column serves the same end.
  const body = (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div style={{ height: 20, flex: "none" }} />
      <WidgetAppScreenTitle title={AppTranslates.authNewPhoneTitle.toString()} isBackVisible />
      <div style={{ flex: "1 1 auto", minHeight: 0, overflowY: "scroll" }}>
        <div style={{ height: 40 }} />
        <h2 style={{ margin: "0 20px", whiteSpace: "pre-line", ...look.heading }}>
          {capsText(AppTranslates.authNewPhoneContentTitle.toString())}
        </h2>
        <div style={{ height: 40 }} />
        <ol style={{ margin: 0, padding: 0 }}>
          {steps.map(([number, text, hasDivider]) => (
            <ChangePhoneStep key={number} number={number} text={text} hasDivider={hasDivider} />
          ))}
        </ol>
      </div>
      <div style={{ padding: "0 25px 20px" }}>
        <WidgetAppButton dataKey="button_back" text={AppTranslates.authNewPhoneButton.toString()} onTap={onBackTap} />
      </div>
    </div>
  );
  return <WidgetAppScaffold body={body} />;
}

ScreenAlertChangePhone.routeName = "ScreenAlertChangePhone";
