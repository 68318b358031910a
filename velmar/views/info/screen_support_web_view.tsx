/*
 * Fills the screen with an embedded web view and lays a round close button over it. The screen
 * state creates the view's controller, decides whether the address loads inside and releases the
 * controller at the end; the component only draws what the state holds and pops the route on a
 * tap.
 */
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { EmbeddedWebViewView } from "@velmar/support/wrappers/embedded_web_view_web";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { KitIcon } from "../widgets/designed/kit_icon";
import { kitAsset } from "../widgets/designed/kit_style";
import { ScreenSupportWebViewState } from "./screen_support_web_view_state";

const WHITE = new Color(0xffffffff);

/** One support web page, full screen, with a round close button at the top right. */
export function ScreenSupportWebView({ url }: { url: string }): ReactNode {
  // Taken during render because hooks cannot run in a tap handler; the handler keeps it for the
  // pop.
  const navigator = useNavigator();
  const state = useScreenState(() => new ScreenSupportWebViewState(url));
  // The controller is undefined until the state has started, so the view is guarded while the
  // button is drawn regardless. An absolute offset ignores the parent's padding, so the button
  // adds the safe area again: an inset of 47px puts it 57px from the top. It follows the view in
  // the markup and is positioned, so it lies above it.
  return (
    <main
      aria-label="ScreenSupportWebView"
      style={{
        position: "relative",
        height: "100%",
        boxSizing: "border-box",
        padding: "env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)",
        background: "#ffffff",
      }}
    >
      {state.controller !== undefined && <EmbeddedWebViewView controller={state.controller} title="support" />}
      <HapticWidget
        as="button"
        dataKey="support_close"
        ariaLabel={AppTranslates.alertClose.toString()}
        onTap={() => di.get(ToolsNavigator).pop(navigator)}
        style={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top, 0px) + 10px)",
          right: "10px",
          width: "66px",
          height: "66px",
          borderRadius: "50%",
          background: "#000000",
          border: "none",
          padding: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <KitIcon src={kitAsset("clear.svg")} width={32} color={WHITE} />
      </HapticWidget>
    </main>
  );
}
ScreenSupportWebView.routeName = "ScreenSupportWebView";
