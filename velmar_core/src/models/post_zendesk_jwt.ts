import { defineModel, f } from "@velmar/support/libs/model/index";

/** The support chat's token of the signed-in user. */
export class PostZendeskJwt extends defineModel("PostZendeskJwt", {
  jwt: f.string("jwt"),
}) {}
