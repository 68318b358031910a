/*
 * Checks the JSON bodies sent to the platform for sign-in, e-mail codes and push registration,
 * above all what becomes of a value that was not given. Some fields are then left out and others
 * are written as null, and the table fixes which is which.
 */
import { describe, expect, it } from "vitest";

import { DeleteUser, PatchUserHWID, PostEmailConfirm, PostEmailRequestCode } from "./account_requests";
import { PostCallRequest, PostUserGetOrCreate, PostUserGetOrCreateTinkoff } from "./sign_in_requests";

describe("platform request bodies", () => {
  // The body type asks for `toJson` alone, so unrelated request classes fit in one table. In the
  // e-mail confirmation row the expected value comes from the other class, which ties the two
  // forms together.
  it.each<[string, { toJson(): Record<string, unknown> }, Record<string, unknown>]>([
    [
      "a code request without a captcha answer leaves the key out",
      new PostCallRequest({ phone: "+79990001122", countryPhone: "RU", country: "RU" }),
      { phone: "+79990001122", country_phone: "RU", country: "RU" },
    ],
    [
      "a sign-in without a code writes it as null",
      new PostUserGetOrCreate({ phone: "+79990001122", countryPhone: "RU", country: "RU" }),
      { phone: "+79990001122", country_phone: "RU", code: null, country: "RU" },
    ],
    [
      "the bank-partner sign-in writes every key",
      new PostUserGetOrCreateTinkoff({ token: "t" }),
      { token: "t", country: null, auth_type: null },
    ],
    ["the e-mail code request", new PostEmailRequestCode({}), { email: null }],
    [
      "the e-mail confirmation and the deletion share one form",
      new DeleteUser({ code: "1" }),
      new PostEmailConfirm({ code: "1" }).toJson(),
    ],
    [
      "a push registration without city, language or push service",
      new PatchUserHWID({ hwid: "h", pushToken: "p" }),
      { hwid: "h", push_token: "p" },
    ],
  ])("%s", (_name, body, json) => {
    expect(body.toJson()).toEqual(json);
  });

  it("a push service the platform does not name reads as none and is not written", () => {
    const body = PatchUserHWID.fromJson({ hwid: "h", push_token: "p", device_push_service_kind: "apns" });
    // An unknown service name does not fail the read; it is dropped, and the rest of the
    // registration is kept.
    expect(body.deviceKind).toBeUndefined();
    expect(Object.keys(body.toJson())).toEqual(["hwid", "push_token"]);
  });
});
