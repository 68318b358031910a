import { defineModel, f } from "@velmar/support/libs/model/index";

/** An information page. Its content is server HTML, sanitised by the view that shows it. */
export class TextPage extends defineModel("TextPage", {
  id: f.string("id"),
  title: f.string("title"),
  header: f.string("header"),
  /** HTML markup of the page. */
  content: f.string("content"),
}) {}
