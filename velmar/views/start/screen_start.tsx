import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { lazy, type ReactNode, Suspense, useEffect } from "react";

import { appReady } from "../../app/app_ready";
import { ScreenStartFrame, ScreenStartPlaceholder } from "./screen_start_frame";
import { type ScreenStartProps, ScreenStartState } from "./screen_start_state";
import { holdStartLook } from "./start_look_release";

export { APP_NAME, type ScreenStartProps } from "./screen_start_state";

// The splash reads the design, which the app's start-up sequence loads right after the first paint: the
// first paint is the bare page, the splash follows with that sequence's code.
const ScreenStartSplash = lazy(() => appReady.then(() => import("./screen_start_splash")));

// The debug button comes with the developer tools: only developer builds (any build mode but "production")
// load them. The mode is a build-time constant, so the bundler drops this branch, and the chunk with it,
// from a store build; unlike `import.meta.env.DEV` it does not follow NODE_ENV.
// They use the platform's services, so they load once the app's start-up sequence has completed (the
// start screen is painted before it).
const ScreenStartDebug =
  import.meta.env.MODE !== "production" ? lazy(() => appReady.then(() => import("./screen_start_debug"))) : undefined;

/**
 * The start screen: the splash while the start sequence starts the services and decides where the app
 * opens (home, the country pickers, or the offline QR sheet).
 */
export function ScreenStart(props: ScreenStartProps): ReactNode {
  const state = useScreenState(() => new ScreenStartState(props));
  // The page's static first look goes with the start screen at the latest.
  useEffect(holdStartLook, []);
  const content = (
    <ScreenStartFrame isProgressOnly={state.isProgressOnly}>
      <Suspense fallback={<ScreenStartPlaceholder />}>
        <ScreenStartSplash state={state} />
      </Suspense>
    </ScreenStartFrame>
  );
  if (import.meta.env.MODE !== "production" && ScreenStartDebug) {
    return (
      <Suspense fallback={content}>
        <ScreenStartDebug child={content} state={state} />
      </Suspense>
    );
  }
  return content;
}

ScreenStart.routeName = "ScreenStart";
