// How values travel in replies: money as two-decimal texts, instants as local date-time texts.

export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the server's time zone; "" for no instant. */
export function dateTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function date(ms: number): string {
  return dateTime(ms).slice(0, 10);
}

/** A cart quantity kept in thousandths: "2", or "1.25" for weighed goods (at most 3 decimals). */
export function quantity(milli: number): string {
  const whole = Math.floor(milli / 1000);
  const rest = milli % 1000;
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(3, '0').replace(/0+$/, '')}`;
}

/** Minutes since midnight of an "HH:MM" text ("24:00" is the end of the day). */
export function minutesOfDay(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + (m || 0);
}

/**
 * Whether a daily period runs at the given instant; its ends are minutes since midnight (an end
 * of 0 is midnight at the end of the day) and it may cross midnight.
 */
export function minutesRunning(from: number, to: number, at: Date): boolean {
  const now = at.getHours() * 60 + at.getMinutes();
  const end = to === 0 ? 24 * 60 : to;
  return end > from ? from <= now && now < end : now >= from || now < end;
}

/**
 * Entity-encodes HTML for the texts the mall record carries. Only the entities the app decodes
 * (amp, lt, gt, quot) are used, so an apostrophe stays as it is.
 */
export function htmlEntities(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
