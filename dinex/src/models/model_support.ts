import { Field, JsonReadError, k } from "@velmar/support/libs/model/index";

/**
 * Helpers shared by the catalogue records: id lists that the server must send (a record without one
 * does not read) and the check that tells a JSON read from a construction in a model's constructor.
 */

/** The value a required list holds until the constructor has checked it. */
const MISSING: readonly string[] = Object.freeze([]);

/**
 * A list of ids (numbers or texts, held as texts) that must be present when read. Pair it with
 * `checkRequiredLists` in the model's constructor; a model made in code starts with an empty list.
 */
export function requiredIdList(key: string): Field<string[]> {
  return new Field<string[]>(key, k.list(k.idText) as never, () => MISSING as string[]);
}

/** True when the model kit is reading JSON into a new model (as opposed to `new X({...})` or `copyWith`). */
export function isJsonRead(init: unknown): boolean {
  return typeof init === "object" && init !== null && Object.isFrozen(init) && (init as { reading?: unknown }).reading === true;
}

/**
 * Run after `super(init)`: a required list left missing fails a JSON read (at its key) and becomes an
 * empty list for a model made in code.
 */
export function checkRequiredLists(self: object, init: unknown, lists: Record<string, string>): void {
  const values = self as Record<string, unknown>;
  for (const prop in lists) {
    if (values[prop] !== MISSING) continue;
    if (isJsonRead(init)) throw JsonReadError.at(new JsonReadError("list (required)", undefined), lists[prop]);
    values[prop] = [];
  }
}
