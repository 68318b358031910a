import { JsonSerializableModel } from "../json_serializable_model";
import type { Field } from "./field";
import { sameJson, sameJsonProperty } from "./json_equal";
import { JsonReadError } from "./json_read_error";
import type { Kind, ModelClassRef } from "./kinds";
import { isJsonObject, KindCode, modelReader } from "./kinds";

/** A model's field table: property name -> `f.*` field. */
export type FieldTable = Record<string, Field<unknown>>;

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
    const ctor = this.constructor as unknown as SourceCtor<this>;
    const copy = new ctor(new CopySource(values));
    if (checkKeptFields) checkKept(ctor, copy, fields, (field) => values[field.prop]);
    return copy;
  }

  /**
   * True when `other` is a model with the same JSON text (whatever its class). Decided field by field
   * in table order, without building the texts: the same keys written, the same written values, nested
   * models and lists compared the same way, stopping at the first difference.
   */
  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof JsonSerializableModel)) return false;
    return sameModelJson(this, other);
  }
}

/** The table of a model whose JSON is its table's (`toJson` not replaced), when its keys allow a field-by-field comparison. */
function comparableFields(model: object): readonly BoundField[] | undefined {
  if (!(model instanceof ModelBase) || model.toJson !== baseToJson) return undefined;
  return (model.constructor as unknown as { comparable?: readonly BoundField[] }).comparable;
}

const baseToJson = ModelBase.prototype.toJson;

/** The JSON texts of two models are equal. */
function sameModelJson(a: JsonSerializableModel, b: JsonSerializableModel): boolean {
  const fields = comparableFields(a);
  if (fields !== undefined && fields === comparableFields(b)) {
    return sameFields(fields, a as unknown as Record<string, unknown>, b as unknown as Record<string, unknown>);
  }
  return sameJson(a.toJson(), b.toJson());
}

function sameFields(fields: readonly BoundField[], a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    const x = a[field.prop];
    const y = b[field.prop];
    if (x !== y && !sameFieldJson(field, x, y)) return false;
  }
  return true;
}

/** The value `toJson` writes for a field (`undefined`: the key is left out). */
function writtenField(field: BoundField, value: unknown): unknown {
  if (value === undefined) return field.writeWhenSet ? undefined : null;
  return field.code <= KindCode.bool && field.code !== KindCode.other ? value : field.kind.write(value);
}

/** Whether two values of one field are written with the same JSON text. */
function sameFieldJson(field: BoundField, x: unknown, y: unknown): boolean {
  if (x !== undefined && y !== undefined) {
    if (field.code === KindCode.model && x instanceof JsonSerializableModel && y instanceof JsonSerializableModel) {
      return sameModelJson(x, y);
    }
    if (field.code === KindCode.modelList && Array.isArray(x) && Array.isArray(y)) {
      if (x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) {
        const p: unknown = x[i];
        const q: unknown = y[i];
        if (p === q) continue;
        if (!(p instanceof JsonSerializableModel && q instanceof JsonSerializableModel)) {
          return sameJsonProperty(field.kind.write(x), field.kind.write(y), field.key);
        }
        if (!sameModelJson(p, q)) return false;
      }
      return true;
    }
  }
  return sameJsonProperty(writtenField(field, x), writtenField(field, y), field.key);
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

/** What a read hands to the constructor: the JSON object of the record. */
class ReadSource {
  /** The values taken from the JSON, in table order (kept only while the kit checks reads). */
  readonly values: unknown[] | undefined;

  constructor(readonly json: Record<string, unknown>) {
    this.values = checkKeptFields ? [] : undefined;
  }
}

/** What `copyWith` hands to the constructor: the values of the copy, taken as they are. */
class CopySource {
  constructor(readonly values: Record<string, unknown>) {}
}

type SourceCtor<M> = (new (source: ReadSource | CopySource) => M) & { readonly modelName: string };

/**
 * Whether every read and copy checks that the model still holds the values the kit gave it (a class
 * field of the same name in a subclass replaces them). Left out of production builds.
 */
const checkKeptFields = import.meta.env?.PROD !== true;

function checkKept(
  ctor: { readonly modelName: string },
  model: unknown,
  fields: readonly BoundField[],
  given: (field: BoundField, index: number) => unknown,
): void {
  const self = model as Record<string, unknown>;
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    if (!Object.is(self[field.prop], given(field, i))) {
      throw new Error(
        `${ctor.modelName}: the field "${field.prop}" (JSON key "${field.key}") does not hold the value the model kit ` +
          `gave it: the class redeclares or overwrites it (a class field of a table property replaces the read value; ` +
          `narrow its type with "declare" instead)`,
      );
    }
  }
}

function readModel<M>(cls: ModelClassRef<M>, json: Record<string, unknown>): M {
  const ctor = cls as unknown as SourceCtor<M>;
  const source = new ReadSource(json);
  const model = new ctor(source);
  if (source.values !== undefined) {
    const values = source.values;
    checkKept(ctor, model, (ctor as unknown as { fields: readonly BoundField[] }).fields, (_, i) => values[i]);
  }
  return model;
}
modelReader.read = readModel;

function readModelList(raw: unknown, cls: ModelClassRef<unknown>, kind: Kind<unknown>): unknown[] {
  if (!Array.isArray(raw)) throw new JsonReadError(kind.label, raw);
  const out: unknown[] = [];
  let i = 0;
  try {
    for (; i < raw.length; i++) {
      const item: unknown = raw[i];
      if (!isJsonObject(item)) throw new JsonReadError(`${cls.modelName} object`, item);
      out.push(readModel(cls, item));
    }
  } catch (error) {
    throw JsonReadError.at(error, i);
  }
  return out;
}

function readFields(self: Record<string, unknown>, fields: readonly BoundField[], source: ReadSource): void {
  const json = source.json;
  const kept = source.values;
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
            value = readModel((field.modelClass as () => ModelClassRef<unknown>)(), raw);
            break;
          }
          case KindCode.modelList:
            value = readModelList(raw, (field.modelClass as () => ModelClassRef<unknown>)(), field.kind);
            break;
          default:
            value = field.kind.read(raw);
        }
      }
      self[field.prop] = value;
      if (kept !== undefined) kept.push(value);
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
  // Field by field matches the JSON text only when every row writes its own key.
  const keys = new Set(fields.map((field) => field.key));
  const comparable = keys.size === fields.length && !keys.has("__proto__") ? fields : undefined;

  class TableModel extends ModelBase<ValuesOf<F>> {
    static readonly modelName: string = name;
    static readonly fields: readonly BoundField[] = fields;
    /** The table, when its JSON keys allow comparing models field by field (see `equals`). */
    static readonly comparable: readonly BoundField[] | undefined = comparable;

    constructor(init?: Partial<ValuesOf<F>>) {
      super();
      const self = this as unknown as Record<string, unknown>;
      if (init instanceof ReadSource) {
        readFields(self, fields, init);
      } else if (init instanceof CopySource) {
        const values = init.values;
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
