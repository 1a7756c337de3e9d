import { LearnScreen, MeScreen, NotFound, routeScreen, WelcomeScreen } from '../lazy_screens';
import { routeTable } from '../route_table';

/** Fetches the code of every screen, so that tests draw screens in the same frame as the app would after its first visit. */
export async function preloadScreens(): Promise<void> {
  const screens = [WelcomeScreen, LearnScreen, MeScreen, NotFound, ...Object.values(routeTable).map(routeScreen)];
  await Promise.all(screens.map((screen) => screen.preload()));
}
