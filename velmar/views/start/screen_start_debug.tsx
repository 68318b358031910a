import { DebugScreenOverlay, installDebugTools, readInstallSourceIfNeeded } from "@velmar/core/src/ui/developer_tools";
import { DebugPayload } from "@velmar/support/libs/debug/index";
import type { ReactNode } from "react";

import { startDebugItems } from "./screen_start_flow";
import { ScreenStartState } from "./screen_start_state";

// The start screen's developer part: loaded only by developer builds. Loading it sets up the developer
// tools and has the install source read when the platform's start has not run yet.
installDebugTools();
await readInstallSourceIfNeeded();

/** The start screen's values for the payload viewer: the country, the server configuration and the user. */
export function startDebugPayload(): DebugPayload {
  const payload = new DebugPayload(ScreenStartState);
  for (const [name, value] of startDebugItems()) payload.put(name, value);
  return payload;
}

/** The start screen's content under the debug button. */
export default function ScreenStartDebug({ child }: { child: ReactNode; state: ScreenStartState }): ReactNode {
  return <DebugScreenOverlay child={child} payloadGetter={() => startDebugPayload()} isReversedColors />;
}
