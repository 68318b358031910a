import type { Country } from "@velmar/core/src/models/country";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { kitAsset } from "../widgets/designed/kit_style";
import { WidgetAppIcon } from "../widgets/designed/widget_app_icon";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";

/** How a VK ID sign-in ended when it did not sign the user in. */
export const VKAuthResult = { wrongPhone: "wrongPhone", failed: "failed" } as const;
export type VKAuthResult = (typeof VKAuthResult)[keyof typeof VKAuthResult];

export interface ScreenAuthVkProps {
  /** The VK client id of the market, a whole number (0 when the market has none). */
  clientId: number;
  country: Country;
}

/**
 * The VK ID sign-in page: a full-screen area for the partner's web view with a close button at the top
 * right that closes the page with no result.
 */
export function ScreenAuthVk(_props: ScreenAuthVkProps): ReactNode {
  const navigator = useNavigator();
  const body = (
    <div style={{ position: "relative", width: "100%", height: "100%" }} data-key="vk_web_view">
      <span style={{ position: "absolute", top: 16, right: 16 }}>
        <WidgetAppIcon
          asset={kitAsset("close.svg")}
          size={32}
          dataKey="close"
          ariaLabel="Закрыть"
          onTap={() => di.get(ToolsNavigator).pop(navigator)}
        />
      </span>
    </div>
  );
  return <WidgetAppScaffold body={body} />;
}

ScreenAuthVk.routeName = "ScreenAuthVk";
