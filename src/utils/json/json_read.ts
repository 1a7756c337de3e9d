import { isJsonObject, JsonNumber, jsonTypeName, type JsonObject, type JsonValue } from './json_value';

// The strict readers the reply models are built with. A member that is
// missing or null reads as `undefined` (the model's own default, if it has
// one, is `?? default` at the call); a member of another JSON type fails the
// whole read with a `JsonReadError` naming where it was found.

/** A value of the wrong JSON type; `path` leads from the object read to the value. */
export class JsonReadError extends TypeError {
  constructor(
    readonly path: readonly (string | number)[],
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path.length === 0 ? 'value' : path.join('.')}: expected ${expected}, found ${found}`);
    this.name = 'JsonReadError';
  }

  /** The same error seen from the object or list that holds the value. */
  within(step: string | number): JsonReadError {
    return new JsonReadError([step, ...this.path], this.expected, this.found);
  }
}

function mismatch(expected: string, value: unknown): JsonReadError {
  return new JsonReadError([], expected, jsonTypeName(value));
}

function withinStep<T>(step: string | number, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof JsonReadError ? error.within(step) : error;
  }
}

// Value readers: the value must be there and of the type.

/** A 64-bit service integer held exactly: no fraction, no exponent, within ±(2^53 - 1). */
export function asInt(value: JsonValue | undefined): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (value instanceof JsonNumber && value.isInteger) {
    throw mismatch('an integer within ±9007199254740991', value);
  }
  throw mismatch('an integer', value);
}

/** Any JSON number, integer or not. */
export function asNum(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber) return value.value;
  throw mismatch('a number', value);
}

export function asText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  throw mismatch('a text', value);
}

export function asBool(value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  throw mismatch('a boolean', value);
}

export function asObject(value: JsonValue | undefined): JsonObject {
  if (isJsonObject(value)) return value;
  throw mismatch('an object', value);
}

export function asList(value: JsonValue | undefined): JsonValue[] {
  if (Array.isArray(value)) return value;
  throw mismatch('a list', value);
}

/** An element reader from a model reader: the element must be an object. */
export function objectOf<T>(reader: (json: JsonObject) => T): (value: JsonValue) => T {
  return (value) => reader(asObject(value));
}

/** A list, element by element in the order of the array. */
export function asListOf<T>(element: (value: JsonValue) => T): (value: JsonValue) => T[] {
  return (value) => asList(value).map((item, index) => withinStep(index, () => element(item)));
}

/** An object as a map whose entries stand in the order of the text. */
export function asOrderedMapOf<T>(element: (value: JsonValue) => T): (value: JsonValue) => Map<string, T> {
  return (value) => {
    const entries = new Map<string, T>();
    for (const [name, item] of asObject(value)) entries.set(name, withinStep(name, () => element(item)));
    return entries;
  };
}

/** An object as the list of its values in the order of the text; the keys are dropped. */
export function asObjectValuesOf<T>(element: (value: JsonValue) => T): (value: JsonValue) => T[] {
  const entries = asOrderedMapOf(element);
  return (value) => Array.from(entries(value).values());
}

// Member readers: missing or null gives undefined.

/** A member read by `read`; its errors name the key. */
export function readMember<T>(json: JsonObject, key: string, read: (value: JsonValue) => T): T | undefined {
  const value = json.get(key);
  if (value === undefined || value === null) return undefined;
  return withinStep(key, () => read(value));
}

/** A member that must be there: a missing one is read as null, which `read` refuses. */
export function readRequiredMember<T>(json: JsonObject, key: string, read: (value: JsonValue) => T): T {
  return withinStep(key, () => read(json.get(key) ?? null));
}

export function readInt(json: JsonObject, key: string): number | undefined {
  return readMember(json, key, asInt);
}

export function readNum(json: JsonObject, key: string): number | undefined {
  return readMember(json, key, asNum);
}

export function readText(json: JsonObject, key: string): string | undefined {
  return readMember(json, key, asText);
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  return readMember(json, key, asBool);
}

/** A nested model, read by its own reader. */
export function readObject<T>(json: JsonObject, key: string, reader: (json: JsonObject) => T): T | undefined {
  return readMember(json, key, objectOf(reader));
}

/** A list, element by element in the order of the array. */
export function readList<T>(json: JsonObject, key: string, element: (value: JsonValue) => T): T[] | undefined {
  return readMember(json, key, asListOf(element));
}

/** An object read as a map whose entries stand in the order of the text. */
export function readOrderedMap<T>(
  json: JsonObject,
  key: string,
  element: (value: JsonValue) => T,
): Map<string, T> | undefined {
  return readMember(json, key, asOrderedMapOf(element));
}

/** An object read as the list of its values in the order of the text; the keys are dropped. */
export function readObjectValues<T>(
  json: JsonObject,
  key: string,
  element: (value: JsonValue) => T,
): T[] | undefined {
  return readMember(json, key, asObjectValuesOf(element));
}

/** Any JSON value, kept as decoded. */
export function readValue(json: JsonObject, key: string): JsonValue | undefined {
  const value = json.get(key);
  return value === null ? undefined : value;
}
