import { DrawEvent } from './draw_event';

// The machinery of the game values: each model is declared once, as a table of
// fields in declaration order, and gets a frozen value class and a builder.

/** A required field was absent at `build`. */
export class NullFieldError extends Error {
  constructor(
    readonly model: string,
    readonly field: string,
  ) {
    super(`${model}: required field "${field}" is absent`);
    this.name = 'NullFieldError';
  }
}

/** A nested builder failed while its model was built. */
export class NestedFieldError extends Error {
  constructor(
    readonly model: string,
    readonly field: string,
    readonly inner: string,
  ) {
    super(`${model}: field "${field}" could not be built: ${inner}`);
    this.name = 'NestedFieldError';
  }
}

type Kind = 'scalar' | 'enum' | 'model' | 'list' | 'ints';

/**
 * One field of a model. `V` is its type in the value, `B` in the builder,
 * `P` whether a built value always has it.
 */
export interface FieldSpec<V, B = V, P extends boolean = false> {
  readonly kind: Kind;
  /** What setting the field to nothing stores; without it, nothing stays absent. */
  readonly nothing?: () => V;
  /** The builder holds a builder of its own for this field. */
  readonly nested?: () => NestedBuilder<V>;
  /** Turns a value's field back into that nested builder. */
  toNested?(value: V): NestedBuilder<V>;
  /** An unset field reads, and builds, as an empty list. */
  readonly emptyWhenUnset?: boolean;
  enumText?(value: unknown): string;
  /** Phantom members that carry the types. */
  readonly __types?: { value: V; builder: B; present: P };
}

/** A builder held inside another builder. */
export interface NestedBuilder<V> {
  build(): V;
}

type AnyField = FieldSpec<unknown, unknown, boolean>;
type FieldTable = Record<string, AnyField>;

type ValueOfField<F> = F extends FieldSpec<infer V, unknown, boolean> ? V : never;
type BuilderOfField<F> = F extends FieldSpec<unknown, infer B, boolean> ? B : never;
type AlwaysPresent<S extends FieldTable> = { [K in keyof S]: S[K] extends FieldSpec<unknown, unknown, true> ? K : never }[keyof S];

/** The read-only fields of a built value. */
export type ValueFields<S extends FieldTable, R extends keyof S> = {
  readonly [K in R | AlwaysPresent<S>]: ValueOfField<S[K]>;
} & {
  readonly [K in Exclude<keyof S, R | AlwaysPresent<S>>]?: ValueOfField<S[K]>;
};

/** The writable fields of a builder; a nested field reads as its own builder. */
export type BuilderFields<S extends FieldTable> = {
  -readonly [K in keyof S]: S[K] extends FieldSpec<unknown, unknown, true> ? BuilderOfField<S[K]> : BuilderOfField<S[K]> | undefined;
};

export interface ValueMethods<V, B> {
  /** Same model and every field equal. */
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
  /** A builder holding this value. */
  toBuilder(): B;
  /** A changed copy; this value stays as it is. */
  rebuild(update: (builder: B) => void): V;
}

export interface BuilderMethods<V, B> {
  build(): V;
  /** Takes over a value whole, as if this builder had made it. */
  replace(value: V): void;
  update(update?: (builder: B) => void): void;
}

export type ModelValue<S extends FieldTable, R extends keyof S, D extends boolean> = ValueFields<S, R> &
  ValueMethods<ModelValue<S, R, D>, ModelBuilder<S, R, D>> &
  (D extends true ? DrawEvent : unknown);

export type ModelBuilder<S extends FieldTable, R extends keyof S, D extends boolean> = BuilderFields<S> &
  BuilderMethods<ModelValue<S, R, D>, ModelBuilder<S, R, D>>;

export interface ModelClass<S extends FieldTable, R extends keyof S, D extends boolean> {
  new (update?: (builder: ModelBuilder<S, R, D>) => void): ModelValue<S, R, D>;
  readonly Builder: new () => ModelBuilder<S, R, D>;
  readonly modelName: string;
}

// ---- field kinds ----

