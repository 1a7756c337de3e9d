import {
  asBool,
  asInt,
  asListOf,
  asNum,
  asObject,
  asObjectValuesOf,
  asText,
  JsonMap,
  readMember,
  readRequiredMember,
  type JsonObject,
  type JsonValue,
  type JsonWritable,
} from '../utils/json';

// A reply model is declared once, as a table of its members in the order its
// `toJson` writes them: each member names how its value is read and written,
// and any key, default or rule of its own. The class's fields, constructor,
// `fromJson` and `toJson` all follow from that table.

/** How a value is read from its JSON form and written back. */
interface Conversion<T> {
  read(value: JsonValue): T;
  write(value: T): JsonValue;
}

interface MemberRules<T> {
  /** The JSON key, when it is not the field's name. */
  readonly key?: string;
  /** What a missing or null member reads as, and what a model made without the field holds. */
  readonly fallback?: () => T;
  readonly required?: boolean;
  /** What an absent field is written as. */
  readonly absent?: JsonValue;
  readonly unwritten?: boolean;
}

/**
 * One member of a model. `V` is the field's type: `T | undefined` until `or`
 * gives the member a default.
 */
export class Member<T, V = T | undefined> {
  /** Carries the field's type for the model's declaration; never set. */
  declare readonly field: V;

  constructor(
    readonly conversion: Conversion<T>,
    readonly rules: MemberRules<T> = {},
  ) {}

  /** Kept under the service's own key rather than the field's name. */
  as(key: string): Member<T, V> {
    return new Member(this.conversion, { ...this.rules, key });
  }

  /** A missing or null member reads as `value`, and so does a field a caller leaves out. */
  or(value: T): Member<T, T> {
    const fallback = Array.isArray(value) ? () => [...value] as T : () => value;
    return new Member(this.conversion, { ...this.rules, fallback });
  }

  /** A missing or null member fails the read. */
  required(): Member<T, V> {
    return new Member(this.conversion, { ...this.rules, required: true });
  }

  /** Written as `value` while absent; the field itself stays absent. */
  writtenAbsentAs(value: JsonValue): Member<T, V> {
    return new Member(this.conversion, { ...this.rules, absent: value });
  }

  /** Read and kept, but left out of the written map. */
  unwritten(): Member<T, V> {
    return new Member(this.conversion, { ...this.rules, unwritten: true });
  }

  /** The member of `json` under `key`; its errors name the key. */
  readFrom(json: JsonObject, key: string): T | undefined {
    const { read } = this.conversion;
    return this.rules.required ? readRequiredMember(json, key, read) : readMember(json, key, read);
  }

  /** The written form of the field's value. */
  writeOf(value: T | undefined | null): JsonValue {
    return value === undefined || value === null ? (this.rules.absent ?? null) : this.conversion.write(value);
  }
}

/** A member read by `read` and written as it is held (a model writes itself when the whole map is encoded). */
export function member<T>(read: (value: JsonValue) => T): Member<T> {
  return new Member({ read, write: (value) => value as unknown as JsonValue });
}

/** A 64-bit service integer held exactly: a fraction, an exponent or a value beyond ±(2^53 - 1) fails. */
export const int = member(asInt);
/** Any JSON number, integer or not. */
export const num = member(asNum);
export const text = member(asText);
export const bool = member(asBool);
/** Any JSON value, kept as decoded: an object stays its ordered map, a number keeps its text. */
export const jsonValue = member((value) => value);

/** What `nested` needs of a model class: its instances and its reader. */
interface ModelReader<M> {
  readonly prototype: M;
  fromJson(json: JsonObject): unknown;
}

/** A nested model, read by its class's reader; in the written map it stays the model. */
export function nested<M extends JsonWritable>(type: ModelReader<M>): Member<M> {
  return member((value) => type.fromJson(asObject(value)) as M);
}

function collection<T>(
  readAll: (element: (value: JsonValue) => T) => (value: JsonValue) => T[],
  element: Member<T, unknown>,
): Member<T[]> {
  const { read, write } = element.conversion;
  return new Member({ read: readAll(read), write: (items) => items.map(write) });
}

