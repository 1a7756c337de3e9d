export { decodeJson, JsonSyntaxError } from './json_decode';
export { encodeJson, type JsonWritable } from './json_encode';
export {
  asBool,
  asInt,
  asList,
  asListOf,
  asNum,
  asObject,
  asObjectValuesOf,
  asText,
  JsonReadError,
  objectOf,
  readBool,
  readInt,
  readList,
  readMember,
  readNum,
  readObject,
  readObjectValues,
  readOrderedMap,
  readRequiredMember,
  readText,
  readValue,
} from './json_read';
export { isJsonObject, JsonMap, JsonNumber, jsonTypeName, type JsonObject, type JsonValue } from './json_value';
