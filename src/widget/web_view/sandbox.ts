/**
 * The sandbox of a framed page. Scripts, forms and pop-ups run; a page of
 * another origin keeps its own origin (its storage and cookies), but a page
 * of the app's own origin does not get it, as it could then reach the app's
 * storage and lift its own sandbox. Its pop-ups stay in the same sandbox: one
 * let out could load the app's own origin and read the stored login.
 */
export function sandboxFor(url: string, appOrigin: string | undefined = globalThis.location?.origin): string {
  const base = 'allow-scripts allow-forms allow-popups';
  let origin: string | undefined;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    return base;
  }
  return origin !== appOrigin && origin !== 'null' ? `${base} allow-same-origin` : base;
}
