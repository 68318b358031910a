/*
 * Checks how the quiz and dish preset records read JSON, fill in absent fields, reject wrong types
 * and write themselves back. The cases build records with `fromJson` or a constructor, then
 * compare the `toJson` form or a single property. They share no state, so their order does not
 * matter.
 */
import { JsonReadError } from "@velmar/support/libs/model/index";
import { describe, expect, it } from "vitest";

import { DishPresets, ModifierDishPresets, PresetsListing } from "./dish_presets";
import { Quiz, QuizPost, QuizPostQuestion, QuizQuestion } from "./quiz";

describe("quizzes", () => {
  it("a quiz without questions has none; a question's answers read in order", () => {
    // A fraction does not fail an int field: 50.9 is cut to 50, while the absent name reads as an
    // empty string.
    expect(Quiz.fromJson({ id: "q1", points: 50.9 }).toJson()).toEqual({
      id: "q1",
      name: "",
      points: 50,
      questions: [],
    });
    const question = QuizQuestion.fromJson({
      kind: "answer",
      count_answer: 2,
      answers: [{ id: "a1" }, { answer: "Нет" }],
    });
    expect(question.answers.map((a) => a.toJson())).toEqual([
      { id: "a1", answer: "" },
      { id: "", answer: "Нет" },
    ]);
  });

  // `isOpen` lower-cases the kind before comparing, so "OPEN" matches; an empty kind still reads
  // and is just not open.
  it.each([
    ["OPEN", true],
    ["open", true],
    ["binary", false],
    ["", false],
  ])("a question of kind %j is open: %s", (kind, open) => {
    expect(QuizQuestion.fromJson({ kind }).isOpen).toBe(open);
  });

  // The last two rows put the bad value inside a question: an error in a nested record stops the
  // whole read instead of dropping that item.
  it.each([
    ["a text point count", { points: "10" }],
    ["an answer that is a text", { questions: [{ answers: ["Да"] }] }],
    ["a number question text", { questions: [{ question: 1 }] }],
  ])("%s fails the quiz", (_name, json) => {
    expect(() => Quiz.fromJson(json)).toThrow(JsonReadError);
  });

  it("the answers body leaves out the order number when none, else writes it second", () => {
    const response = [new QuizPostQuestion({ questionId: "1", kind: "BINARY", answers: ["0", "Долго"] })];
    expect(new QuizPost({ quizId: "q1", response }).toJson()).toEqual({
      quiz_id: "q1",
      response: [{ question_id: "1", kind: "BINARY", answers: ["0", "Долго"] }],
    });
    // `toEqual` ignores key order, so the keys are compared as an array to pin `order_num` between
    // the other two.
    expect(Object.keys(new QuizPost({ quizId: "q1", orderNum: "A-1042", response }).toJson())).toEqual([
      "quiz_id",
      "order_num",
      "response",
    ]);
  });
});

describe("dish presets", () => {
  it("a modifier amount of 2.0 reads as 2; a listing without presets writes an empty list", () => {
    expect(ModifierDishPresets.fromJson({ vendor_code: "0105", amount: 2.0 }).amount).toBe(2);
    expect(PresetsListing.fromJson({ id: "1" }).toJson()).toEqual({
      id: "1",
      dinex_id: "",
      url: "",
      dishes_presets: [],
    });
    expect(new PresetsListing().toJson()).toEqual({ id: "", dinex_id: "", url: "", dishes_presets: [] });
  });

  it("a copy keeps the dish's code and takes the new modifiers", () => {
    const preset = DishPresets.fromJson({ vendor_code: "0102", modifiers: [{ vendor_code: "0105", amount: 1 }] });
    const copy = preset.copyWith({ modifiers: [new ModifierDishPresets({ vendorCode: "0107", amount: 2 })] });
    expect(copy.toJson()).toEqual({ vendor_code: "0102", modifiers: [{ vendor_code: "0107", amount: 2 }] });
    // `copyWith` must not touch its source: the copy holds 0107 while the preset still holds 0105.
    expect(preset.modifiers[0].vendorCode).toBe("0105");
  });
});