export function int(options: { orNothing?: number } = {}): FieldSpec<number> {
  return scalar(options.orNothing);
}
export function double(options: { orNothing?: number } = {}): FieldSpec<number> {
  return scalar(options.orNothing);
}
export function bool(options: { orNothing?: boolean } = {}): FieldSpec<boolean> {
  return scalar(options.orNothing);
}
export function text(options: { orNothing?: string } = {}): FieldSpec<string> {
  return scalar(options.orNothing);
}

function scalar<V>(orNothing: V | undefined): FieldSpec<V> {
  return { kind: 'scalar', nothing: orNothing === undefined ? undefined : () => orNothing };
}

/** A member of an enumeration, printed as "Name.member". */
export function enumOf<E>(name: string, members: Record<string, string | number>): FieldSpec<E> {
  return {
    kind: 'enum',
    enumText: (value) => `${name}.${Object.keys(members).find((key) => members[key] === value && Number.isNaN(Number(key))) ?? String(value)}`,
  };
}

type AnyModel = { readonly Builder: new () => NestedBuilder<unknown> } & (new (...args: never[]) => unknown);
type BuiltBy<M> = M extends new (...args: never[]) => infer V ? V : never;
type BuilderBy<M> = M extends { Builder: new () => infer B } ? B : never;

/** A nested model; with `nested` the builder holds the model's builder, which `build` always builds. */
export function modelOf<M extends AnyModel>(model: M): FieldSpec<BuiltBy<M>>;
export function modelOf<M extends AnyModel>(model: M, options: { nested: true }): FieldSpec<BuiltBy<M>, BuilderBy<M>, true>;
export function modelOf(model: AnyModel, options: { nested?: boolean } = {}): AnyField {
  if (!options.nested) return { kind: 'model' };
  return {
    kind: 'model',
    nested: () => new model.Builder(),
    toNested: (value) => (value as ValueMethods<unknown, NestedBuilder<unknown>>).toBuilder(),
  };
}

/** An immutable list of models (or of plain values when no model is given). */
export function listOf<V>(options?: { orNothing?: 'empty'; emptyWhenUnset?: false }): FieldSpec<readonly V[]>;
export function listOf<V>(options: { emptyWhenUnset: true }): FieldSpec<readonly V[], readonly V[], true>;
export function listOf<V>(options: { nested: true }): FieldSpec<readonly V[], ListBuilder<V>, true>;
export function listOf<V>(options: { orNothing?: 'empty'; emptyWhenUnset?: boolean; nested?: boolean } = {}): AnyField {
  const empty = () => Object.freeze([]) as readonly V[];
  if (options.nested) {
    return {
      kind: 'list',
      nested: () => new ListBuilder<V>(),
      toNested: (value) => new ListBuilder<V>(value as readonly V[]),
    };
  }
  return { kind: 'list', nothing: options.orNothing ? empty : undefined, emptyWhenUnset: options.emptyWhenUnset };
}

/** A plain list of integers: the value shares the list object put into its builder. */
export function ints(options: { orNothing?: 'empty' } = {}): FieldSpec<number[]> {
  return { kind: 'ints', nothing: options.orNothing ? () => [] : undefined };
}

/** The builder of an immutable list; `build` gives a frozen copy. */
export class ListBuilder<V> implements NestedBuilder<readonly V[]> {
  private items: V[];
  private built: readonly V[] | undefined;

  constructor(items: readonly V[] = []) {
    this.items = [...items];
    this.built = Object.isFrozen(items) ? items : undefined;
  }

  get length(): number {
    return this.items.length;
  }
  get(index: number): V {
    return this.items[index];
  }
  /** The items as they stand, read only. */
  toArray(): readonly V[] {
    return this.items;
  }
  add(item: V): void {
    this.changed().push(item);
  }
  addAll(items: Iterable<V>): void {
    this.changed().push(...items);
  }
  removeLast(): V | undefined {
    return this.changed().pop();
  }
  clear(): void {
    this.changed().length = 0;
  }
  replace(items: Iterable<V>): void {
    this.items = [...items];
    this.built = undefined;
  }
  build(): readonly V[] {
    this.built ??= Object.freeze([...this.items]);
    return this.built;
  }

