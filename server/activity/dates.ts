// The service writes its dates and times in Beijing time, whatever the host's zone.
const offset = 8 * 60 * 60 * 1000; // ms

function shifted(at: number): string {
  return new Date(at + offset).toISOString();
}

/** "2026-12-21" */
export function dateText(at: number): string {
  return shifted(at).slice(0, 10);
}

/** "09:05" */
export function timeText(at: number): string {
  return shifted(at).slice(11, 16);
}

/** "2026-12-21 09:05:30" */
export function dateTimeText(at: number): string {
  return `${dateText(at)} ${shifted(at).slice(11, 19)}`;
}

/** The first moment of the Beijing calendar month that holds `at`, in ms since epoch. */
export function monthStart(at: number): number {
  const local = new Date(at + offset);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - offset;
}
