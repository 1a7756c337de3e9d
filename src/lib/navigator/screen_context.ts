import { createContext } from 'react';
import type { StackNavigator } from './stack_navigator';
import type { BuildContext } from './types';

export interface ScreenScope {
  readonly navigator: StackNavigator;
  /** The layer's key; null for views drawn outside any screen (the root context). */
  readonly key: string | null;
  readonly context: BuildContext;
}

export const ScreenScopeContext = createContext<ScreenScope | null>(null);