  private changed(): V[] {
    this.built = undefined;
    return this.items;
  }
}

// ---- values ----

interface Meta {
  readonly name: string;
  readonly names: readonly string[];
  readonly fields: FieldTable;
  readonly required: readonly string[];
}

const metaKey = Symbol('model');

interface Core {
  readonly [metaKey]: Meta;
  [field: string]: unknown;
}

function metaOf(value: object): Meta | undefined {
  return (value as Partial<Core>)[metaKey];
}

function fieldEquals(spec: AnyField, a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  switch (spec.kind) {
    case 'model':
      return (a as ValueMethods<unknown, unknown>).equals(b);
    case 'list': {
      const left = a as readonly unknown[];
      const right = b as readonly unknown[];
      return left.length === right.length && left.every((item, i) => itemEquals(item, right[i]));
    }
    default:
      return false;
  }
}

function itemEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'object' && a !== null && metaOf(a)) return (a as ValueMethods<unknown, unknown>).equals(b);
  return false;
}

const listIds = new WeakMap<object, number>();
let nextListId = 1;

function mix(hash: number, part: number): number {
  return (Math.imul(hash ^ part, 0x5bd1e995) + 0x6b43a9b5) | 0;
}

function hashOf(value: unknown): number {
  if (value === undefined) return 0x1f;
  if (typeof value === 'number') return Number.isInteger(value) ? value | 0 : hashText(String(value));
  if (typeof value === 'boolean') return value ? 0x4d : 0x3b;
  if (typeof value === 'string') return hashText(value);
  if (Array.isArray(value) && !Object.isFrozen(value)) {
    // A plain list counts by identity, as its equality does.
    let id = listIds.get(value);
    if (id === undefined) listIds.set(value, (id = nextListId++));
    return id;
  }
  if (Array.isArray(value)) return value.reduce((h: number, item) => mix(h, hashOf(item)), 0x2c);
  if (typeof value === 'object' && value !== null && metaOf(value)) return (value as ValueMethods<unknown, unknown>).hashCode;
  return 0x17;
}

function hashText(value: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) hash = Math.imul(hash ^ value.charCodeAt(i), 0x01000193);
  return hash | 0;
}

function textOf(spec: AnyField | undefined, value: unknown, depth: number): string {
  if (spec?.kind === 'enum') return spec.enumText!(value);
  if (Array.isArray(value)) return `[${value.map((item) => textOf(undefined, item, depth)).join(', ')}]`;
  if (typeof value === 'object' && value !== null && metaOf(value)) return formatValue(value as Core, depth);
  return String(value);
}

function formatValue(value: Core, depth: number): string {
  const meta = value[metaKey];
  const lines = meta.names
    .filter((name) => value[name] !== undefined)
    .map((name) => `${'  '.repeat(depth + 1)}${name}=${textOf(meta.fields[name], value[name], depth + 1)},\n`);
  return `${meta.name} {\n${lines.join('')}${'  '.repeat(depth)}}`;
}

