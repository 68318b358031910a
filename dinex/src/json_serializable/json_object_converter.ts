import type { JsonConverter } from "@velmar/support/libs/model/index";
import { isJsonObject, JsonReadError } from "@velmar/support/libs/model/index";

/** A JSON object kept as it is (free-form attributes); anything else fails the read. */
export const JsonObjectConverter: JsonConverter<Record<string, unknown>> = {
  fromJson(json: unknown): Record<string, unknown> {
    if (!isJsonObject(json)) throw new JsonReadError("object", json);
    return { ...json };
  },
  toJson: (value: Record<string, unknown>) => ({ ...value }),
};

/** A JSON list whose elements are kept as they are; anything else fails the read. */
export const JsonListConverter: JsonConverter<unknown[]> = {
  fromJson(json: unknown): unknown[] {
    if (!Array.isArray(json)) throw new JsonReadError("list", json);
    return [...(json as unknown[])];
  },
  toJson: (value: unknown[]) => [...value],
};
