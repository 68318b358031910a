import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { ScreenLogs } from "@velmar/support/libs/logger/screen_logs_entry";
import { JsonReadError } from "@velmar/support/libs/model/index";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsFlushbar } from "@velmar/support/tools/tools_flushbar";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ProgressKey } from "@velmar/support/tools/tools_progress_indicator";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { createAppEvents, WrapperAppEvents } from "@velmar/support/wrappers/wrapper_app_events";
import { createElement } from "react";

import { EventDesignUpdate } from "../events/velmar_events";
import { ServiceVelmar } from "../services/service_velmar";
import { ServiceVelmarAuth } from "../services/service_velmar_auth";
import { BUILD_CONFIG_ASSET, ServiceVelmarBuildConfig } from "../services/service_velmar_build_config";
import { ServiceVelmarDesign } from "../services/service_velmar_design";
import { ToolsPosition } from "../tools/tools_position";
import { DebugScreenPosition } from "./debug_screen_position";
import { DebugScreenSwitches, type DebugSection } from "./debug_screen_switches";
import { DebugKeys } from "./debug_stored_keys";

/** The preset choices of the section "Конфиг". */
export const DESIGN_PRESETS = ["basic", "classic", "modern"] as const;

/** The city buttons of the section "Геолокация" with their coordinates. */
export const FAKE_CITIES = [
  { label: "Подставить Красноярск", latitude: "56.0337", longitude: "92.9372" },
  { label: "Подставить Москву", latitude: "55.7263", longitude: "37.5838" },
  { label: "Подставить Варшаву", latitude: "52.2298", longitude: "21.0118" },
] as const;

/** The filter words the logs button opens the log viewer with. */
export const LOG_FILTERS = ["Request", "ToolsStorage", ""] as const;

export const TEXT_CONFIG_UPDATED = "Конфиг обновлен";
export const TEXT_CONFIG_FAILED = "Не удалось обновить build config. Ошибка в логах";

/** A field's text as a real number; 0 when it does not read as one. */
function readCoordinate(text: string): number {
  const trimmed = text.trim();
  const value = trimmed === "" ? Number.NaN : Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The developer screen's state: six text fields (latitude, longitude, debug configuration address and
 * authorization value, slow-down address part and milliseconds) and the handlers of its controls. It
 * changes the settings through the platform services and stores only the two keys of the remote debug
 * configuration.
 */
export class ScreenDebugState extends ScreenState {
  latitude = "";
  longitude = "";
  debugUrl = "";
  debugSecret = "";
  slowRequestsUrl = "";
  slowRequestsMs = "";
  /** The packaged build configuration could be read (the remote one is in use): offer to go back to it. */
  isBuiltInConfigReadable = false;

  private get switches(): DebugScreenSwitches {
    return di.get(DebugScreenSwitches);
  }

  private get design(): ServiceVelmarDesign {
    return di.get(ServiceVelmarDesign);
  }

  private get buildConfig(): ServiceVelmarBuildConfig {
    return di.get(ServiceVelmarBuildConfig);
  }

  protected override start(): void {
    const storage = di.get(ToolsStorage);
    this.debugUrl = storage.getString(DebugKeys.debugUrl);
    this.debugSecret = storage.getString(DebugKeys.debugSecret);
    this.slowRequestsUrl = this.switches.getSlowRequestsUrl();
    this.slowRequestsMs = this.switches.getSlowRequestsMs();
    if (ServiceVelmarBuildConfig.isCustomDebugUrl) void this.checkBuiltInConfig();
  }

  /** Closing: the fields go, then the position is taken again so that the map uses the new setting. */
  override dispose(): void {
    this.latitude = this.longitude = this.debugUrl = this.debugSecret = this.slowRequestsUrl = this.slowRequestsMs = "";
    // The map layer that takes the position is registered by the app only.
    if (di.isRegistered(DebugScreenPosition)) {
      void di
        .get(DebugScreenPosition)
        .updateMyPosition({ onUpdated: () => {}, onError: () => {} })
        .catch(() => {});
    }
    super.dispose();
  }

  private async checkBuiltInConfig(): Promise<void> {
    try {
      await di.get(TranslatorService).loadAsset(BUILD_CONFIG_ASSET);
      this.setState(() => (this.isBuiltInConfigReadable = true));
    } catch {
      // Unreadable: nothing is offered.
    }
  }

  // ---- Конфиг ----

  get currentPreset(): string {
    return this.design.designConfig.preset ?? "";
  }

  onPresetTap(preset: string): void {
    this.design.setDesignConfigType(preset);
    this.setState();
  }

  get isUseDefaultConfig(): boolean {
    return this.switches.isUseDefaultConfig;
  }

  onUseDefaultConfigChange(value: boolean): void {
    this.switches.setUseDefaultConfig(value);
    try {
      this.design.onBuildConfigUpdate();
    } catch (error) {
      logE("Failed update design", { error });
    }
    di.get(ToolsEventBus).post(new EventDesignUpdate());
    this.setState();
  }

  onDebugUrlChange(text: string): void {
    this.setState(() => (this.debugUrl = text));
  }

  onDebugSecretChange(text: string): void {
    this.setState(() => (this.debugSecret = text));
  }

