// Immutable form states whose members are listed once, in an interface of
// fields: the class extends `withFields<Fields>()`, builds its next state with
// `nextFields` and prints itself with `describeFields`.

/** A base class whose instances hold the given fields as their own members. */
export function withFields<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}

/**
 * The fields after `current`: a field given in `changes` (neither null nor
 * undefined) takes that value; any other one goes back to its value in
 * `reset`, or keeps its current value when `reset` has none. Names that are
 * not fields of `current` are ignored.
 */
export function nextFields<F extends object>(current: F, changes: Partial<F>, reset: Partial<F> = {}): F {
  const next = { ...current, ...reset };
  for (const name of Object.keys(next) as (keyof F)[]) next[name] = changes[name] ?? next[name];
  return next;
}

const printedValue = (value: unknown): string =>
  typeof value === 'object' && value !== null
    ? `{${Object.entries(value)
        .map(([key, item]) => `${key}: ${String(item)}`)
        .join(', ')}}`
    : String(value);

/**
 * The diagnostic text of a state: its class name, then one indented line per
 * field named, by default every field in the order the state holds them.
 */
export function describeFields<F extends object>(
  className: string,
  state: F,
  names: readonly (keyof F & string)[] = Object.keys(state) as (keyof F & string)[],
): string {
  const lines = names.map((name) => `      ${name}: ${printedValue(state[name])}`);
  return `${className} {\n${lines.join(',\n')}\n    }`;
}
