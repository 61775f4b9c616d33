import type { ShopRow } from './shops';
import { date } from './format';

// Delivery slots: the shop's service hours cut into hours, for today and tomorrow. Today offers
// only the slots an order placed now can still reach (now plus the shop's delivery time falls
// before the slot ends). The checkout lists them and the submission accepts only a slot that is
// still on offer, so a page left open past a slot cannot order into it.

export interface Slot {
  id: number;
  requireTime: string;
  timeInterval: string;
  timeStart: string;
  timeEnd: string;
  addTime: string;
  shopId: number;
  sort: number;
}

export interface SlotDay {
  typeName: string;
  dateTime: string;
  timeLists: Slot[];
}

const SLOT_MINUTES = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Service hours are written "8.00" or "21.30"; "8:00" is read too. */
export function serviceMinutes(text: string): number {
  const [hours, minutes = '0'] = text.split(/[.:]/);
  const value = Number(hours) * 60 + Number(minutes.padEnd(2, '0').slice(0, 2));
  return Number.isFinite(value) ? value : 0;
}

const hhmm = (minutes: number): string => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

function daySlots(shop: ShopRow, day: Date): Slot[] {
  const open = serviceMinutes(shop.service_start);
  let close = serviceMinutes(shop.service_end);
  if (close <= open) close = 24 * 60;
  const slots: Slot[] = [];
  for (let start = open, sort = 1; start < close; start += SLOT_MINUTES, sort++) {
    const end = Math.min(start + SLOT_MINUTES, close);
    const interval = `${hhmm(start)}-${hhmm(end)}`;
    slots.push({
      id: sort,
      requireTime: `${date(day.getTime())} ${interval}`,
      timeInterval: interval,
      timeStart: hhmm(start),
      timeEnd: hhmm(end),
      addTime: date(day.getTime()),
      shopId: shop.shop_id,
      sort,
    });
  }
  return slots;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const dayLabel = (day: Date): string => `${day.getMonth() + 1}月${day.getDate()}日 ${WEEKDAYS[day.getDay()]}`;

/** Today and tomorrow; today's list is empty once its last slot is out of reach. */
export function deliverySlots(shop: ShopRow, now: Date): [SlotDay, SlotDay] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Noon plus a day, then back to midnight: safe across a daylight-saving change.
  const tomorrowNoon = new Date(today.getTime() + DAY_MS + 12 * 3600_000);
  const tomorrow = new Date(tomorrowNoon.getFullYear(), tomorrowNoon.getMonth(), tomorrowNoon.getDate());
  const reachable = now.getHours() * 60 + now.getMinutes() + shop.delivery_minutes;
  return [
    { typeName: '今天', dateTime: dayLabel(today), timeLists: daySlots(shop, today).filter((s) => serviceMinutes(s.timeEnd) >= reachable) },
    { typeName: '明天', dateTime: dayLabel(tomorrow), timeLists: daySlots(shop, tomorrow) },
  ];
}

/** The offered slot with this `requireTime`, or (when none is asked for) the soonest one. */
export function offeredSlot(shop: ShopRow, now: Date, requireTime: string): Slot | null {
  const all = deliverySlots(shop, now).flatMap((day) => day.timeLists);
  if (!requireTime) return all[0] ?? null;
  return all.find((slot) => slot.requireTime === requireTime) ?? null;
}

/** Whether the shop is open at this instant. */
export function shopOpen(shop: ShopRow, now: Date): boolean {
  const minute = now.getHours() * 60 + now.getMinutes();
  const open = serviceMinutes(shop.service_start);
  const close = serviceMinutes(shop.service_end);
  return close > open ? minute >= open && minute < close : minute >= open || minute < close;
}
