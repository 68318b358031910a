import { JsonSerializableModel } from "../json_serializable_model";
import type { Field } from "./field";
import { JsonReadError } from "./json_read_error";
import type { Kind, ModelClassRef } from "./kinds";
import { isJsonObject, KindCode, modelReader } from "./kinds";

/** A model's field table: property name -> `f.*` field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldTable = Record<string, Field<any>>;

/** The property types a table declares. */
export type ValuesOf<F extends FieldTable> = { [P in keyof F]: F[P] extends Field<infer T> ? T : never };

/** A table row with its property name, as the reader and writer run it. */
export interface BoundField {
  readonly prop: string;
  readonly key: string;
  readonly kind: Kind<unknown>;
  readonly code: KindCode;
  readonly defaultValue: unknown;
  readonly makeDefault: (() => unknown) | undefined;
  readonly writeWhenSet: boolean;
  readonly isRequired: boolean;
  readonly initDefault: { value: unknown } | undefined;
  /** Model class of a nested model or list of models (fast path). */
  readonly modelClass: (() => ModelClassRef<unknown>) | undefined;
}

/** The instance side every table model has. */
export abstract class ModelBase<V> extends JsonSerializableModel {
  /** Every key in table order; absent optional values as null, or left out when written only when set. */
  toJson(): Record<string, unknown> {
    const fields = (this.constructor as unknown as { fields: readonly BoundField[] }).fields;
    const self = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (let i = 0; i < fields.length; i++) {
      const field = fields[i];
      const value = self[field.prop];
      if (value === undefined) {
        if (!field.writeWhenSet) out[field.key] = null;
      } else {
        out[field.key] = field.code <= KindCode.bool && field.code !== KindCode.other ? value : field.kind.write(value);
      }
    }
    return out;
  }

  /**
   * A new model of the same class; a change left out or `undefined` keeps the current value (also a
   * current `undefined`: the copy never falls back to the table's defaults).
   */
  copyWith(changes: Partial<V>): this {
    const fields = (this.constructor as unknown as { fields: readonly BoundField[] }).fields;
    const self = this as unknown as Record<string, unknown>;
    const given = changes as Record<string, unknown>;
    const values: Record<string, unknown> = {};
    for (const field of fields) {
      const change = given[field.prop];
      values[field.prop] = change === undefined ? self[field.prop] : change;
    }
    pendingCopy = values;
    const ctor = this.constructor as new (mark: unknown) => this;
    return new ctor(COPY_MARK);
  }
}

/** The class `defineModel` returns; extend it. */
export interface ModelClass<V> {
  /** A model with the given values and the table's defaults for the rest. */
  new (init?: Partial<V>): ModelBase<V> & Readonly<V>;
  readonly modelName: string;
  readonly fields: readonly BoundField[];
  /** Reads a JSON object; throws `JsonReadError` (with the JSON path) when it does not fit the table. */
  fromJson<M>(this: new (init?: never) => M, json: unknown): M;
  /** Reads a JSON list of such objects. */
  listFromJson<M>(this: new (init?: never) => M, json: unknown): M[];
}

// Reading passes the JSON object to the constructor through this slot, so that subclasses keep
// their plain constructor and their own field initialisers, and no per-read values object is built.
const READ_MARK = Object.freeze({ reading: true });
let pendingJson: Record<string, unknown> | undefined;
// `copyWith` hands the copied values over the same way, so that they are taken as they are.
const COPY_MARK = Object.freeze({ copying: true });
let pendingCopy: Record<string, unknown> | undefined;

function readModel<M>(cls: ModelClassRef<M>, json: Record<string, unknown>): M {
  pendingJson = json;
  return new (cls as unknown as new (init: unknown) => M)(READ_MARK);
}
modelReader.read = readModel;

type ReadCtor = new (mark: unknown) => unknown;

function readModelList(raw: unknown, ctor: ReadCtor, kind: Kind<unknown>): unknown[] {
  if (!Array.isArray(raw)) throw new JsonReadError(kind.label, raw);
  const out: unknown[] = [];
  let i = 0;
  try {
    for (; i < raw.length; i++) {
      const item: unknown = raw[i];
      if (!isJsonObject(item))
        throw new JsonReadError(`${(ctor as unknown as ModelClassRef<unknown>).modelName} object`, item);
      pendingJson = item;
      out.push(new ctor(READ_MARK));
    }
  } catch (error) {
    throw JsonReadError.at(error, i);
  }
  return out;
}

