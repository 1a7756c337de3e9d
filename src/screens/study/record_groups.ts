/** The rows that carry the history's headers: "今天" and "更早"; -1 when none does. */
export interface RecordGroups {
  today: number;
  earlier: number;
}

// A calendar date, optionally followed by a time of day.
const calendarDate = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/** The local calendar date of a study date text as a comparable number (yyyymmdd); none when unreadable. */
export function dayNumber(text: string | null | undefined): number | undefined {
  const match = text ? calendarDate.exec(text.trim()) : null;
  if (!match) return undefined;
  const [, year, month, day] = match;
  return Number(year) * 10000 + Number(month) * 100 + Number(day);
}

function localDayNumber(now: Date): number {
  return now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
}

/**
 * Where the history's two headers go, newest first as the list comes: the
 * first row of today, and the first row before today, after which nothing
 * more is marked. Rows of a later or unreadable date are passed over.
 */
export function recordGroups(studyDates: readonly (string | null | undefined)[], now: Date = new Date()): RecordGroups {
  const today = localDayNumber(now);
  const groups: RecordGroups = { today: -1, earlier: -1 };
  for (const [index, text] of studyDates.entries()) {
    const day = dayNumber(text);
    if (day === undefined) continue;
    if (day === today) {
      if (groups.today === -1) groups.today = index;
    } else if (day < today) {
      groups.earlier = index;
      break;
    }
  }
  return groups;
}
