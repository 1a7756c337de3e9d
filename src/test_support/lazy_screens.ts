import * as screens from '../lazy_screens';

/** Fetches the code of every screen, so that tests draw screens in the same frame as the app would after its first visit. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(screens).map((screen) => screen.preload()));
}
