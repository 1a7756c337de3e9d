import { JsonMap, readInt, readText, type JsonObject, type JsonValue } from '../utils/json';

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
  const code = readInt(json, 'code');
  const message = readText(json, 'message');
  const raw = json.get('data');
  if (raw === undefined || raw === null) {
    if (required) data(raw ?? null);
    return { code, message };
  }
  return { code, message, data: data(raw) };
}

/** The envelope's JSON form; the data model writes itself when the whole map is encoded. */
export function envelopeToJson(model: Envelope<unknown>): JsonMap {
  return new JsonMap([
    ['code', model.code ?? null],
    ['message', model.message ?? null],
    ['data', (model.data ?? null) as JsonValue],
  ]);
}

/**
 * A reply model: the envelope's three members, written back in their fixed
 * order. Each endpoint's model adds its own `fromJson` with its data reader.
 */
export class EnvelopeModel<D> implements Envelope<D> {
  code?: number;
  message?: string;
  data?: D;

  constructor(fields: Envelope<D> = {}) {
    this.code = fields.code;
    this.message = fields.message;
    this.data = fields.data;
  }

  toJson(): JsonMap {
    return envelopeToJson(this);
  }
}
