// Test set-up of the kit's controls: a fresh container with the design service, the app's texts, the
// recording haptics and the navigator tools.
import type { vi } from "vitest";

import type { KitTestContext } from "./kit_texts";

export {
  type KitTestContext,
  registerAppTexts,
  registerKitServices,
  registerTestDesign,
  setTestDesign,
} from "./kit_texts";

/** The screen test bed over the platform fakes, without a navigator: a kit test renders its own view. */
export async function setUpKitTest(): Promise<KitTestContext> {
  const { setUpScreenTest } = await import("./screen_test_bed");
  const { design, haptics, bars, toasts } = await setUpScreenTest({ platform: "fakes", mount: false });
  return { design, haptics, bars, toasts };
}

/** Each preset with each colour theme. */
export const PRESETS_AND_THEMES = [
  ["basic", "light"],
  ["basic", "dark"],
  ["classic", "light"],
  ["classic", "dark"],
  ["modern", "light"],
  ["modern", "dark"],
] as const;

/**
 * The fake timers of a test that taps a sheet's button and lets its close run on: the timers and the
 * clock only, moving with real time. The animation frames stay real, since the sheets' animation loop
 * waiting for a faked frame when the real timers come back would never run again, and every later
 * sheet of the file would stay hidden.
 */
export const SHEET_CLOSE_TIMERS = {
  shouldAdvanceTime: true,
  toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
} satisfies Parameters<typeof vi.useFakeTimers>[0];
