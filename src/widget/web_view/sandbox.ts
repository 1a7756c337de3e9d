/**
 * The sandbox of a framed page. Scripts, forms and pop-ups run; a page of
 * another origin keeps its own origin (its storage and cookies), but a page
 * of the app's own origin does not get it, as it could then reach the app's
 * storage and lift its own sandbox.
 */
export function sandboxFor(url: string, appOrigin: string | undefined = globalThis.location?.origin): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  let origin: string | undefined;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    return base;
  }
  return origin !== appOrigin && origin !== 'null' ? `${base} allow-same-origin` : base;
}
