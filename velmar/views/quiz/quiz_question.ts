// The question models of a quiz sheet: what each kind holds, when it counts as answered, and what it
// sends.

import { type Quiz, QuizPost, QuizPostQuestion, type QuizQuestion } from "@velmar/core/src/models/quiz";
import { TaggedLogger } from "@velmar/support/libs/logger/logger_extension";
import { graphemesOf, limitGraphemes } from "@velmar/support/utils/graphemes";

import { AppTranslates } from "../../app/app_translates";

/** How long a comment or an open answer may be, in characters as the user sees them. */
export const QUIZ_TEXT_LIMIT = 200;

/** The text cut to the quiz's limit in characters as the user sees them. */
export function limitQuizText(text: string): string {
  return limitGraphemes(text, QUIZ_TEXT_LIMIT);
}

/** How many characters are still free. */
export function freeCharacters(text: string, limit = QUIZ_TEXT_LIMIT): number {
  return limit - graphemesOf(text).length;
}

export abstract class QuizQuestionAbstract {
  constructor(
    readonly question: QuizQuestion,
    readonly onUpdate: () => void,
  ) {}

  abstract get isAnswered(): boolean;
  abstract answers(): string[];

  asQuizPostQuestion(): QuizPostQuestion {
    return new QuizPostQuestion({ questionId: this.question.id, kind: this.question.kind, answers: this.answers() });
  }

  /** The model of a question's kind (any letter case); none for other kinds and for a failure, logged. */
  static instance(question: QuizQuestion, onUpdate: () => void): QuizQuestionAbstract | undefined {
    try {
      switch (question.kind.toLowerCase()) {
        case "binary":
          return new QuizQuestionBinary(question, onUpdate);
        case "open":
          return new QuizQuestionOpen(question, onUpdate);
        case "answer":
          return new QuizQuestionAnswer(question, onUpdate);
        case "grade":
          return new QuizQuestionGrade(question, onUpdate);
        default:
          return undefined;
      }
    } catch (error) {
      const type = error instanceof Error ? error.name : typeof error;
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      TaggedLogger.error("QuizQuestion", `\n\nException[${type}][\n${String(error)}\n]\n${stack}`);
      return undefined;
    }
  }
}

export type BinaryChoice = "yes" | "no" | undefined;

export class QuizQuestionBinary extends QuizQuestionAbstract {
  readonly yesText: string;
  readonly noText: string;
  choice: BinaryChoice;
  comment = "";

  constructor(question: QuizQuestion, onUpdate: () => void) {
    super(question, onUpdate);
    const answers = question.answers;
    this.yesText = answers.length === 2 ? answers[0]!.answer : AppTranslates.quizYes.toString();
    this.noText = answers.length === 2 ? answers[1]!.answer : AppTranslates.quizNo.toString();
  }

  get isAnswered(): boolean {
    return this.choice === "yes" || (this.choice === "no" && this.comment !== "");
  }

  answers(): string[] {
    return this.choice === "yes" ? ["1"] : ["0", this.comment];
  }

  choose(choice: "yes" | "no"): void {
    this.choice = choice;
    this.onUpdate();
  }

  setComment(text: string): void {
    this.comment = limitQuizText(text);
    this.onUpdate();
  }
}

export class QuizQuestionOpen extends QuizQuestionAbstract {
  text = "";

  get isAnswered(): boolean {
    return this.text !== "";
  }

  answers(): string[] {
    return [this.text];
  }

  setText(text: string): void {
    this.text = limitQuizText(text);
    this.onUpdate();
  }
}

export class QuizQuestionAnswer extends QuizQuestionAbstract {
  readonly options: string[];
  selected: number[] = [];

  constructor(question: QuizQuestion, onUpdate: () => void) {
    super(question, onUpdate);
    this.options = question.answers.map((answer) => answer.answer);
  }

  get isAnswered(): boolean {
    return this.selected.length > 0;
  }

  answers(): string[] {
    return this.selected.map((index) => this.options[index] ?? "");
  }

  /** A selected chip is let go; another is taken while fewer than the count are (one: it replaces). */
  tap(index: number): void {
    if (this.selected.includes(index)) this.selected = this.selected.filter((i) => i !== index);
    else {
      if (this.question.countAnswer === 1) this.selected = [];
      if (this.selected.length < this.question.countAnswer) this.selected = [...this.selected, index];
    }
    this.onUpdate();
  }
}

export class QuizQuestionGrade extends QuizQuestionAbstract {
  grade: number | undefined;

  get isAnswered(): boolean {
    return this.grade !== undefined;
  }

  answers(): string[] {
    return [String(this.grade ?? "")];
  }

  setGrade(grade: number): void {
    this.grade = grade;
    this.onUpdate();
  }
}

/** The models of a quiz's questions in order, the kinds it does not know left out. */
export function questionModelsOf(quiz: Quiz, onUpdate: () => void): QuizQuestionAbstract[] {
  return quiz.questions.flatMap((question) => QuizQuestionAbstract.instance(question, onUpdate) ?? []);
}

/** The answers of a quiz, with the order's number when the poll is about one. */
export function quizPostOf(
  quiz: Quiz,
  orderNum: string | undefined,
  models: readonly QuizQuestionAbstract[],
): QuizPost {
  return new QuizPost({
    quizId: quiz.id,
    orderNum,
    response: models.map((model) => model.asQuizPostQuestion()),
  });
}

/** Every question is answered (a quiz without questions is too). */
export function isQuizAnswered(models: readonly QuizQuestionAbstract[]): boolean {
  return models.every((model) => model.isAnswered);
}
