export { JsonSerializableModel } from "../json_serializable_model";
export { DateTimeValue } from "./date_time_value";
export type { BoundField, FieldTable, ModelClass, ValuesOf } from "./define_model";
export { defineModel, ModelBase } from "./define_model";
export { f, Field } from "./field";
export { JsonReadError } from "./json_read_error";
export type { JsonConverter, Kind, ModelClassRef } from "./kinds";
export { isJsonObject, k, KindCode } from "./kinds";
export { orderedJsonObject } from "./ordered_json_object";
