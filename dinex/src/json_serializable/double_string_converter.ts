import type { JsonConverter } from "@velmar/support/libs/model/kinds";
import { textForm } from "@velmar/support/libs/rest/text_form";

const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Parses a number text after removing every blank; none when it is no number ("1 234,5" is none). */
function parseNumberText(text: string): number | undefined {
  const compact = text.replace(/\s+/g, "");
  if (!DECIMAL_NUMBER.test(compact)) return undefined;
  const value = Number(compact);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * A real number that may arrive as a number or as a text: null and unreadable texts give 0. Written as
 * the number itself.
 */
export const DoubleStringConverter = {
  fromJson(json: unknown): number {
    return DoubleStringConverter.asDoubleNullable(json) ?? 0;
  },

  /** Like `fromJson`, but none instead of 0 for null and for unreadable texts. */
  asDoubleNullable(json: unknown): number | undefined {
    if (json === null || json === undefined) return undefined;
    if (typeof json === "number") return json;
    if (typeof json === "bigint") return Number(json);
    return parseNumberText(textForm(json));
  },

  toJson(value: number): number {
    return value;
  },
} as const satisfies JsonConverter<number> & { asDoubleNullable(json: unknown): number | undefined };
