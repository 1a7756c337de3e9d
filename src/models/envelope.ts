import type { JsonMap, JsonObject, JsonValue } from '../utils/json';
import { envelopeMembers, jsonValue, member, readFields, writeFields } from './model_kit';

/** The three members every reply of the course service has. */
export interface Envelope<D> {
  readonly code?: number;
  readonly message?: string;
  readonly data?: D;
}

/**
 * Reads "code" and "message", and "data" with `data` when present and not
 * null. Models whose data is required pass `{ required: true }`: a missing or
 * null "data" then fails the read.
 */
export function readEnvelope<D>(
  json: JsonObject,
  data: (value: JsonValue) => D,
  { required = false }: { required?: boolean } = {},
): Envelope<D> {
  const dataMember = member(data);
  return readFields(json, envelopeMembers(required ? dataMember.required() : dataMember));
}

/** The envelope's JSON form; the data model writes itself when the whole map is encoded. */
export function envelopeToJson(model: Envelope<unknown>): JsonMap {
  return writeFields(model as Envelope<JsonValue>, envelopeMembers(jsonValue));
}
