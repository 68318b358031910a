import { di } from "@velmar/support/container/service_container";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { createElement } from "react";

import { RestClient } from "../src/api/rest_client";
import { createRestClient } from "../src/api/rest_client_operations";
import { AuthData } from "../src/models/auth_data";
import { Localization } from "../src/models/build_config";
import { ServiceVelmar, type ServiceVelmarHooks } from "../src/services/service_velmar";
import { ServiceVelmarBaseUrl } from "../src/services/service_velmar_base_url";
import type { PlatformFakes } from "./velmar_test_fakes";

// Helpers of the tests that run against the demo platform server (which this package may not import:
// the tests pass its sign-in code in).

/** One request as the demo platform received it (the server's own request log). */
export interface SeenRequest {
  method: string;
  /** The path below the localization, for example "/v02/user/me/". */
  path: string;
  language: string;
  query: Record<string, string[]>;
  headers: Record<string, string>;
  body: string;
  form?: ({ name: string; value: string } | { name: string; fileName: string; type: string; size: number })[];
}

/** Signs a phone in at the demo platform by the code, as the app's phone sign-in does; gives the record. */
export async function signInAtDemoPlatform(serverUrl: string, code: string, phone = "+79990001122"): Promise<AuthData> {
  const response = await fetch(`${serverUrl}/ru/api/v01/user/get-or-create/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phone, country_phone: "RU", code, country: "RU" }),
  });
  if (!response.ok) throw new Error(`The demo sign-in failed with ${response.status}`);
  return AuthData.fromJson(await response.json());
}

/** Posts to a control route of a demo server. */
export async function demoControl(serverUrl: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${serverUrl}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

/**
 * Every phone's inbox at the demo platform starts afresh as the demo inbox of the variant ("full": a
 * notification of every kind; "in_app": those read and one unread in-app one); a newcomer's is empty.
 */
export function chooseDemoInbox(serverUrl: string, variant: "full" | "in_app"): Promise<void> {
  return demoControl(serverUrl, "/__control/inbox_variant", { variant });
}

/** The requests the demo platform received (below its localizations), oldest first. */
export async function demoPlatformRequests(serverUrl: string): Promise<SeenRequest[]> {
  return (await (await fetch(`${serverUrl}/__control/requests`)).json()) as SeenRequest[];
}

/** Empties the demo platform's request log. */
export async function clearDemoPlatformRequests(serverUrl: string): Promise<void> {
  await fetch(`${serverUrl}/__control/requests`, { method: "DELETE" });
}

/** Takes back every fault set on a demo server and empties its request log, for a test to start clean. */
export async function resetDemoPlatform(serverUrl: string): Promise<void> {
  await fetch(`${serverUrl}/__control/faults`, { method: "DELETE" });
  await clearDemoPlatformRequests(serverUrl);
}

/** Points the platform fakes at a demo platform server, in Russian, with the real rest client over them. */
export function aimPlatformFakesAt(fakes: PlatformFakes, serverUrl: string): void {
  fakes.baseUrl.serverUrl = `${serverUrl}/`;
  fakes.country.language = { code: "ru" };
  di.registerLazySingleton(RestClient, () => createRestClient());
}

/**
 * Starts the platform services the container holds as the app registers them against a demo platform
 * server: the facade over a blank app navigator with test hooks (the given ones over them), the server's
 * address as the localization, then the services' own start.
 */
export async function initPlatformAt(serverUrl: string, hooks: Partial<ServiceVelmarHooks> = {}): Promise<void> {
  di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
  const navigatorKey = new NavigatorKey("app");
  navigatorKey.attach(new NavigatorState());
  di.get(ServiceVelmar).init({
    navigatorKey: () => navigatorKey,
    defaultLanguage: () => "ru",
    isTest: () => true,
    isDebug: () => false,
    stringErrorUnknown: () => "Что-то пошло не так",
    stringErrorConnection: () => "Не удалось подключиться к интернету",
    stringErrorAuth: () => "Не удалось войти в аккаунт",
    onSetCity: async () => {},
    onClearApp: () => {},
    onReloadData: async () => {},
    afterReloadData: async () => {},
    screenStart: () => createElement("p", null, "start"),
    ...hooks,
  });
  di.get(ServiceVelmarBaseUrl).setLocalization(new Localization({ serverUrl: `${serverUrl}/` }));
  await di.get(ServiceVelmar).initServices();
}
