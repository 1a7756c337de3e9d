// The service keeps Beijing time for the dates it writes.
const offset = 8 * 60 * 60 * 1000; // ms

function shifted(at: number): string {
  return new Date(at + offset).toISOString();
}

/** "2026-12-21" */
export function dateText(at: number): string {
  return shifted(at).slice(0, 10);
}

