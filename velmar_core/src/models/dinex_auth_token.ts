import { Token } from "@velmar/dinex/src/models/token";
import { defineModel, f } from "@velmar/support/libs/model/index";

/** Body of the ordering-token report: the tokens an ordering server just refreshed, and its address. */
export class DinexAuthToken extends defineModel("DinexAuthToken", {
  token: f.model("token", () => Token),
  url: f.string("url"),
}) {}
