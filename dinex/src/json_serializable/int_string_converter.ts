import type { JsonConverter } from "@velmar/support/libs/model/kinds";
import { textForm } from "@velmar/support/libs/rest/text_form";

/** An id that arrives as a number or a text, as text: 12 and "12" both give "12"; null gives "". */
export function stringFromInt(json: unknown): string {
  return json === null || json === undefined ? "" : textForm(json);
}

/** Like `stringFromInt`, but null gives none. */
export function stringNullFromInt(json: unknown): string | undefined {
  return json === null || json === undefined ? undefined : textForm(json);
}

/** The text forms of a JSON list's elements. */
export function listStringFromInt(json: unknown): string[] {
  if (!Array.isArray(json)) throw new TypeError(`Expected a list, got ${textForm(json)}`);
  return json.map((item) => stringFromInt(item));
}

/** The kit's converter for ids held as text (written back as text). */
export const IntStringConverter: JsonConverter<string> = {
  fromJson: stringFromInt,
  toJson: (value: string) => value,
};

/** The kit's converter for lists of ids held as text. */
export const ListIntStringConverter: JsonConverter<string[]> = {
  fromJson: listStringFromInt,
  toJson: (value: string[]) => [...value],
};
