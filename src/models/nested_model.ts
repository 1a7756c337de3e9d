import type { JsonValue, JsonWritable } from '../utils/json';

/**
 * A nested model or list of models as a member of a `toJson` map. It stays a
 * model there; `encodeJson` writes it through its own `toJson`.
 */
export function nested(value: JsonWritable | readonly JsonWritable[] | undefined): JsonValue {
  return (value ?? null) as unknown as JsonValue;
}