const valueMethods = {
  equals(this: Core, other: unknown): boolean {
    if (this === other) return true;
    if (typeof other !== 'object' || other === null || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    const meta = this[metaKey];
    return meta.names.every((name) => fieldEquals(meta.fields[name], this[name], (other as Core)[name]));
  },
  get hashCode(): number {
    const self = this as unknown as Core;
    return self[metaKey].names.reduce((hash, name) => mix(hash, hashOf(self[name])), hashText(self[metaKey].name));
  },
  toString(this: Core): string {
    return formatValue(this, 0);
  },
};

/**
 * Declares a model: `fields` in declaration order (the order of the text
 * form), `required` in the order `build` checks them.
 */
export function defineModel<const S extends FieldTable, const R extends readonly (keyof S & string)[], const D extends boolean>(
  name: string,
  fields: S,
  options: { required: R; drawEvent: D },
): ModelClass<S, R[number], D> {
  const meta: Meta = { name, names: Object.keys(fields), fields, required: options.required };
  const Parent = (options.drawEvent ? DrawEvent : Object) as new () => object;

  class Builder {
    private held: Core | undefined;
    private values: Record<string, unknown> = {};
    private readonly nestedBuilders: Record<string, NestedBuilder<unknown>> = {};

    build(): Core {
      if (this.held) return this.held;
      const built: Record<string, unknown> = { ...this.values };
      for (const field of meta.names) {
        const spec = fields[field];
        if (spec.nested) {
          try {
            built[field] = (this.nestedBuilders[field] ?? spec.nested()).build();
          } catch (error) {
            throw new NestedFieldError(name, field, error instanceof Error ? error.message : String(error));
          }
        } else if (spec.emptyWhenUnset && built[field] === undefined) {
          built[field] = Object.freeze([]);
        }
      }
      for (const field of meta.required) {
        if (built[field] === undefined) throw new NullFieldError(name, field);
      }
      const value = Object.create(Model.prototype) as Record<string | symbol, unknown>;
      value[metaKey] = meta;
      for (const field of meta.names) if (built[field] !== undefined) value[field] = built[field];
      this.held = Object.freeze(value) as unknown as Core;
      return this.held;
    }

    replace(value: Core): void {
      if (value === undefined || value === null) throw new TypeError(`${name}Builder.replace: no value given`);
      this.held = value;
      this.values = {};
      for (const key of Object.keys(this.nestedBuilders)) delete this.nestedBuilders[key];
    }

    update(update?: (builder: Builder) => void): void {
      update?.(this);
    }

    read(field: string): unknown {
      this.touch();
      const spec = fields[field];
      if (spec.nested) return (this.nestedBuilders[field] ??= spec.nested());
      if (spec.emptyWhenUnset && this.values[field] === undefined) this.values[field] = Object.freeze([]);
      return this.values[field];
    }

    write(field: string, value: unknown): void {
      this.touch();
      const spec = fields[field];
      if (spec.nested) {
        if (value === undefined || value === null) delete this.nestedBuilders[field];
        else this.nestedBuilders[field] = value as NestedBuilder<unknown>;
        return;
      }
      this.values[field] = value === undefined || value === null ? spec.nothing?.() : value;
    }

    /** Copies a held value into the fields, so that changing them leaves the value alone. */
    private touch(): void {
      const held = this.held;
      if (!held) return;
      this.held = undefined;
      for (const field of meta.names) {
        const spec = fields[field];
        if (spec.nested) this.nestedBuilders[field] = spec.toNested!(held[field]);
        else if (held[field] !== undefined) this.values[field] = held[field];
      }
    }
  }

  for (const field of meta.names) {
    Object.defineProperty(Builder.prototype, field, {
      get(this: Builder) {
        return this.read(field);
      },
      set(this: Builder, value: unknown) {
        this.write(field, value);
      },
    });
  }

  class Model extends Parent {
    static readonly Builder = Builder;
    static readonly modelName = name;

    constructor(update?: (builder: Builder) => void) {
      super();
      const builder = new Builder();
      update?.(builder);
      return builder.build() as unknown as Model;
    }

    toBuilder(): Builder {
      const builder = new Builder();
      builder.replace(this as unknown as Core);
      return builder;
    }

    rebuild(update: (builder: Builder) => void): Core {
      const builder = this.toBuilder();
      builder.update(update);
      return builder.build();
    }
  }
  Object.defineProperties(Model.prototype, Object.getOwnPropertyDescriptors(valueMethods));
  Object.defineProperty(Model, 'name', { value: name });
  Object.defineProperty(Builder, 'name', { value: `${name}Builder` });

  return Model as unknown as ModelClass<S, R[number], D>;
}

/** The value type of a declared model. */
export type ValueOf<M> = M extends new (...args: never[]) => infer V ? V : never;
/** The builder type of a declared model. */
export type BuilderOf<M> = M extends { Builder: new () => infer B } ? B : never;
