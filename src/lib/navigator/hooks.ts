import { useContext, useEffect, useSyncExternalStore } from 'react';
import { useLatest } from '../use_latest';
import { ScreenScopeContext } from './screen_context';
import type { BackInterceptor, PopGuard } from './stack_navigator';
import type { BuildContext } from './types';

/** The context of the screen this view is drawn in. */
export function useBuildContext(): BuildContext {
  const scope = useContext(ScreenScopeContext);
  if (!scope) throw new Error('useBuildContext used outside a NavigatorView');
  return scope.context;
}

/** As `useBuildContext`, but undefined outside a navigator (views drawn alone in tests). */
export function useOptionalBuildContext(): BuildContext | undefined {
  return useContext(ScreenScopeContext)?.context;
}

/**
 * Lets the screen answer the system back action (browser back, back key)
 * itself: `guard` answers whether the screen may close. While a guard is set
 * the back swipe is off, as the screen decides how it is left.
 */
export function useWillPop(guard: PopGuard | null): void {
  const scope = useContext(ScreenScopeContext);
  const latest = useLatest(guard);
  const active = guard !== null;
  useEffect(() => {
    if (!scope || scope.key === null || !active) return;
    return scope.navigator.setPopGuard(scope.key, () => latest.current?.() ?? true);
  }, [scope, active, latest]);
}

/** Takes the system back action while mounted (an open dialog closes itself); answer true when handled. */
export function useBackInterceptor(interceptor: BackInterceptor | null): void {
  const scope = useContext(ScreenScopeContext);
  const latest = useLatest(interceptor);
  const active = interceptor !== null;
  useEffect(() => {
    if (!scope || !active) return;
    return scope.navigator.addBackInterceptor(() => latest.current?.() ?? false);
  }, [scope, active, latest]);
}

/** True while this view's screen is the top one. */
export function useIsTopScreen(): boolean {
  const scope = useContext(ScreenScopeContext);
  const navigator = scope?.navigator;
  const key = scope?.key;
  return useSyncExternalStore(
    (onChange) => navigator?.subscribe(onChange) ?? (() => undefined),
    () => !!navigator && (key === null || navigator.top?.key === key),
    () => true,
  );
}
