import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import { EmbeddedWebViewView } from "@velmar/support/wrappers/embedded_web_view_web";
import type { ReactNode } from "react";

import { kitAsset } from "../widgets/designed/kit_style";
import { WidgetAppIcon } from "../widgets/designed/widget_app_icon";
import { WidgetAppProgressIndicator } from "../widgets/designed/widget_app_progress_indicator";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { type ScreenAuthVkProps, ScreenAuthVkState } from "./screen_auth_vk_state";

export { type ScreenAuthVkProps, VKAuthResult } from "./screen_auth_vk_state";

/** The close button's tint on its dark backing. */
const CLOSE_COLOR = new Color(0xffffffff);

/** The accessible name of the VK ID page's frame. */
const VK_FRAME_TITLE = "VK ID";

/**
 * The VK ID sign-in page: the partner's page full screen over a progress indicator, with a close button
 * at the top right that closes the page with no result.
 */
export function ScreenAuthVk(props: ScreenAuthVkProps): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(() => new ScreenAuthVkState(props));
  // Closes this page only: a result that comes while something lies over it pops nothing else.
  state.close = (result) => {
    if (route !== undefined) navigator.popRoute(route, result);
  };
  const body = (
    <div
      style={{ position: "relative", width: "100%", height: "100%", background: "transparent" }}
      data-key="vk_web_view"
    >
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <WidgetAppProgressIndicator />
      </div>
      <div style={{ position: "absolute", inset: 0 }}>
        {state.webView !== undefined && <EmbeddedWebViewView controller={state.webView} title={VK_FRAME_TITLE} />}
      </div>
      {/* The partner's page keeps its own look whatever the app's theme: the button brings its own backing. */}
      <span
        style={{
          position: "absolute",
          top: 12,
          right: 12,
          display: "flex",
          padding: 4,
          borderRadius: 20,
          background: "rgba(0, 0, 0, 0.45)",
        }}
      >
        <WidgetAppIcon
          asset={kitAsset("close.svg")}
          size={32}
          color={CLOSE_COLOR}
          dataKey="close"
          ariaLabel="Закрыть"
          onTap={() => state.close()}
        />
      </span>
    </div>
  );
  return <WidgetAppScaffold body={body} />;
}

ScreenAuthVk.routeName = "ScreenAuthVk";
