import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { scrubLogText } from "@velmar/support/utils/scrubber";
import type { ReactNode } from "react";

import { designedAsset } from "../../../app/app_assets";
import { AppTranslates } from "../../../app/app_translates";
import { AppDialogs } from "../../../app/screens/app_dialogs";
import type { AnalyticsPostName } from "../../../app/services/analytics_events";
import { navigatorContext } from "../../../app/services/navigator/navigator_common";
import { ServiceAnalytics } from "../../../app/services/service_analytics";
import { HapticWidget } from "./haptic_widget";
import { KitIcon } from "./kit_icon";
import { textStyleCss } from "./kit_style";

/** Where an error's server answer, written out as text, names its error code. */
const ERROR_CODE = /{error_code:\s*(\w+)}/;

/** The error code named in an error's text ("{error_code: token_expired}"), none when it names none. */
export function errorCodeOf(description: string): string | undefined {
  try {
    return ERROR_CODE.exec(description)?.[1];
  } catch (error) {
    logE("Не смогу получить error_code", { error });
    return undefined;
  }
}

/**
 * What a report of a problem tells analytics: the error code when the description names one, the
 * description (credentials masked: it may quote a server's answer) when given, and always the device id.
 */
export function supportAttributes(errorDescription: string | undefined): Record<string, string> {
  const attributes: Record<string, string> = {};
  if (errorDescription !== undefined) {
    const code = errorCodeOf(errorDescription);
    if (code !== undefined) attributes["error_code"] = code;
    attributes["error_description"] = scrubLogText(errorDescription);
  }
  attributes["hwid"] = di.get(ServiceVelmarDevice).getHWID();
  return attributes;
}

/** The current market has a problem-report link: the screens and dialogs then offer the support link. */
export function hasReportServiceLink(): boolean {
  return di.get(ServiceVelmarCountry).getCountry().reportServiceLink !== undefined;
}

/** A new conversation of the support chat, once the chat is started and the user registered. */
async function goToSupport(): Promise<void> {
  const { ServiceVelmarAdapter } = await import("../../../app/services/service_velmar_adapter");
  await ServiceVelmarAdapter.goIntercomSupport({ isNewChat: true });
}

export interface WidgetSupportButtonProps {
  text: string;
  /** The analytics event of the tap; an empty name is posted as it is. */
  event: AnalyticsPostName | "";
  /** Ask before the support chat opens. */
  withConfirmation: boolean;
  /** The error behind the report: its code is taken from it and it is reported as well. */
  errorDescription?: string;
  /** In place of the preset's link colour, where the link sits on a page of its own colour. */
  color?: Color;
}

/**
 * The tap: the event first (so a cancelled confirmation is still reported), then the support chat, at
 * once or after the confirmation on the app's navigator (nothing more without one).
 */
export async function onSupportTap(props: Omit<WidgetSupportButtonProps, "text">): Promise<void> {
  di.get(ServiceAnalytics).post(props.event as AnalyticsPostName, supportAttributes(props.errorDescription));
  if (!props.withConfirmation) {
    await goToSupport();
    return;
  }
  const context = navigatorContext();
  if (context === undefined) return;
  await di.get(AppDialogs).showAlert(context, {
    title: AppTranslates.supportDialogTitle.toString(),
    message: AppTranslates.supportDialogMessage.toString(),
    isMessageInUpperCase: false,
    buttonText: AppTranslates.supportDialogAcceptButton.toString(),
    onButtonTap: goToSupport,
    secondaryButtonText: AppTranslates.supportDialogAcceptCancel.toString(),
  });
}

/** The small link for reporting a problem: the preset's link picture and the text, in the link colour. */
export function WidgetSupportButton(props: WidgetSupportButtonProps): ReactNode {
  useDesignConfig();
  const look = configSwitch({
    basic: (set) => ({ style: set.styleSmall14, color: set.colorGeneralFF1E1E }),
    classic: (set) => ({ style: set.styleSmall14, color: set.colorGeneralD1B155 }),
    modern: (set) => ({ style: set.styleSmall14, color: set.colorGeneralFF6060 }),
  });
  const color = props.color ?? look.color;
  return (
    <HapticWidget
      role="link"
      as="span"
      dataKey="WidgetSupportButton"
      style={{ display: "inline-block" }}
      onTap={() => onSupportTap(props)}
    >
      <span style={{ ...textStyleCss(look.style, { color }), whiteSpace: "nowrap" }}>
        <span style={{ display: "inline-block", marginRight: "4px", marginBottom: "2px", verticalAlign: "middle" }}>
          <KitIcon src={designedAsset("link.png")} width={10} color={color} />
        </span>
        {props.text}
      </span>
    </HapticWidget>
  );
}
