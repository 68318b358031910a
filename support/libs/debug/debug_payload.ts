import { isPlainObject, isSecretKey, SCRUB_MASK, scrubValue } from "../../utils/scrubber";
import { JsonSerializableModel } from "../json_serializable_model";

/** Case-insensitive containment: both sides lower-cased, the filter must occur inside. */
function containsLower(text: string, filter: string): boolean {
  return text.toLowerCase().includes(filter.toLowerCase());
}

/** One named value of a payload: a simple value or a list of values under a title. */
export abstract class DebugValue {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** True for an empty filter, or when this value (or something inside it) contains the filter. */
  abstract containsText(filter: string): boolean;

  /** The text form written when sharing with this filter; empty text when nothing of it is written. */
  abstract toFilteredText(filter: string): string;
}

/** A value with its text. */
export class DebugValueSimple extends DebugValue {
  readonly value: string;

  constructor(name: string, value: string) {
    super(name);
    this.value = value;
  }

  override containsText(filter: string): boolean {
    if (filter === "") return true;
    return containsLower(this.name, filter) || containsLower(this.value, filter);
  }

  override toFilteredText(filter: string): string {
    return this.containsText(filter) ? `${this.name}: ${this.value}` : "";
  }
}

/** A list or a map: its name is a title carrying the count ("name  [ 2 ]", "name  { 3 }"). */
export class DebugValueList extends DebugValue {
  readonly values: readonly DebugValue[];

  constructor(name: string, values: readonly DebugValue[]) {
    super(name);
    this.values = values;
  }

  override containsText(filter: string): boolean {
    if (filter === "" || containsLower(this.name, filter)) return true;
    return this.values.some((value) => value.containsText(filter));
  }

  override toFilteredText(filter: string): string {
    if (this.values.length === 0) return "";
    // A child that does not match gives an empty line.
    return `${this.name}:${this.values.map((value) => `\n${value.toFilteredText(filter)}`).join("")}`;
  }
}

/** One named entry of a payload with its values. */
export class DebugItem {
  readonly name: string;
  readonly values: readonly DebugValue[];

  constructor(name: string, values: readonly DebugValue[]) {
    this.name = name;
    this.values = values;
  }

  /** Every value when the filter is empty or the item's name contains it; otherwise the values that contain it. */
  getFilteredValues(filter: string): DebugValue[] {
    if (filter === "" || containsLower(this.name, filter)) return [...this.values];
    return this.values.filter((value) => value.containsText(filter));
  }
}

/**
 * The text of a payload title: screens pass their state class, which reads as its class name (its
 * `routeName` when it declares one, since minified builds rename classes); anything else by its text form.
 */
export function debugTitleText(title: unknown): string {
  if (typeof title === "function") {
    const named = title as { routeName?: unknown; name?: string };
    return typeof named.routeName === "string" ? named.routeName : (named.name ?? "");
  }
  return String(title);
}

/** The text form of a simple value: absent as "null", a text containing JSON with its credentials masked. */
function simpleText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return scrubValue(value);
  return String(value);
}

/**
 * Flattens one value under a name: lists and text-keyed maps become titled lists of their parsed
 * elements, a server model is read through its JSON map, anything else is a simple value. The value
 * under a credential name (a token, a code, a secret...) is written masked.
 */
function parseValue(name: string, value: unknown, isNameChecked = true): DebugValue {
  if (isNameChecked && isSecretKey(name) && value !== undefined && value !== null) {
    return new DebugValueSimple(name, SCRUB_MASK);
  }
  if (Array.isArray(value)) {
    const children = value.map((element: unknown, index) => parseValue(`${name}_${index + 1}`, element));
    return new DebugValueList(`${name}  [ ${value.length} ]`, children);
  }
  const map = value instanceof JsonSerializableModel ? value.toJson() : value;
  if (map instanceof Map) {
    const entries = [...(map as Map<unknown, unknown>).entries()];
    if (entries.every(([key]) => typeof key === "string")) {
      const children = entries.map(([key, element]) => parseValue(key as string, element));
      return new DebugValueList(`${name}  { ${entries.length} }`, children);
    }
  } else if (isPlainObject(map)) {
    const entries = Object.entries(map);
    const children = entries.map(([key, element]) => parseValue(key, element));
    return new DebugValueList(`${name}  { ${entries.length} }`, children);
  }
  return new DebugValueSimple(name, simpleText(value));
}

/**
 * The named values a screen hands to the debug overlay: made anew on every tap of the debug button, in
 * the order of first insertion. Credential values are masked as they are put in, so neither the viewer
 * nor the shared text ever holds them.
 */
export class DebugPayload {
  readonly title: unknown;
  private readonly items = new Map<string, DebugItem>();

  constructor(title: unknown) {
    this.title = title;
  }

  /**
   * Adds or replaces the item of that name (a replaced item keeps its place). A list or map is stored as
   * its children, so its top level shows no extra title. The value under a credential name is masked
   * unless `isNameChecked` is false.
   */
  put(name: string, value: unknown, { isNameChecked = true }: { isNameChecked?: boolean } = {}): this {
    // A name that only looks like a credential (an HTTP status under "Code") is let through by the caller;
    // the names inside the value are checked all the same.
    const parsed = parseValue(name, value, isNameChecked);
    const values = parsed instanceof DebugValueList ? parsed.values : [parsed];
    this.items.set(name, new DebugItem(name, values));
    return this;
  }

  /** The items in order. */
  getItems(): DebugItem[] {
    return [...this.items.values()];
  }

  /** The text form used for sharing: for each item with values for the filter, the title heading and the values. */
  toFilteredText(filter: string): string {
    let text = "";
    const title = debugTitleText(this.title);
    for (const item of this.items.values()) {
      const values = item.getFilteredValues(filter);
      if (values.length === 0) continue;
      text += `\n${title}:`;
      for (const value of values) text += `\n${value.toFilteredText(filter)}`;
    }
    return text;
  }
}
