import { AuthData } from "../src/models/auth_data";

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
