import Decimal from "decimal.js";

import { DateTimeValue } from "./date_time_value";
import type { JsonConverter, Kind, ModelClassRef } from "./kinds";
import { k } from "./kinds";

/**
 * One row of a model's field table: JSON key, kind, value when absent (or null) and whether the
 * key is left out of the written JSON while the value is absent. Made with `f.*` at module load.
 */
export class Field<T> {
  readonly key: string;
  readonly kind: Kind<unknown>;
  /** The value when absent; `makeDefault` wins when set (fresh lists, nested models). */
  readonly defaultValue: T;
  readonly makeDefault: (() => T) | undefined;
  /** Leave the key out while the value is absent (otherwise it is written as null). */
  readonly writeWhenSet: boolean;
  /** The server must send the key: a read fails when it is absent or null. */
  readonly isRequired: boolean;
  /** The value of a model made in code without this field, when it differs from the read default. */
  readonly initDefault: { value: T } | undefined;

  constructor(
    key: string,
    kind: Kind<unknown>,
    fallback: T | (() => T),
    writeWhenSet = false,
    isRequired = false,
    initDefault?: { value: T },
  ) {
    this.key = key;
    this.kind = kind;
    if (typeof fallback === "function") {
      this.makeDefault = fallback as () => T;
      this.defaultValue = undefined as T;
    } else {
      this.makeDefault = undefined;
      this.defaultValue = fallback;
    }
    this.writeWhenSet = writeWhenSet;
    this.isRequired = isRequired;
    this.initDefault = initDefault;
  }

  private fallback(): T | (() => T) {
    return this.makeDefault ?? this.defaultValue;
  }

  /** Absent (`undefined`) when the key is missing or null; written as null while absent. */
  optional(): Field<T | undefined> {
    return new Field<T | undefined>(this.key, this.kind, undefined, false);
  }

  /** Like `optional`, but the key is written only when the value is set. */
  optionalWhenSet(): Field<T | undefined> {
    return new Field<T | undefined>(this.key, this.kind, undefined, true);
  }

  /** A key the server must send: reading a record without it (or with null) fails. */
  required(): Field<T> {
    return new Field<T>(this.key, this.kind, this.fallback(), this.writeWhenSet, true, this.initDefault);
  }

  /** A model made in code without this field gets `value`; a read of an absent key keeps the fallback. */
  withInitDefault<I>(value: I): Field<T | I> {
    return new Field<T | I>(this.key, this.kind, this.fallback(), this.writeWhenSet, this.isRequired, { value });
  }
}

type Fallback<T> = T | (() => T);

/** The localtime start of 1970: the value of a missing time in the server models. */
const localEpoch = (): DateTimeValue => DateTimeValue.local(1970, 1, 1);

/** Field makers. The second argument is the value when the key is absent or null. */
export const f = {
  /** A JSON text. */
  string: (key: string, fallback = ""): Field<string> => new Field(key, k.string, fallback),
  /** Any JSON number, cut toward zero. */
  int: (key: string, fallback = 0): Field<number> => new Field(key, k.int, fallback),
  /** Any JSON number, as it is. */
  double: (key: string, fallback = 0): Field<number> => new Field(key, k.double, fallback),
  bool: (key: string, fallback = false): Field<boolean> => new Field(key, k.bool, fallback),
  /** Exact decimal from a decimal text; a JSON number fails. Written as text. */
  decimal: (key: string, fallback: Decimal.Value = 0): Field<Decimal> =>
    new Field(key, k.decimal, new Decimal(fallback)),
  /** Exact decimal from a JSON number or a decimal text. Written as text. */
  decimalLoose: (key: string, fallback: Decimal.Value = 0): Field<Decimal> =>
    new Field(key, k.decimalLoose, new Decimal(fallback)),
  /** An id that arrives as a number or a text, held as text. */
  idText: (key: string, fallback = ""): Field<string> => new Field(key, k.idText, fallback),
  /** ISO-8601 text; "Z"/offset gives a UTC value, none a local one. Absent: local 1970-01-01 00:00. */
  dateTime: (key: string, fallback: Fallback<DateTimeValue> = localEpoch): Field<DateTimeValue> =>
    new Field(key, k.dateTime, fallback),
  /** Any JSON value, kept raw. */
  json: (key: string, fallback: unknown = undefined): Field<unknown> => new Field<unknown>(key, k.json, fallback),
  /** A nested model; absent gives a model with all defaults. */
  model: <M extends { toJson(): Record<string, unknown> }>(key: string, cls: () => ModelClassRef<M>): Field<M> =>
    new Field<M>(key, k.model(cls), () => new (cls())()),
  /** A list of nested models; absent gives an empty list. */
  modelList: <M extends { toJson(): Record<string, unknown> }>(key: string, cls: () => ModelClassRef<M>): Field<M[]> =>
    new Field<M[]>(key, k.list(k.model(cls)), () => []),
  /** A list of any kind (`k.string`, `k.list(k.double)`, ...); absent gives an empty list. */
  list: <T>(key: string, item: Kind<T>): Field<T[]> => new Field<T[]>(key, k.list(item) as Kind<unknown>, () => []),
  /** A JSON object with values of one kind; absent gives an empty object. */
  map: <T>(key: string, value: Kind<T>): Field<Record<string, T>> =>
    new Field<Record<string, T>>(key, k.map(value) as Kind<unknown>, () => ({})),
  /** One of the given texts; other texts fail unless `options.unknown` names the value to take. */
  enumText: <const V extends string>(
    key: string,
    values: readonly V[],
    fallback: V,
    options?: { unknown?: V },
  ): Field<V> => new Field<V>(key, k.enumText(values, options), fallback),
  /** A field read and written by a converter (`{ fromJson, toJson }`). */
  custom: <T>(key: string, converter: JsonConverter<T>, fallback: Fallback<T>, label?: string): Field<T> =>
    new Field<T>(key, k.custom(converter, label) as Kind<unknown>, fallback),
  /** A field of any kind. */
  of: <T>(key: string, kind: Kind<T>, fallback: Fallback<T>): Field<T> =>
    new Field<T>(key, kind as Kind<unknown>, fallback),
} as const;
