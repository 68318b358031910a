import { afterNextPaint } from "@velmar/support/utils/next_task";
import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";

import { ScreenStartFrame } from "./views/start/screen_start_frame";

/**
 * Draws the start screen's first frame into `container` at once, with nothing but React and the start
 * screen's page, and settles once that frame has been painted: the app's own code is evaluated after it.
 * Gives the root (none without a container) into which the app renders its root view, whose start screen
 * takes the frame's place.
 */
export async function showStartFrame(container: HTMLElement | null): Promise<Root | undefined> {
  if (container === null) return undefined;
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <StrictMode>
        <ScreenStartFrame isProgressOnly={false} />
      </StrictMode>,
    ),
  );
  await afterNextPaint();
  return root;
}
