import { defineModel, f } from "@velmar/support/libs/model/index";

/** An information page of the store. */
export class AboutPage extends defineModel("AboutPage", {
  id: f.idText("id"),
  name: f.string("name"),
  content: f.string("content"),
  url: f.string("url"),
  identity: f.string("identity"),
}) {}
