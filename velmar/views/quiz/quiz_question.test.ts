/*
 * Drives the question models without drawing anything: a quiz is parsed from platform JSON,
 * `questionModelsOf` turns it into models, the tests tap and type through their methods, and the
 * result is read back from `answers()` or from the body of `quizPostOf`. The update callback is an
 * empty function, since no view has to follow the changes.
 */
import { Quiz } from "@velmar/core/src/models/quiz";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { graphemesOf } from "@velmar/support/utils/graphemes";
import { beforeEach, describe, expect, it } from "vitest";

import { registerAppTexts } from "../../testing/kit_texts";
import type { QuizQuestionAnswer, QuizQuestionBinary } from "./quiz_question";
import { isQuizAnswered, limitQuizText, questionModelsOf, quizPostOf } from "./quiz_question";

// The question models and the answer body, from quizzes written as the platform sends them.

function quizOf(questions: Record<string, unknown>[], more: Record<string, unknown> = {}): Quiz {
  return Quiz.fromJson({ id: "9", name: "Опрос", points: 10, questions, ...more });
}

beforeEach(async () => {
  // A binary model reads its fallback labels from the app texts in its constructor, so the texts
  // must be registered before a test builds a model.
  await setUpTestDI();
  await registerAppTexts();
});

const options = (...texts: string[]) => texts.map((answer, i) => ({ id: `a${i}`, answer }));

describe("the question models", () => {
  // Only a list of exactly two answers supplies the labels; three answers and none both fall back
  // to the app's own yes and no.
  it.each([
    [
      ["A", "B"],
      ["A", "B"],
    ],
    [
      ["A", "B", "C"],
      ["Да", "Нет"],
    ],
    [[], ["Да", "Нет"]],
  ])("a binary question with answers %j reads %j", (answers, texts) => {
    const [model] = questionModelsOf(quizOf([{ id: "1", kind: "binary", answers: options(...answers) }]), () => {});
    const binary = model as QuizQuestionBinary;
    expect([binary.yesText, binary.noText]).toEqual(texts);
  });

  it("a no needs a comment; a yes is answered at once and sends no comment", () => {
    const [binary] = questionModelsOf(quizOf([{ id: "1", kind: "binary" }]), () => {}) as [QuizQuestionBinary];
    binary.choose("no");
    expect(binary.isAnswered).toBe(false);
    binary.setComment("Холодно");
    expect([binary.isAnswered, binary.answers()]).toEqual([true, ["0", "Холодно"]]);
    // The comment typed for the no is still held by the model here; `answers()` leaves it out
    // because it looks at the choice first.
    binary.choose("yes");
    expect([binary.isAnswered, binary.answers()]).toEqual([true, ["1"]]);
  });

  // With a count of 2, taps 0 and 1 fill the choice, 2 is ignored, 0 is let go and 2 then fits,
  // which leaves indexes 1 and 2. With a count of 1 the second tap replaces the first.
  it.each([
    // count, taps, selected answers
    [2, [0, 1, 2, 0, 2], ["B", "C"]],
    [1, [0, 1], ["B"]],
    [0, [0, 1], []],
  ])("a choice of count %i after taps %j sends %j", (count, taps, sent) => {
    const [model] = questionModelsOf(
      quizOf([{ id: "1", kind: "answer", count_answer: count, answers: options("A", "B", "C") }]),
      () => {},
    ) as [QuizQuestionAnswer];
    for (const tap of taps) model.tap(tap);
    expect([model.answers(), model.isAnswered]).toEqual([sent, sent.length > 0]);
  });

  it("knows the kinds in any letter case, skips the others, and sends each kind as received", () => {
    const quiz = quizOf([
      { id: "1", kind: "Grade" },
      { id: "2", kind: "photo" },
      { id: "3", kind: "OPEN" },
    ]);
    const models = questionModelsOf(quiz, () => {});
    // The photo question yields no model, so it is neither waited for nor sent.
    expect(models.map((model) => model.question.id)).toEqual(["1", "3"]);
    expect(isQuizAnswered(models)).toBe(false);
    (models[0] as unknown as { setGrade(grade: number): void }).setGrade(4);
    (models[1] as unknown as { setText(text: string): void }).setText("Быстрее");
    expect(quizPostOf(quiz, undefined, models).toJson()).toEqual({
      quiz_id: "9",
      response: [
        { question_id: "1", kind: "Grade", answers: ["4"] },
        { question_id: "3", kind: "OPEN", answers: ["Быстрее"] },
      ],
    });
    expect(quizPostOf(quiz, "A-17", models).toJson()).toMatchObject({ order_num: "A-17" });
  });

  it("an empty quiz is answered and sends an empty response", () => {
    const quiz = quizOf([{ id: "2", kind: "photo" }]);
    expect(isQuizAnswered(questionModelsOf(quiz, () => {}))).toBe(true);
    expect(quizPostOf(quiz, undefined, []).toJson()).toEqual({ quiz_id: "9", response: [] });
  });
});

describe("the text limit", () => {
  it("counts characters as the user sees them", () => {
    // One family is a single visible character but 8 UTF-16 units, so a cut by `length` at 200
    // would keep just 25 of them.
    const family = "👨‍👩‍👧";
    const text = family.repeat(201);
    expect(graphemesOf(limitQuizText(text))).toHaveLength(200);
    expect(limitQuizText(text)).toBe(family.repeat(200));
    expect(limitQuizText("абв")).toBe("абв");
  });
});
