const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time as "2024-05-06 07:08:09.123000" (microseconds, of which the clock gives milliseconds). */
export function localTimeText(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${date} ${time}.${pad(now.getMilliseconds(), 3)}000`;
}

/**
 * The avatar address with a time query, so that a changed picture behind the
 * same address is fetched anew. The time holds a blank and colons: escaped, so
 * the address stays one valid URL wherever it is sent or stored.
 */
export function uniqueAvatar(avatar: string, now: Date = new Date()): string {
  return `${avatar}${avatar.includes('?') ? '&' : '?'}t=${encodeURIComponent(localTimeText(now))}`;
}
