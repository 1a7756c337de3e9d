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
 *
 * A reply of a long schedule holds thousands of objects, and filling each
 * `Map` while the text is read costs more than reading the text: the decoder
 * hands an object over as its list of members (`fromMembers`), and they go
 * into the map, in their order, the first time the map is used.
 */
export class JsonMap extends Map<string, JsonValue> {
  // Key, value, key, value, ... in the order of the text; undefined once they are in the map.
  private pending: (string | JsonValue)[] | undefined = undefined;

  /** A map of `members` (key, value, key, value, ...); a repeated key keeps its first place and its last value. */
  static fromMembers(members: (string | JsonValue)[]): JsonMap {
    const map = new JsonMap();
    if (members.length > 0) map.pending = members;
    return map;
  }

  private fill(): void {
    const members = this.pending!;
    this.pending = undefined;
    for (let i = 0; i < members.length; i += 2) super.set(members[i] as string, members[i + 1] as JsonValue);
  }

  override get size(): number {
    if (this.pending !== undefined) this.fill();
    return super.size;
  }

  override get(key: string): JsonValue | undefined {
    if (this.pending !== undefined) this.fill();
    return super.get(key);
  }

  override has(key: string): boolean {
    if (this.pending !== undefined) this.fill();
    return super.has(key);
  }

  override set(key: string, value: JsonValue): this {
    if (this.pending !== undefined) this.fill();
    return super.set(key, value);
  }

  override delete(key: string): boolean {
    if (this.pending !== undefined) this.fill();
    return super.delete(key);
  }

  override clear(): void {
    this.pending = undefined;
    super.clear();
  }

  override forEach(callback: (value: JsonValue, key: string, map: Map<string, JsonValue>) => void, thisArg?: unknown): void {
    if (this.pending !== undefined) this.fill();
    super.forEach(callback, thisArg);
  }

  override entries(): MapIterator<[string, JsonValue]> {
    if (this.pending !== undefined) this.fill();
    return super.entries();
  }

  override keys(): MapIterator<string> {
    if (this.pending !== undefined) this.fill();
    return super.keys();
  }

  override values(): MapIterator<JsonValue> {
    if (this.pending !== undefined) this.fill();
    return super.values();
  }

  override [Symbol.iterator](): MapIterator<[string, JsonValue]> {
    return this.entries();
  }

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
