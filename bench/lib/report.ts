// One table of every figure with its budget and verdict, and the same as JSON.
import { kb } from "../../scripts/start_path";

export type Unit = "ms" | "KB" | "x" | "count" | "nodes";

export interface Figure {
  section:
    | "start"
    | "size"
    | "menu"
    | "storage"
    | "map"
    | "home"
    | "profile"
    | "menu screen"
    | "floor"
    | "road"
    | "cart"
    | "dish page"
    | "department"
    | "info"
    | "stories"
    | "promo"
    | "hostile"
    | "gifts"
    | "history"
    | "questionnaire"
    | "wallet"
    | "promotions list";
  name: string;
  value: number;
  unit: Unit;
  /** The same figure of the baseline run in the same process (the floor page, or JSON.parse). */
  baseline?: number;
  /** The largest value that passes. */
  budget?: number;
}

export type Verdict = "pass" | "FAIL" | "";

/**
 * The budget is inclusive and is compared with the raw value, not the printed one: 50.4 ms against
 * 50 prints as "50 ms" beside "<= 50 ms" and still fails. NaN with a budget also fails, as no
 * comparison with NaN holds.
 */
export function verdict(figure: Figure): Verdict {
  if (figure.budget === undefined) return "";
  return figure.value <= figure.budget ? "pass" : "FAIL";
}

export function format(value: number | undefined, unit: Unit): string {
  // A missing baseline and the NaN that `median` gives for no values both become a blank cell.
  if (value === undefined || Number.isNaN(value)) return "";
  switch (unit) {
    case "ms":
      // Short times keep two decimals, longer ones round to whole milliseconds: 3.14159 gives
      // "3.14 ms", 12.6 gives "13 ms".
      return `${value < 10 ? value.toFixed(2) : Math.round(value)} ms`;
    case "KB":
      return `${kb(value)} KB`;
    case "x":
      return `${value.toFixed(2)}x`;
    case "count":
    case "nodes":
      return `${Math.round(value)}`;
  }
}

/** Rows as a plain-text table with aligned columns. */
export function table(header: string[], rows: string[][], alignRight: boolean[] = []): string {
  // A column is as wide as its longest cell or its title; a row shorter than the header counts as
  // empty there.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? "").length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => (alignRight[column] ? cell.padStart(widths[column]!) : cell.padEnd(widths[column]!)))
      .join("  ")
      .trimEnd();
  return [line(header), widths.map((width) => "-".repeat(width)).join("  "), ...rows.map(line)].join("\n");
}

/**
 * Rows keep the order of `figures`; the three numeric columns align right.
 */
export function figuresTable(figures: Figure[]): string {
  return table(
    ["Section", "Figure", "Value", "Baseline", "Budget", "Result"],
    figures.map((figure) => [
      figure.section,
      figure.name,
      format(figure.value, figure.unit),
      format(figure.baseline, figure.unit),
      figure.budget === undefined ? "" : `<= ${format(figure.budget, figure.unit)}`,
      verdict(figure),
    ]),
    [false, false, true, true, true, false],
  );
}

export const median = (values: number[]): number => {
  if (values.length === 0) return NaN;
  // Sorts a copy, so the caller's array keeps its order; the comparator is needed because the
  // default sort compares as text, putting 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // Of 4, 1, 3, 2 the middle index is 2, giving (2 + 3) / 2 = 2.5.
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
