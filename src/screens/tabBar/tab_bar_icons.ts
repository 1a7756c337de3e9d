/**
 * The bar's pictures travel inside the script. A tab's other picture is first
 * drawn when the tab changes, which may be long after the connection went;
 * fetched then, it would be a broken-picture box.
 */
const bundled: Readonly<Record<string, string>> = import.meta.glob<string>('/assets/images-*/btn_tabbar_icon_*.png', {
  eager: true,
  query: '?inline',
  import: 'default',
});

/** The picture at `path` ("assets/images-0/….png") as the script carries it; any other picture as its path. */
export function bundledPicture(path: string): string {
  return bundled[`/${path}`] ?? path;
}