  /**
   * Loads the remote debug build configuration from the fields: on success it becomes the developer
   * endpoint (stored) and the current configuration; a failure changes and stores nothing.
   */
  async onLoadConfigTap(): Promise<void> {
    const url = this.debugUrl;
    const secret = this.debugSecret;
    const progress = di.get(ToolsProgressIndicator);
    let key: ProgressKey | undefined;
    try {
      key = progress.show();
      const config = await this.buildConfig.fetchFromBackEnd(secret, url);
      const shown = key;
      key = undefined;
      await progress.hide(shown);
      ServiceVelmarBuildConfig.debugUrl = url;
      ServiceVelmarBuildConfig.debugSecret = secret;
      ServiceVelmarBuildConfig.isCustomDebugUrl = true;
      const storage = di.get(ToolsStorage);
      storage.putString(DebugKeys.debugUrl, url);
      storage.putString(DebugKeys.debugSecret, secret);
      this.buildConfig.setBuildConfig(config);
      di.get(ToolsEventBus).post(new EventDesignUpdate());
      this.setState();
      di.get(ToolsFlushbar).showMessage(TEXT_CONFIG_UPDATED);
    } catch (error) {
      if (key !== undefined) await progress.hide(key).catch(() => {});
      logE("Failed update build config", { error: errorWithoutRequest(error) });
      di.get(ToolsFlushbar).showError(TEXT_CONFIG_FAILED);
    }
  }

  /** Goes back to the packaged build configuration: forgets the developer endpoint and ends the app. */
  onUseBuiltInConfigTap(): void {
    ServiceVelmarBuildConfig.resetDebugEndpoint();
    const storage = di.get(ToolsStorage);
    storage.remove(DebugKeys.debugUrl);
    storage.remove(DebugKeys.debugSecret);
    this.debugUrl = "";
    this.debugSecret = "";
    ServiceVelmarBuildConfig.isCustomDebugUrl = false;
    void this.buildConfig.init().catch(() => {});
    this.setState();
    // Registered only by tests; the app takes the platform implementation below.
    const events = di.isRegistered(WrapperAppEvents) ? di.get(WrapperAppEvents) : createAppEvents();
    events.exitApp();
  }

  // ---- Замедление запросов ----

  get isSlowRequests(): boolean {
    return this.switches.isSlowRequests();
  }

  onSlowRequestsChange(value: boolean): void {
    this.switches.setSlowRequests(value);
    this.setState();
  }

  onSlowRequestsUrlChange(text: string): void {
    this.setState(() => (this.slowRequestsUrl = text));
    this.switches.setSlowRequestsUrl(text);
  }

  onSlowRequestsMsChange(text: string): void {
    this.setState(() => (this.slowRequestsMs = text));
    this.switches.setSlowRequestsMs(text);
  }

  // ---- Геолокация ----

  get isFakeLocation(): boolean {
    return this.switches.getFakeLocation() !== undefined;
  }

  onFakeLocationChange(value: boolean): void {
    this.setState();
    this.applyFields(value);
  }

  onLatitudeChange(text: string): void {
    this.setState(() => (this.latitude = text));
    this.applyFields(this.switches.isFakeLocationEnabled());
  }

  onLongitudeChange(text: string): void {
    this.setState(() => (this.longitude = text));
    this.applyFields(this.switches.isFakeLocationEnabled());
  }

  onFakeCityTap(city: { latitude: string; longitude: string }): void {
    this.latitude = city.latitude;
    this.longitude = city.longitude;
    this.applyFields(true);
    this.setState();
  }

  /** Stores the fields as the fake position (unreadable numbers as 0) with the switch value. */
  private applyFields(enabled: boolean): void {
    try {
      const position = ToolsPosition.instance(readCoordinate(this.latitude), readCoordinate(this.longitude));
      this.switches.setFakeLocation(position, enabled);
    } catch {
      // Errors are ignored.
    }
  }

  // ---- Разное ----

  get isSavedLogsInFile(): boolean {
    return this.switches.isSavedLogsInFile();
  }

  onSavedLogsInFileChange(): void {
    this.switches.switchSavedLogsInFile();
    this.setState();
  }

  /** Signs out: the sign-in service clears the user's data and sets the start screen as the only screen. */
  onExitTap(): void {
    di.get(ServiceVelmarAuth).exitApp();
  }

  onOnboardingTap(): void {
    const facade = di.get(ServiceVelmar);
    void di.get(ToolsNavigator).pushCupertino(facade.getNavigatorKey(), facade.instanceScreenOnboarding());
  }

  /** Opens the log viewer over the navigator the screen sits in. */
  onLogsTap(navigator: NavigatorContextRef): void {
    void di.get(ToolsNavigator).pushCupertino(navigator, createElement(ScreenLogs, { filters: LOG_FILTERS }));
  }

  /** The app's sections; none while the hook is not set or gives nothing. */
  get sections(): DebugSection[] {
    return this.switches.debugSections?.() ?? [];
  }
}

/**
 * A failure's own text for the log: an HTTP failure without the request it came from (which carries the
 * secret header), a failed read of the answer by its kind only (those messages quote the answer, and a
 * configuration carries keys of outside services).
 */
function errorWithoutRequest(error: unknown): unknown {
  if (error instanceof SyntaxError || error instanceof JsonReadError) return error.name;
  if (error instanceof Error && "config" in error) return `${error.name}: ${error.message}`;
  return error;
}
