// Date-times as the server writes them ("YYYY-MM-DD HH:mm:ss"), read in the phone's local time.

const DATE_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * "YYYY-MM-DD HH:mm:ss" in local time, as milliseconds since the epoch; "" when the text is empty
 * or not such a date-time. Read field by field: `new Date("2026-01-31 10:00:00")` is not a format
 * engines agree on (Safari gives NaN, others UTC or local time).
 */
export function parseDateTime(value: unknown): number | '' {
  if (typeof value !== 'string') return '';
  const match = DATE_TIME.exec(value);
  if (!match) return '';
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return '';
  if (hours > 23 || minutes > 59 || seconds > 59) return '';
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as written (the Date constructor maps them to 19xx).
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, 0);
  return date.getTime();
}

