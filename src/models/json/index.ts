export { JsonFloat, isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json_value';
export { JsonTypeError, describeJsonValue } from './json_type_error';
export { doubleText, parseDouble, plainDecimalText } from './double_text';
export { Kinds, type Kind, type KindTag, type ValueOf, type JsonWritable, type RecordReader } from './field_kinds';
export {
  record,
  body,
  readKey,
  type RecordClass,
  type BodyClass,
  type FieldKinds,
  type Fields,
  type FieldReaders,
  type RecordOptions,
} from './json_record';
