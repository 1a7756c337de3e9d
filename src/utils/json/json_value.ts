// The decoded form of a reply body. Objects are `Map`s because a plain object
// moves integer-like keys ("1", "2", ...) to the front, and the order of the
// members in the text carries meaning (a course package's schedule).

/**
 * A number whose text a JS number cannot give back: a fraction or an exponent
 * on a whole value (12500.0, 1e3), trailing zeros (1.50), -0, or an integer
 * beyond the exact range of a double. Every other number decodes as a plain
 * `number`, so encoding the decoded value gives back the same number texts.
 */
export class JsonNumber {
  constructor(
    readonly value: number,
    readonly lexeme: string,
  ) {}

  /** True when the text has neither a fraction nor an exponent. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.lexeme);
  }

  valueOf(): number {
    return this.value;
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return this.lexeme;
  }
}

export type JsonObject = Map<string, JsonValue>;

/**
 * The decoder's objects. `JSON.stringify` would write a plain `Map` as "{}";
 * this one it writes as an object, though with integer-like keys moved to
 * the front: `encodeJson` keeps the order.
 */
export class JsonMap extends Map<string, JsonValue> {
  toJSON(): Record<string, JsonValue> {
    return Object.fromEntries(this);
  }
}

export type JsonValue = null | boolean | number | string | JsonNumber | JsonValue[] | JsonObject;

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

/** The JSON type of a decoded value, as error messages name it. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'an integer' : `the number ${value}`;
  if (value instanceof JsonNumber) return `the number ${value.lexeme}`;
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'an object';
  return typeof value;
}