function readFields(self: Record<string, unknown>, fields: readonly BoundField[], json: Record<string, unknown>): void {
  let i = 0;
  try {
    for (; i < fields.length; i++) {
      const field = fields[i];
      const raw = json[field.key];
      let value: unknown;
      if (raw === undefined || raw === null) {
        if (field.isRequired) throw new JsonReadError(`${field.kind.label} (required)`, raw);
        value = field.makeDefault === undefined ? field.defaultValue : field.makeDefault();
      } else {
        switch (field.code) {
          case KindCode.string:
            if (typeof raw !== "string") throw new JsonReadError(field.kind.label, raw);
            value = raw;
            break;
          case KindCode.int:
            if (typeof raw !== "number") throw new JsonReadError(field.kind.label, raw);
            value = Math.trunc(raw) + 0;
            break;
          case KindCode.double:
            if (typeof raw !== "number") throw new JsonReadError(field.kind.label, raw);
            value = raw;
            break;
          case KindCode.bool:
            if (typeof raw !== "boolean") throw new JsonReadError(field.kind.label, raw);
            value = raw;
            break;
          case KindCode.model: {
            if (!isJsonObject(raw)) throw new JsonReadError(`${field.kind.label} object`, raw);
            pendingJson = raw;
            value = new ((field.modelClass as () => ModelClassRef<unknown>)() as unknown as ReadCtor)(READ_MARK);
            break;
          }
          case KindCode.modelList:
            value = readModelList(
              raw,
              (field.modelClass as () => ModelClassRef<unknown>)() as unknown as ReadCtor,
              field.kind,
            );
            break;
          default:
            value = field.kind.read(raw);
        }
      }
      self[field.prop] = value;
    }
  } catch (error) {
    throw JsonReadError.at(error, fields[i].key);
  }
}

function initFields(
  self: Record<string, unknown>,
  fields: readonly BoundField[],
  init: Record<string, unknown> | undefined,
): void {
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    const given = init === undefined ? undefined : init[field.prop];
    if (given !== undefined) self[field.prop] = given;
    else if (field.initDefault !== undefined) self[field.prop] = field.initDefault.value;
    else self[field.prop] = field.makeDefault === undefined ? field.defaultValue : field.makeDefault();
  }
}

/**
 * Makes the base class of a model from its field table:
 *
 *     export class City extends defineModel("City", {
 *       id: f.idText("id"),
 *       name: f.string("name"),
 *     }) {}
 *
 * `name` is the type name of the text form (kept through minification). Do not redeclare the table's
 * properties in the subclass, and keep its constructor signature `(init?)`: add static makers instead.
 */
export function defineModel<const F extends FieldTable>(name: string, table: F): ModelClass<ValuesOf<F>> {
  const fields: BoundField[] = Object.keys(table).map((prop) => {
    const field = table[prop];
    return {
      prop,
      key: field.key,
      kind: field.kind,
      code: field.kind.code,
      defaultValue: field.defaultValue,
      makeDefault: field.makeDefault,
      writeWhenSet: field.writeWhenSet,
      isRequired: field.isRequired,
      initDefault: field.initDefault,
      modelClass: field.kind.modelClass,
    };
  });

  class TableModel extends ModelBase<ValuesOf<F>> {
    static readonly modelName: string = name;
    static readonly fields: readonly BoundField[] = fields;

    constructor(init?: Partial<ValuesOf<F>>) {
      super();
      const self = this as unknown as Record<string, unknown>;
      if ((init as unknown) === READ_MARK) {
        const json = pendingJson as Record<string, unknown>;
        pendingJson = undefined;
        readFields(self, fields, json);
      } else if ((init as unknown) === COPY_MARK) {
        const values = pendingCopy as Record<string, unknown>;
        pendingCopy = undefined;
        for (let i = 0; i < fields.length; i++) self[fields[i].prop] = values[fields[i].prop];
      } else {
        initFields(self, fields, init as Record<string, unknown> | undefined);
      }
    }

    static fromJson(json: unknown): unknown {
      const cls = this as unknown as ModelClassRef<unknown>;
      if (!isJsonObject(json))
        throw JsonReadError.inModel(new JsonReadError(`${cls.modelName} object`, json), cls.modelName);
      try {
        return readModel(cls, json);
      } catch (error) {
        throw JsonReadError.inModel(error, cls.modelName);
      }
    }

    static listFromJson(json: unknown): unknown[] {
      const cls = this as unknown as ModelClassRef<unknown>;
      if (!Array.isArray(json))
        throw JsonReadError.inModel(new JsonReadError(`list of ${cls.modelName}`, json), cls.modelName);
      const out: unknown[] = [];
      let i = 0;
      try {
        for (; i < json.length; i++) {
          const item: unknown = json[i];
          if (!isJsonObject(item)) throw new JsonReadError(`${cls.modelName} object`, item);
          out.push(readModel(cls, item));
        }
      } catch (error) {
        throw JsonReadError.inModel(JsonReadError.at(error, i), cls.modelName);
      }
      return out;
    }
  }
  return TableModel as unknown as ModelClass<ValuesOf<F>>;
}
