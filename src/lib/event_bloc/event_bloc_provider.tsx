import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

interface ProvidedBloc {
  readonly type: BlocClass<AnyBloc>;
  readonly get: () => AnyBloc;
  readonly parent: ProvidedBloc | null;
}

// One context carries the chain of providers above a view, so a lookup by
// exact class walks outwards past providers of other classes.
const ProviderChain = createContext<ProvidedBloc | null>(null);

/** The component a provider owns: made once, closed once when the provider goes. */
class OwnedBloc<B extends AnyBloc> {
  private made: B | null = null;
  private closing = false;

  constructor(
    private readonly type: BlocClass<B>,
    private readonly create: () => B,
  ) {}

  get = (): B => {
    if (!this.made) {
      const bloc = this.create();
      if (Object.getPrototypeOf(bloc) !== this.type.prototype) {
        throw new Error(`BlocProvider of ${this.type.name} was given a ${bloc.constructor.name}`);
      }
      this.made = bloc;
    }
    return this.made;
  };

  keep(): void {
    this.closing = false;
  }

  // React runs a removed parent's clean-ups before its children's, and a trial
  // unmount of StrictMode mounts again at once: waiting a turn lets the views
  // below finish with the component and lets a remount keep it.
  release(): void {
    this.closing = true;
    queueMicrotask(() => {
      if (this.closing) this.made?.close();
    });
  }
}

export type BlocProviderProps<B extends AnyBloc> =
  | {
      /** The exact class that `useBloc` finds it by. */
      type: BlocClass<B>;
      create: () => B;
      /** Made at the first lookup (the default) or when the provider mounts. */
      lazy?: boolean;
      value?: never;
      children?: ReactNode;
    }
  | {
      /** A component owned elsewhere: provided, never closed here. */
      value: B;
      type?: never;
      create?: never;
      lazy?: never;
      children?: ReactNode;
    };

/** Puts an event/state component above a screen for `useBloc` to find. */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  const parent = useContext(ProviderChain);
  // A new `create` from a redraw above is ignored: the first component stays.
  const [owned] = useState(() => {
    const { type, create } = props;
    return type && create ? new OwnedBloc(type, create) : null;
  });
  const eager = props.lazy === false;
  const value = props.value;
  const link = useMemo<ProvidedBloc>(() => {
    if (owned) return { type: props.type as BlocClass<AnyBloc>, get: owned.get, parent };
    const given = value as B;
    return { type: Object.getPrototypeOf(given).constructor, get: () => given, parent };
    // The class of an owned component is fixed with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owned, value, parent]);
  useEffect(() => {
    if (!owned) return;
    owned.keep();
    if (eager) owned.get();
    return () => owned.release();
  }, [owned, eager]);
  return <ProviderChain.Provider value={link}>{props.children}</ProviderChain.Provider>;
}

/**
 * The component of the nearest provider of exactly `type` (a provider of a
 * derived or a base class does not match); a lazy one is made now.
 */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  // The chain never changes after mount, so reading it does not redraw the caller.
  let link = useContext(ProviderChain);
  while (link) {
    if (link.type === type) return link.get() as B;
    link = link.parent;
  }
  throw new Error(`No BlocProvider of ${type.name} above this view`);
}

BlocProvider.of = useBloc;
