/**
 * The base of every server model: a model is what its JSON says it is.
 *
 * A subclass supplies `toJson`; the base gives the JSON text, equality by that text (whatever the
 * classes of the two models) and the text form "<type name>: <JSON text>". Models made with
 * `defineModel` (`support/libs/model`) get `toJson`, `fromJson` and `copyWith` from their field table.
 */
export abstract class JsonSerializableModel {
  /** The model's JSON object (keys in table order). */
  abstract toJson(): Record<string, unknown>;

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * True when `other` is a model whose JSON text equals this one's (the classes may differ); false
   * for absent values and for anything that is not a model.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof JsonSerializableModel)) return false;
    return this.toJsonString() === other.toJsonString();
  }

  /** The type name, ": " and the JSON text. */
  toString(): string {
    return `${modelTypeName(this)}: ${this.toJsonString()}`;
  }
}

/** The declared model name (kept through minification) or, failing that, the class name. */
export function modelTypeName(model: object): string {
  const ctor = model.constructor as { modelName?: unknown; name?: string };
  return typeof ctor.modelName === "string" ? ctor.modelName : (ctor.name ?? "Object");
}
