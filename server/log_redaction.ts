/** Query values that sign or stand for a payment or a credential; a request log shows them as "***". */
const secretQueryKeys = new Set(['sign', 'prepayid', 'signature', 'authorization', 'ticket', 'token', 'key', 'expires']);

/** The request target as the log shows it: path and query, with the values of secret query keys censored. */
export function redactedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = decodeQueryName(equals < 0 ? pair : pair.slice(0, equals));
      return equals >= 0 && secretQueryKeys.has(name.toLowerCase()) ? `${pair.slice(0, equals)}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

function decodeQueryName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}
