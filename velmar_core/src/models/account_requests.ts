import { defineModel, f } from "@velmar/support/libs/model/index";

import { PushTokenKind } from "./velmar_push_token";

/** Body of the request for a code that confirms an e-mail address. */
export class PostEmailRequestCode extends defineModel("PostEmailRequestCode", {
  email: f.string("email").optional(),
}) {}

/** Body of the e-mail confirmation: the code sent to the address. */
export class PostEmailConfirm extends defineModel("PostEmailConfirm", {
  code: f.string("code").optional(),
}) {}

/** Body of the account deletion: the code that confirms it. */
export class DeleteUser extends defineModel("DeleteUser", {
  code: f.string("code").optional(),
}) {}

/** The name the platform knows each push service by. */
const PUSH_SERVICE_NAMES: Readonly<Record<PushTokenKind, string>> = { firebase: "firebase", huawei: "huawei" };

const pushServiceKind = {
  fromJson(json: unknown): PushTokenKind | undefined {
    return Object.values(PushTokenKind).find((kind) => PUSH_SERVICE_NAMES[kind] === json);
  },
  toJson: (kind: PushTokenKind | undefined): unknown => (kind === undefined ? undefined : PUSH_SERVICE_NAMES[kind]),
};

/** The device's push registration. */
export class PatchUserHWID extends defineModel("PatchUserHWID", {
  /** The device identifier. */
  hwid: f.string("hwid"),
  pushToken: f.string("push_token"),
  /** The selected language's code, in lower case. */
  language: f.string("language").optionalWhenSet(),
  /** The selected city's id. */
  city: f.string("city").optionalWhenSet(),
  deviceKind: f
    .custom<PushTokenKind | undefined>("device_push_service_kind", pushServiceKind, undefined, "push service name")
    .optionalWhenSet(),
}) {}
