export { decodeJson, JsonSyntaxError } from './json_decode';
export { encodeJson, type JsonWritable } from './json_encode';
export {
  asBool,
  asInt,
  asList,
  asNum,
  asObject,
  asText,
  JsonReadError,
  objectOf,
  readBool,
  readInt,
  readList,
  readNum,
  readObject,
  readObjectValues,
  readOrderedMap,
  readText,
  readValue,
} from './json_read';
export { isJsonObject, JsonMap, JsonNumber, jsonTypeName, type JsonObject, type JsonValue } from './json_value';
