import { defineModel, f } from "@velmar/support/libs/model/index";

/** The body that registers the device's push token with the ordering server. */
export class SendPushToken extends defineModel("SendPushToken", {
  token: f.string("token"),
}) {}
