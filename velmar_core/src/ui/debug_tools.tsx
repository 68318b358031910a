import { updateLogger } from "@velmar/support/app/support_di";
import { di } from "@velmar/support/container/service_container";
import type { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { DebugOverlay } from "@velmar/support/libs/debug/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { StoredKeys, storedKeyTable } from "@velmar/support/tools/tools_stored_keys";
import { type ReactNode, useEffect } from "react";

import { ServiceVelmar } from "../services/service_velmar";
import { ServiceVelmarDebug } from "../services/service_velmar_debug";
import { ServiceVelmarDesign } from "../services/service_velmar_design";
import { DebugScreenSwitches } from "./debug_screen_switches";
import { DebugScreenSwitchesStored } from "./debug_screen_switches_stored";
import { DEBUG_STORED_KEYS } from "./debug_stored_keys";
import { ScreenDebug } from "./screen_debug";

/**
 * The developer tools' entry: loaded only by developer builds (behind a build-time flag and a dynamic
 * import), so a store build carries none of it.
 */

/**
 * Declares the developer tools' stored keys that no platform table declares yet and registers the
 * developer switches over them, unless some are registered already.
 */
export function installDebugTools(): void {
  // The developer tools are installed once, before or after the platform set-up.
  if (di.isRegistered(StoredKeys)) {
    const keys = di.get(StoredKeys);
    const missing = DEBUG_STORED_KEYS.keys.filter((entry) => keys.find(entry.key) === undefined);
    if (missing.length > 0) keys.register(storedKeyTable(DEBUG_STORED_KEYS.owner, missing));
  }
  // Without the platform's debug service (which is the switches once the platform is set up), the stored stand-in.
  if (!di.isRegistered(DebugScreenSwitches)) di.registerSingleton(DebugScreenSwitches, new DebugScreenSwitchesStored());
  // Every screen's overlay now shows the debug button.
  if (di.isRegistered(ServiceVelmarDebug)) di.get(ServiceVelmarDebug).overlayView = DebugScreenOverlay;
}

/** Reads the install source through the platform's debug service when its start has not read it yet. */
export async function readInstallSourceIfNeeded(): Promise<void> {
  // The developer tools may be installed before the platform services.
  if (!di.isRegistered(ServiceVelmarDebug)) return;
  const debug = di.get(ServiceVelmarDebug);
  if (debug.installSource === undefined) await debug.init();
}

export interface DebugOverlayColors {
  backgroundColor: string;
  iconColor: string;
}

const LIGHT_GROUND = "rgba(255, 255, 255, 0.12)";
const DARK_GROUND = "rgba(0, 0, 0, 0.12)";

/**
 * The button's colours by preset: white at 12 % with a white icon in basic, black at 12 % with a black
 * icon in classic and modern; reversed, the ground takes the other colour and the icon follows it.
 */
export function debugOverlayColors(preset: string, isReversedColors: boolean): DebugOverlayColors {
  const isLight = preset === "basic";
  const light = isLight !== isReversedColors;
  return light
    ? { backgroundColor: LIGHT_GROUND, iconColor: "#ffffff" }
    : { backgroundColor: DARK_GROUND, iconColor: "#000000" };
}

/** Opens the developer screen with a sliding page on the app's navigator, when it is shown. */
export function openScreenDebug(): void {
  const key = di.get(ServiceVelmar).getNavigatorKey();
  if (!key.currentState) return;
  void di.get(ToolsNavigator).pushCupertino(key, <ScreenDebug />);
}

export interface DebugScreenOverlayProps {
  /** The screen content. */
  child: ReactNode;
  /** The screen's values on each tap, or nothing. */
  payloadGetter: () => DebugPayload | undefined;
  isReversedColors?: boolean;
}

/**
 * A screen's content with the debug button as the platform sets it up: shown while the debug switch is
 * on, coloured by the active preset, the long tap opening the developer screen; after the first frame
 * the logger's outputs follow the log-file switch.
 */
export function DebugScreenOverlay({
  child,
  payloadGetter,
  isReversedColors = false,
}: DebugScreenOverlayProps): ReactNode {
  const switches = di.get(DebugScreenSwitches);
  useEffect(() => {
    const frame = setTimeout(() => void updateLogger(switches.isSavedLogsInFile()), 0);
    return () => clearTimeout(frame);
  }, [switches]);
  // The developer overlay may show before the platform services are set up.
  const preset = di.isRegistered(ServiceVelmarDesign)
    ? (di.get(ServiceVelmarDesign).designConfig.preset ?? "basic")
    : "basic";
  const colors = debugOverlayColors(preset, isReversedColors);
  return (
    <DebugOverlay
      child={child}
      enabled={switches.isDebugEnabled()}
      backgroundColor={colors.backgroundColor}
      iconColor={colors.iconColor}
      size={32}
      opacity={0.6}
      payloadGetter={payloadGetter}
      onLongTap={openScreenDebug}
    />
  );
}
