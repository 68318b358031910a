import { di } from "@velmar/support/app/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { describe, expect, it } from "vitest";

import { AuthData } from "../models/auth_data";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmar } from "./service_velmar";
import { AUTH_DATA_KEY, CHANGED_PHONE_KEY, ServiceVelmarAuth } from "./service_velmar_auth";

const RECORD = { jwt_token: "access-1", refresh_token: "refresh-1", country_code: "KZ" };
const RECORD_TEXT = JSON.stringify(RECORD);

/** The storage over the given device stores, and a fresh service that has run its start-up read. */
async function started(initial: { preferences?: Record<string, string>; secure?: Record<string, string> } = {}) {
  const device = await setUpTestDI({ ...initial, storedKeys: [VELMAR_CORE_STORED_KEYS] });
  const auth = new ServiceVelmarAuth();
  auth.init();
  await di.get(ToolsStorage).flush();
  return { device, auth };
}

describe("ServiceVelmarAuth", () => {
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ["no record", undefined, false],
    ["a record with both tokens empty", { jwt_token: "", refresh_token: "" }, false],
    ["an empty access token and a refresh token", { jwt_token: "", refresh_token: "r" }, true],
    ["an access token alone", { jwt_token: "a", refresh_token: "" }, true],
  ])("isContainsToken with %s", async (_name, json, expected) => {
    const { auth } = await started();
    auth.setAuthData(json === undefined ? undefined : AuthData.fromJson(json));
    expect(auth.isContainsToken()).toBe(expected);
  });

  it("keeps the record in the secure store only, and removes it for none", async () => {
    const { device, auth } = await started();
    const record = AuthData.fromJson(RECORD);
    auth.setAuthData(record);
    await di.get(ToolsStorage).flush();
    expect(JSON.parse(device.secure.values.get(AUTH_DATA_KEY)!)).toEqual(record.toJson());
    expect(device.preferences.values.has(AUTH_DATA_KEY)).toBe(false);
    expect(auth.getAuthData()).toBe(record);

    auth.setAuthData(undefined);
    await di.get(ToolsStorage).flush();
    expect(device.secure.values.has(AUTH_DATA_KEY)).toBe(false);
    expect(auth.isContainsToken()).toBe(false);
  });

  it("setAuthData with none on a fresh install leaves both stores as they are", async () => {
    const { device, auth } = await started({ preferences: { other: "x" } });
    expect(() => auth.setAuthData(undefined)).not.toThrow();
    await di.get(ToolsStorage).flush();
    expect(Object.fromEntries(device.preferences.values)).toEqual({ other: "x" });
    expect(device.secure.values.size).toBe(0);
  });

  it("reads the stored record at start-up; the memory is the truth afterwards", async () => {
    const { device, auth } = await started({ secure: { [AUTH_DATA_KEY]: RECORD_TEXT } });
    expect(auth.getAuthData()?.toJson()).toMatchObject(RECORD);
    device.secure.values.delete(AUTH_DATA_KEY);
    expect(auth.isContainsToken()).toBe(true);
  });

  it("moves a record left in the plain store to the secure store once, and reads it", async () => {
    const { device, auth } = await started({ preferences: { [AUTH_DATA_KEY]: RECORD_TEXT, other: "x" } });
    expect(auth.getAuthData()?.jwtToken).toBe("access-1");
    expect(device.secure.values.get(AUTH_DATA_KEY)).toBe(RECORD_TEXT);
    expect(Object.fromEntries(device.preferences.values)).toEqual({ other: "x" });

    // A second start-up finds nothing more to move.
    device.secure.values.set(AUTH_DATA_KEY, RECORD_TEXT.replace("access-1", "access-2"));
    auth.init();
    await di.get(ToolsStorage).flush();
    expect(device.secure.values.get(AUTH_DATA_KEY)).toContain("access-2");
  });

  it("keeps the secure store's record when both stores hold one, and drops the plain copy", async () => {
    const older = JSON.stringify({ ...RECORD, jwt_token: "older" });
    const { device, auth } = await started({
      preferences: { [AUTH_DATA_KEY]: older },
      secure: { [AUTH_DATA_KEY]: RECORD_TEXT },
    });
    expect(auth.getAuthData()?.jwtToken).toBe("access-1");
    expect(device.secure.values.get(AUTH_DATA_KEY)).toBe(RECORD_TEXT);
    expect(device.preferences.values.has(AUTH_DATA_KEY)).toBe(false);
  });

  it.each([
    ["a text that is no JSON", '{"jwt_token": "secret-value"'],
    ["a record of the wrong kinds", JSON.stringify({ jwt_token: { token: "secret-value" } })],
  ])("starts signed out when the stored record is %s, and logs it without the value", async (_name, text) => {
    const { auth } = await started({ secure: { [AUTH_DATA_KEY]: text } });
    expect(auth.getAuthData()).toBeUndefined();
    expect(logLines().some((l) => l.includes("Could not read the stored sign-in record"))).toBe(true);
    expect(logLines().filter((l) => l.includes("secret-value"))).toEqual([]);
  });

  it("clear forgets the record and the changed-phone hint", async () => {
    const { device, auth } = await started({
      secure: { [AUTH_DATA_KEY]: RECORD_TEXT },
      preferences: { [CHANGED_PHONE_KEY]: "\u0000bool:true" },
    });
    auth.clear();
    await di.get(ToolsStorage).flush();
    expect(auth.getAuthData()).toBeUndefined();
    expect(device.secure.values.size).toBe(0);
    expect(device.preferences.values.size).toBe(0);
  });

  it.each([
    ["all defaults", undefined, true],
    ["isExitApp false", { isExitApp: false }, false],
  ])("clearApp with %s drops the record before the app's clean-up", async (_name, options, isExitApp) => {
    const { auth } = await started({ secure: { [AUTH_DATA_KEY]: RECORD_TEXT } });
    const seen: [boolean, boolean][] = [];
    const facade = new ServiceVelmar();
    facade.init({ onClearApp: (exit) => seen.push([exit, auth.isContainsToken()]) });
    di.registerSingleton(ServiceVelmar, facade);
    auth.clearApp(options);
    expect(seen).toEqual([[isExitApp, false]]);
  });

  it("clearApp before the app's hooks are filled drops the record, then fails naming the hook", async () => {
    const { auth } = await started({ secure: { [AUTH_DATA_KEY]: RECORD_TEXT } });
    di.registerSingleton(ServiceVelmar, new ServiceVelmar());
    expect(() => auth.clearApp()).toThrow(/onClearApp/);
    expect(auth.getAuthData()).toBeUndefined();
  });
});
