export { DateTimeValue } from "./date_time_value";
export { defineModel, ModelBase } from "./define_model";
export type { BoundField, FieldTable, ModelClass, ValuesOf } from "./define_model";
export { Field, f } from "./field";
export { JsonReadError } from "./json_read_error";
export { k, KindCode, isJsonObject } from "./kinds";
export type { JsonConverter, Kind, ModelClassRef } from "./kinds";
export { JsonSerializableModel } from "../json_serializable_model";
