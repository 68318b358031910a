import { defineModel, f, k } from "@velmar/support/libs/model/index";

/** A question-and-answer entry of the FAQ. */
export class Faq extends defineModel("Faq", {
  id: f.string("id"),
  question: f.string("question"),
  /** Plain text. */
  answer: f.string("answer"),
  /** Topics by which the FAQ screen filters the entries. */
  tags: f.list("tags", k.string),
}) {
  /** Whether the FAQ screen shows the answer; in memory only, never read or written. */
  expanded = false;
}
