import { matchPath, parseLocation } from '../../lib/navigator/location';
import { RoutePaths } from '../../route_paths';

/** Every screen path of the route table but the root, which is the tab bar this page lies in. */
const screenPaths: readonly string[] = (Object.values(RoutePaths) as unknown[]).filter(
  (path): path is string => typeof path === 'string' && path !== RoutePaths.root,
);

/**
 * The location an entry of the service may open: its `linkUrl` when that is a
 * path of one of the app's screens (with any query), else null. The service's
 * text is trusted no further than that: a web address, a path no screen has
 * (which would open the not-found page) or the root opens nothing.
 */
export function entryLocation(linkUrl: string | null | undefined): string | null {
  if (typeof linkUrl !== 'string') return null;
  const location = linkUrl.trim();
  // "//host/…" is a web address without its scheme.
  if (!location.startsWith('/') || location.startsWith('//')) return null;
  const { path } = parseLocation(location);
  return screenPaths.some((known) => matchPath(known, path) !== null) ? location : null;
}
