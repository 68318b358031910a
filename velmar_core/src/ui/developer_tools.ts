// The developer tools of the platform package as one entry point (the package path maps to `.ts` files,
// the views are `.tsx`). Only developer builds load it.
export { DebugScreenPosition } from "./debug_screen_position";
export { DebugScreenSwitches, DebugSection } from "./debug_screen_switches";
export { DebugScreenSwitchesStored } from "./debug_screen_switches_stored";
export { DEBUG_STORED_KEYS, DebugKeys } from "./debug_stored_keys";
export {
  type DebugOverlayColors,
  debugOverlayColors,
  DebugScreenOverlay,
  type DebugScreenOverlayProps,
  installDebugTools,
  openScreenDebug,
  readInstallSourceIfNeeded,
} from "./debug_tools";
export { ScreenDebug, ScreenDebugState } from "./screen_debug";
