// The flash-sale page's slots of today: which have ended, which runs and which are still to come,
// by the hours and minutes of the device's clock. An end of "00:00" is midnight at the end of the
// day. Ended slots are not shown.
import type { FlashSlotRecord } from '@/contract/promotions';

export type SlotStatus = 0 | 1 | 2;
export const SLOT_ENDED: SlotStatus = 0;
export const SLOT_RUNNING: SlotStatus = 1;
export const SLOT_NOT_STARTED: SlotStatus = 2;

export interface FlashSlot {
  id: string;
  startTime: string;
  endTime: string;
  /** Minutes of the day; the end of a midnight slot is 1440. */
  start: number;
  end: number;
  status: SlotStatus;
}

export interface SlotDay {
  slots: FlashSlot[];
  /** The running slot (the last one when several run), or -1. */
  running: number;
  /** The slot shown first. */
  shown: number;
}

const DAY = 24 * 60;

/** Minutes of the day of an "HH:MM" text, or null for anything else. */
export function minutesOf(text: unknown): number | null {
  const match = /^(\d{1,2}):(\d{2})/.exec(String(text ?? '').trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 24 || minutes > 59 || (hours === 24 && minutes > 0)) return null;
  return hours * 60 + minutes;
}

export function slotStatus(start: number, end: number, now: number): SlotStatus {
  if (now >= end) return SLOT_ENDED;
  if (now < start) return SLOT_NOT_STARTED;
  return SLOT_RUNNING;
}

/** The slots of today that have not ended, by start, each with its state at `now` (minutes of the day). */
export function slotDay(records: unknown, now: number): SlotDay {
  const list = Array.isArray(records) ? (records as FlashSlotRecord[]) : [];
  const slots: FlashSlot[] = [];
  for (const record of list) {
    if (!record || typeof record !== 'object') continue;
    const start = minutesOf(record.startTime);
    let end = minutesOf(record.endTime);
    if (start === null || end === null) continue;
    if (end === 0) end = DAY;
    if (end <= start) continue;
    const status = slotStatus(start, end, now);
    if (status === SLOT_ENDED) continue;
    slots.push({ id: String(record.id ?? record.flashSaleId ?? ''), startTime: String(record.startTime).slice(0, 5), endTime: String(record.endTime).slice(0, 5), start, end, status });
  }
  slots.sort((a, b) => a.start - b.start);
  let running = -1;
  slots.forEach((slot, i) => {
    if (slot.status === SLOT_RUNNING) running = i;
  });
  // The running slot is shown; before any runs, the next one to start.
  const firstRunning = slots.findIndex((s) => s.status === SLOT_RUNNING);
  return { slots, running, shown: firstRunning >= 0 ? firstRunning : 0 };
}

/** The instant (ms) a number of minutes of the day falls on, on the day of `now`. */
export function instantOf(minutes: number, now: Date): number {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return day.getTime() + minutes * 60_000;
}

export const minutesOfDay = (now: Date): number => now.getHours() * 60 + now.getMinutes();

/** "HH:MM:SS" of a number of seconds (0 and below give "00:00:00"). */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}
