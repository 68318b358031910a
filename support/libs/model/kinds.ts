import Decimal from "decimal.js";

import { DecimalConverter, decimalToText, isDecimalText } from "../decimal_converter";
import { DateTimeValue } from "./date_time_value";
import { JsonReadError } from "./json_read_error";

/** A converter that later models plug in as a field kind (`f.custom`, `k.custom`). */
export interface JsonConverter<T> {
  /** Called with a present (non-null) JSON value; throws when it cannot be read. */
  fromJson(json: unknown): T;
  toJson(value: T): unknown;
}

/**
 * How one JSON value is read and written. `read` is only called for present values (absent and
 * null take the field's default before it); it throws a `JsonReadError` for a wrong kind.
 */
export interface Kind<T> {
  /** What is expected, for error texts: "text", "integer", "list of Product", ... */
  readonly label: string;
  /** Fast-path tag of the table reader (see `KindCode`); `KindCode.other` calls `read`/`write`. */
  readonly code: KindCode;
  read(json: unknown): T;
  write(value: T): unknown;
  /** For `KindCode.model` / `KindCode.modelList`: the (lazily resolved) model class. */
  readonly modelClass?: () => ModelClassRef<unknown>;
}

export const KindCode = { other: 0, string: 1, int: 2, double: 3, bool: 4, model: 5, modelList: 6 } as const;
export type KindCode = (typeof KindCode)[keyof typeof KindCode];

/** Any class made by `defineModel` (its JSON reader is reached through `readModelJson`). */
export interface ModelClassRef<M> {
  new (init?: never): M;
  readonly modelName: string;
}

/** Filled by `define_model` (kept here so the two modules do not import each other at load). */
export const modelReader: { read: <M>(cls: ModelClassRef<M>, json: Record<string, unknown>) => M } = {
  read: () => {
    throw new Error("model reader not installed");
  },
};

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const identity = <T>(value: T): unknown => value;

function primitive<T>(label: string, code: KindCode, jsType: string, convert?: (value: T) => T): Kind<T> {
  return {
    label,
    code,
    read(json: unknown): T {
      if (typeof json !== jsType) throw new JsonReadError(label, json);
      return convert === undefined ? (json as T) : convert(json as T);
    },
    write: identity,
  };
}

/** Integer part, toward zero (never -0). */
export function truncateToInt(value: number): number {
  return Math.trunc(value) + 0;
}

const stringKind = primitive<string>("text", KindCode.string, "string");
const intKind = primitive<number>("integer (JSON number)", KindCode.int, "number", truncateToInt);
const doubleKind = primitive<number>("number", KindCode.double, "number");
const boolKind = primitive<boolean>("truth value", KindCode.bool, "boolean");

/** Exact decimal from a decimal text only; a JSON number fails. Written as its text. */
const decimalKind: Kind<Decimal> = {
  label: "decimal text",
  code: KindCode.other,
  read(json) {
    if (typeof json !== "string" || !isDecimalText(json)) throw new JsonReadError("decimal text", json);
    return new Decimal(json);
  },
  write: (value) => decimalToText(value),
};

/** Exact decimal from a number or a decimal text (`DecimalConverter`). Written as its text. */
const decimalLooseKind: Kind<Decimal> = {
  label: "decimal number or text",
  code: KindCode.other,
  read(json) {
    if (typeof json !== "string" && typeof json !== "number") throw new JsonReadError("decimal number or text", json);
    try {
      return DecimalConverter.fromJson(json);
    } catch {
      throw new JsonReadError("decimal number or text", json);
    }
  },
  write: (value) => decimalToText(value),
};

/** An id that arrives as a number or a text, held as text ("12" for 12 and for "12"). */
const idTextKind: Kind<string> = {
  label: "id (number or text)",
  code: KindCode.other,
  read(json) {
    if (typeof json === "string") return json;
    if (typeof json === "number" || typeof json === "bigint") return String(json);
    throw new JsonReadError("id (number or text)", json);
  },
  write: identity,
};

/** An ISO-8601 text; keeps its zone ("Z"/offset gives UTC, none gives local); written back likewise. */
const dateTimeKind: Kind<DateTimeValue> = {
  label: "ISO-8601 date-time text",
  code: KindCode.other,
  read(json) {
    const parsed = typeof json === "string" ? DateTimeValue.tryParse(json) : undefined;
    if (parsed === undefined) throw new JsonReadError("ISO-8601 date-time text", json);
    return parsed;
  },
  write: (value) => value.toIso8601String(),
};

