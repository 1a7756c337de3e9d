// The screens, each in its own script fetched the first time it is shown, so
// the first screen needs only its own code. Every route's screen is made here
// from its route (`routeScreen`); the screens below are the ones shown
// without a path.
import type { ComponentType } from 'react';
import { lazyScreen, type LazyScreen } from './lib/lazy_screen';
import { useOptionalBuildContext } from './lib/navigator/hooks';
import type { ScreenRoute } from './lib/navigator/screen_route';
import { useOnline } from './utils/use_online';
import { NetWorkError } from './widget/empty/net_work_error';

function LoadFailed({ retry, failures }: { retry: () => void; failures: number }) {
  const context = useOptionalBuildContext();
  // The code that could not come offline is fetched again by itself once the connection returns.
  useOnline(retry);
  return NetWorkError.createWidget({ context, callBack: retry, arrival: failures });
}

/** A screen of the app fetched on demand; without a network it shows the no-network state and its retry. */
function appScreen<M, P extends object>(
  name: string,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  return lazyScreen(load, pick, {
    name,
    failed: (retry, failures) => <LoadFailed retry={retry} failures={failures} />,
  });
}

const routeScreens = new WeakMap<ScreenRoute, LazyScreen<object>>();

/** The screen of `route`, made once: every router of the app (and of a test) draws the same one. */
export function routeScreen(route: ScreenRoute): LazyScreen<object> {
  let screen = routeScreens.get(route);
  if (!screen) {
    screen = appScreen(route.screen, route.load, (component) => component);
    routeScreens.set(route, screen);
  }
  return screen;
}

export const WelcomeScreen = appScreen(
  'WelcomeScreen',
  () => import('./screens/welcome/welcome_screen'),
  (m) => m.WelcomeScreen,
);

// The tab bar's other two pages: fetched once the home is up, or when first tapped.
export const LearnScreen = appScreen('LearnScreen', () => import('./screens/learn/learn_screen'), (m) => m.LearnScreen);

export const MeScreen = appScreen('MeScreen', () => import('./screens/me/me_screen'), (m) => m.MeScreen);

export const NotFound = appScreen('NotFound', () => import('./screens/noFound/not_found'), (m) => m.NotFound);
