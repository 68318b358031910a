import { defineModel, f, k } from "@velmar/support/libs/model/index";

/** An answer choice of a quiz question. */
export class QuizAnswer extends defineModel("QuizAnswer", {
  id: f.string("id"),
  /** The caption. */
  answer: f.string("answer"),
}) {}

/** A question of a quiz. */
export class QuizQuestion extends defineModel("QuizQuestion", {
  id: f.string("id"),
  question: f.string("question"),
  /** "binary", "open", "answer" or "grade" (any letter case); other kinds are skipped. */
  kind: f.string("kind"),
  /** How many answers the user may choose. */
  countAnswer: f.int("count_answer"),
  answers: f.modelList("answers", () => QuizAnswer),
}) {
  /** A free-text question. */
  get isOpen(): boolean {
    return this.kind.toLowerCase() === "open";
  }
}

/** A quiz or poll. */
export class Quiz extends defineModel("Quiz", {
  id: f.string("id"),
  name: f.string("name"),
  /** Points the user gets for answering. */
  points: f.int("points"),
  questions: f.modelList("questions", () => QuizQuestion),
}) {}

/** The user's answers to one question (sent, never read back). */
export class QuizPostQuestion extends defineModel("QuizPostQuestion", {
  questionId: f.string("question_id"),
  /** The question's kind as received. */
  kind: f.string("kind"),
  answers: f.list("answers", k.string),
}) {}

/** The user's answers to one quiz (sent, never read back). */
export class QuizPost extends defineModel("QuizPost", {
  quizId: f.string("quiz_id"),
  /** The platform order the poll is about; left out when none. */
  orderNum: f.string("order_num").optionalWhenSet(),
  response: f.modelList("response", () => QuizPostQuestion),
}) {}
