import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import type { BlocBase } from './bloc_base';

interface ProvidedBloc {
  readonly bloc: BlocBase;
  readonly parent: ProvidedBloc | null;
}

// One context carries the whole chain of providers above a view, so a lookup
// by exact type can walk outwards past providers of other types. The value of
// a provider never changes, so nothing below it is redrawn because of it.
const ProviderChain = createContext<ProvidedBloc | null>(null);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocType<T extends BlocBase> = abstract new (...args: any[]) => T;

interface BlocProviderBuilderProps<T extends BlocBase> {
  creator: () => T;
  child: ReactNode;
}

/**
 * Makes one component when first built, lets every view below find it by its
 * type, and disposes it once when removed.
 */
export function BlocProviderBuilder<T extends BlocBase>({ creator, child }: BlocProviderBuilderProps<T>) {
  // A new `creator` from a redraw above is ignored: the first component stays.
  const [bloc] = useState(creator);
  const parent = useContext(ProviderChain);
  const link = useMemo(() => ({ bloc, parent }), [bloc, parent]);
  useEffect(
    () => () => {
      // React runs a removed parent's clean-ups before its children's; waiting
      // a turn lets the screen below finish its own disposal first.
      queueMicrotask(() => bloc.dispose());
    },
    [bloc],
  );
  return <ProviderChain.Provider value={link}>{child}</ProviderChain.Provider>;
}

/**
 * The component of the nearest provider whose component is exactly of `type`
 * (a provider of a derived or a base class does not match), or null.
 */
BlocProviderBuilder.of = function useBlocOf<T extends BlocBase>(type: BlocType<T>): T | null {
  // The chain value never changes after mount, so reading it does not subscribe the caller to redraws.
  let link = useContext(ProviderChain);
  while (link) {
    if (Object.getPrototypeOf(link.bloc) === type.prototype) return link.bloc as T;
    link = link.parent;
  }
  return null;
};