/** A list, element by element in the order of the array. */
export function list<T>(element: Member<T, unknown>): Member<T[]> {
  return collection(asListOf, element);
}

/** An object whose key order is the order of its values: read as those values, written as a list. */
export function objectValues<T>(element: Member<T, unknown>): Member<T[]> {
  return collection(asObjectValuesOf, element);
}

/** A model's members, field name to member, in written order. */
export type Members = Record<string, Member<unknown, unknown>>;

type FieldOf<M> = M extends Member<unknown, infer V> ? V : never;

type Flat<T> = { [K in keyof T]: T[K] };

/** The fields a table of members declares: optional where the member has no default. */
export type Fields<S extends Members> = Flat<
  { -readonly [K in keyof S as undefined extends FieldOf<S[K]> ? K : never]?: FieldOf<S[K]> } & {
    -readonly [K in keyof S as undefined extends FieldOf<S[K]> ? never : K]: FieldOf<S[K]>;
  }
>;

/** A model instance: its fields and its writer. */
export type Model<S extends Members> = Fields<S> & {
  /** The fields in written order under their keys; nested models stay models. */
  toJson(): JsonMap;
};

export interface ModelClass<S extends Members, Reader = (json: JsonObject) => Model<S>> {
  new (fields?: Partial<Fields<S>>): Model<S>;
  /** Reads a model; a member of the wrong JSON type fails the whole read with a `JsonReadError` naming its path. */
  readonly fromJson: Reader;
}

export interface ModelRules {
  /** Members read only to check their type; the model keeps none of them. */
  readonly checks?: Members;
  /** `fromJson` gives no model for a missing or null object. */
  readonly noneForMissing?: boolean;
}

type Entry = readonly [name: string, key: string, member: Member<unknown, unknown>];

function entriesOf(members: Members): Entry[] {
  return Object.entries(members).map(([name, member]) => [name, member.rules.key ?? name, member]);
}

function readEntries(json: JsonObject, entries: readonly Entry[]): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, key, member] of entries) fields[name] = member.readFrom(json, key);
  return fields;
}

function writeEntries(fields: Record<string, unknown>, entries: readonly Entry[]): JsonMap {
  const map = new JsonMap();
  for (const [name, key, member] of entries) {
    if (!member.rules.unwritten) map.set(key, member.writeOf(fields[name]));
  }
  return map;
}

/**
 * The base class of a model declared by `members`, in the order `toJson`
 * writes them.
 */
export function model<S extends Members>(
  members: S,
  rules: ModelRules & { noneForMissing: true },
): ModelClass<S, (json: JsonObject | null | undefined) => Model<S> | undefined>;
export function model<S extends Members>(members: S, rules?: ModelRules & { noneForMissing?: false }): ModelClass<S>;
export function model(members: Members, rules: ModelRules = {}): unknown {
  const entries = entriesOf(members);
  const checks = entriesOf(rules.checks ?? {});

  return class {
    constructor(fields: Record<string, unknown> = {}) {
      const self = this as Record<string, unknown>;
      for (const [name, , member] of entries) {
        const given = fields[name];
        self[name] = member.rules.fallback ? (given ?? member.rules.fallback()) : given;
      }
    }

    // A getter, so that `SomeModel.fromJson` handed on as a function still makes a `SomeModel`.
    static get fromJson(): (json: JsonObject | null | undefined) => unknown {
      return (json) => {
        if (json === null || json === undefined) {
          if (rules.noneForMissing) return undefined;
          throw new TypeError(`cannot read a model from ${json}`);
        }
        readEntries(json, checks);
        return new this(readEntries(json, entries));
      };
    }

    toJson(): JsonMap {
      return writeEntries(this as Record<string, unknown>, entries);
    }
  };
}

/** The members every reply of the course service has, with `data` read by `data`. */
export function envelopeMembers<D, V>(data: Member<D, V>) {
  return { code: int, message: text, data };
}

/** The base class of a reply model: "code", "message" and "data", written in this order. */
export function envelope<D, V>(data: Member<D, V>) {
  return model(envelopeMembers(data));
}
