import {
  DebugScreenOverlay,
  DebugScreenSwitches,
  installDebugTools,
  readInstallSourceIfNeeded,
} from "@velmar/core/src/ui/developer_tools";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/index";
import type { ReactNode } from "react";

import { ScreenStartState } from "./screen_start_state";

// The start screen's developer part: loaded only by developer builds. Loading it sets up the developer
// tools, turns the debug switch on, as the start screen does in a developer install, and has the install
// source read when the platform's start has not run yet.
installDebugTools();
di.get(DebugScreenSwitches).setDebugEnabled();
await readInstallSourceIfNeeded();

/** The start screen's values for the payload viewer. */
export function startDebugPayload(state: ScreenStartState): DebugPayload {
  return new DebugPayload(ScreenStartState)
    .put("appName", state.appName)
    .put("isProgressOnly", state.isProgressOnly)
    .put("afterLoadPath", state.afterLoadPath)
    .put("targetCountry", state.targetCountry);
}

/** The start screen's content under the debug button. */
export default function ScreenStartDebug({ child, state }: { child: ReactNode; state: ScreenStartState }): ReactNode {
  // The splash is white: the button takes the colours of the other presets so that it shows on it.
  return <DebugScreenOverlay child={child} payloadGetter={() => startDebugPayload(state)} isReversedColors />;
}