/** Any JSON value, kept as it is. */
const jsonKind: Kind<unknown> = { label: "JSON value", code: KindCode.other, read: (json) => json, write: identity };

function list<T>(item: Kind<T>): Kind<T[]> {
  const kind: Kind<T[]> = {
    // Computed on use: a model item's class may not exist yet when the table is declared.
    get label() {
      return `list of ${item.label}`;
    },
    code: item.code === KindCode.model ? KindCode.modelList : KindCode.other,
    modelClass: item.modelClass,
    read(json) {
      if (!Array.isArray(json)) throw new JsonReadError(kind.label, json);
      const out: T[] = [];
      let i = 0;
      try {
        for (; i < json.length; i++) {
          const value: unknown = json[i];
          if (value === null || value === undefined) throw new JsonReadError(item.label, value);
          out.push(item.read(value));
        }
      } catch (error) {
        throw JsonReadError.at(error, i);
      }
      return out;
    },
    write(values) {
      if (item.code !== KindCode.other && item.code !== KindCode.model) return values.slice();
      const out: unknown[] = [];
      for (const value of values) out.push(item.write(value));
      return out;
    },
  };
  return kind;
}

function map<T>(value: Kind<T>): Kind<Record<string, T>> {
  const kind: Kind<Record<string, T>> = {
    get label() {
      return `object of ${value.label}`;
    },
    code: KindCode.other,
    read(json) {
      if (!isJsonObject(json)) throw new JsonReadError(kind.label, json);
      const out: Record<string, T> = {};
      for (const key in json) {
        const entry = json[key];
        try {
          if (entry === null || entry === undefined) throw new JsonReadError(value.label, entry);
          out[key] = value.read(entry);
        } catch (error) {
          throw JsonReadError.at(error, key);
        }
      }
      return out;
    },
    write(values) {
      const out: Record<string, unknown> = {};
      for (const key in values) out[key] = value.write(values[key]);
      return out;
    },
  };
  return kind;
}

function model<M extends { toJson(): Record<string, unknown> }>(cls: () => ModelClassRef<M>): Kind<M> {
  let resolved: ModelClassRef<M> | undefined;
  const modelClass = (): ModelClassRef<M> => (resolved ??= cls());
  return {
    get label() {
      return modelClass().modelName;
    },
    code: KindCode.model,
    modelClass,
    read(json) {
      if (!isJsonObject(json)) throw new JsonReadError(`${modelClass().modelName} object`, json);
      return modelReader.read(modelClass(), json);
    },
    write: (value) => value.toJson(),
  };
}

/** One of the given texts; an unknown text fails unless `unknown` gives the value to take instead. */
function enumText<const V extends string>(values: readonly V[], options: { unknown?: V } = {}): Kind<V> {
  const allowed = new Set<string>(values);
  const label = `one of ${values.map((v) => JSON.stringify(v)).join(", ")}`;
  return {
    label,
    code: KindCode.other,
    read(json) {
      if (typeof json === "string" && allowed.has(json)) return json as V;
      if (typeof json === "string" && options.unknown !== undefined) return options.unknown;
      throw new JsonReadError(label, json);
    },
    write: identity,
  };
}

function custom<T>(converter: JsonConverter<T>, label = "convertible value"): Kind<T> {
  return {
    label,
    code: KindCode.other,
    read(json) {
      try {
        return converter.fromJson(json);
      } catch (error) {
        if (error instanceof JsonReadError) throw error;
        throw new JsonReadError(label, json, {
          cause: error,
          detail: `got ${JSON.stringify(json)?.slice(0, 60)} (${error instanceof Error ? error.message : String(error)})`,
        });
      }
    },
    write: (value) => converter.toJson(value),
  };
}

/** The field kinds, for list items, map values and custom fields. */
export const k = {
  string: stringKind,
  int: intKind,
  double: doubleKind,
  bool: boolKind,
  decimal: decimalKind,
  decimalLoose: decimalLooseKind,
  idText: idTextKind,
  dateTime: dateTimeKind,
  json: jsonKind,
  list,
  map,
  model,
  enumText,
  custom,
} as const;
