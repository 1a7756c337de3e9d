import { JsonNumber } from './json_value';

/** A model: `toJson` gives its members in the model's fixed order. */
export interface JsonWritable {
  toJson(): unknown;
}

function isWritable(value: object): value is JsonWritable {
  return typeof (value as Partial<JsonWritable>).toJson === 'function';
}

/**
 * Encodes a decoded value, a model or a plain value as JSON text. Maps keep
 * their order; models are written through their own `toJson`, so a model's map
 * may hold nested models unconverted; `undefined` is written as null, the way
 * the models write an absent member.
 */
export function encodeJson(value: unknown): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

function write(value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
    return;
  }
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`cannot encode the number ${value} as JSON`);
      out.push(String(value));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'object':
      break;
    default:
      throw new TypeError(`cannot encode ${typeof value} as JSON`);
  }
  if (value instanceof JsonNumber) {
    out.push(value.lexeme);
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, index) => {
      if (index > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else if (value instanceof Map) {
    writeMembers(value.entries(), out);
  } else if (isWritable(value)) {
    write(value.toJson(), out);
  } else if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    write((value as { toJSON(): unknown }).toJSON(), out);
  } else {
    writeMembers(Object.entries(value), out);
  }
}

function writeMembers(entries: Iterable<[unknown, unknown]>, out: string[]): void {
  out.push('{');
  let first = true;
  for (const [key, member] of entries) {
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(String(key)), ':');
    write(member, out);
  }
  out.push('}');
}
