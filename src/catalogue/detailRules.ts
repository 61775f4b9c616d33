// The rules of the product page that are worth reading on their own: the earliest delivery
// window, the running flash-sale slot, the header tab that follows the scroll, and how the
// batch's answers read.
import { asList, patchZero, sameValue, timeOfDay } from '@/core/tool';
import { countOf } from '@/goods/goods';

export interface ClockTime {
  h: number;
  m: number;
}

// ---------------------------------------------------------------------------------------------
// Delivery window

export interface ShopTimes {
  serviceStartTime?: unknown;
  serviceEndTime?: unknown;
  deliveryCostTime?: unknown;
}

/** Minutes from order to the door when the shop names none. */
export const DEFAULT_DELIVERY_MINUTES = 60;

/**
 * A service time written as hours and minutes with a point ("8.30", "22.00"). The server sends
 * some of them as numbers, and a number loses its trailing zero (8.30 arrives as 8.3), so a
 * single minute digit is the tens of the minutes.
 */
export function readServiceTime(value: unknown): ClockTime {
  const written = value === null || value === undefined ? '' : String(value).trim();
  const match = /^(\d{1,2})(?:[.:](\d{0,2}))?/.exec(written);
  if (!match) return { h: 0, m: 0 };
  const minutes = match[2] ?? '';
  return { h: Number(match[1]), m: minutes === '' ? 0 : Number(minutes.padEnd(2, '0')) };
}

function deliveryMinutes(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_DELIVERY_MINUTES;
}

/**
 * The earliest delivery window for an order placed at `now`: from now for the delivery time, or
 * tomorrow's first window when the goods would arrive after the service end. "20:50 - 21:50",
 * "明天8:30 - 09:30".
 */
export function deliveryWindow(now: ClockTime, shop: ShopTimes | null | undefined): string {
  const r = deliveryMinutes(shop?.deliveryCostTime);
  const e = now.h;
  const s = now.m;
  const end = readServiceTime(shop?.serviceEndTime);
  const start = readServiceTime(shop?.serviceStartTime);
  // The goods would arrive after the service end: the window is tomorrow's first. Compared in
  // minutes of the day, so an end of 22.30 still takes an order arriving at 22:20 today.
  const tomorrow = e * 60 + s + r > end.h * 60 + end.m;
  const window = (h: number, m: number) => `${h}:${patchZero(m)} - ${patchZero(h + Math.floor((m + r) / 60))}:${patchZero((m + r) % 60)}`;
  return tomorrow ? `明天${window(start.h, start.m)}` : window(e, s);
}

// ---------------------------------------------------------------------------------------------
// Flash-sale slot

export interface SaleSlot {
  startTime?: unknown;
  endTime?: unknown;
}

/** An end written "00:00" is midnight at the end of the day. */
function endHour(value: unknown): number {
  const { h } = timeOfDay(value);
  return h === 0 ? 24 : h;
}

/**
 * The end, in seconds since the epoch, of the slot running at `nowMs` on the device's clock, or
 * null when none runs. Slots run by whole hours (the minutes of their times are not used); when
 * several run, the last one in the list wins.
 */
export function runningSlotEnd(timeList: unknown, nowMs: number): number | null {
  const now = new Date(nowMs);
  const hour = now.getHours();
  let end: number | null = null;
  for (const slot of asList<SaleSlot>(timeList)) {
    if (!slot || typeof slot !== 'object') continue;
    const startHour = timeOfDay(slot.startTime).h;
    const slotEnd = endHour(slot.endTime);
    if (hour >= startHour && hour < slotEnd) {
      const at = new Date(nowMs);
      // Hour 24 rolls over to tomorrow's 00:00:00.
      at.setHours(slotEnd, 0, 0, 0);
      end = Math.floor(at.getTime() / 1000);
    }
  }
  return end;
}

/**
 * When a sale that has not begun opens, on the device's clock: the first slot starting later
 * today ("22:00"), else the first slot of tomorrow ("明天10:00"); empty without slots.
 */
export function saleStartText(timeList: unknown, nowMs: number): string {
  const now = new Date(nowMs);
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  const starts = asList<SaleSlot>(timeList)
    .filter((slot) => slot && typeof slot === 'object' && /^\s*\d{1,2}:\d{1,2}/.test(String(slot.startTime ?? '')))
    .map((slot) => timeOfDay(slot.startTime))
    .map((t) => ({ minutes: t.h * 60 + t.m, text: `${patchZero(t.h)}:${patchZero(t.m)}` }))
    .sort((a, b) => a.minutes - b.minutes);
  if (starts.length === 0) return '';
  const today = starts.find((t) => t.minutes > nowMinutes);
  return today ? today.text : `明天${starts[0].text}`;
}

/** The slot end as the countdown takes it: a time of day, hour 24 meaning tomorrow's midnight. */
export function slotEndText(endSeconds: number): string {
  const at = new Date(endSeconds * 1000);
  return `${at.getHours() === 0 ? 24 : at.getHours()}:00`;
}

// ---------------------------------------------------------------------------------------------
// Header tabs

export type DetailTab = 'goods' | 'evaluate' | 'rich' | 'rec';

export const TAB_LABELS: Record<DetailTab, string> = { goods: '商品', evaluate: '评价', rich: '详情', rec: '推荐' };

export interface SectionTops {
  swiper: number;
  evaluate: number;
  rich: number;
  rec: number;
}

export const OPAQUE_AFTER_PX = 200;

export function headerOpacity(scrollTop: number): number {
  if (!(scrollTop > 0)) return 0;
  return scrollTop >= OPAQUE_AFTER_PX ? 1 : scrollTop / OPAQUE_AFTER_PX;
}

/** The tabs the header shows: only "商品" in review mode. */
export function visibleTabs(normalMode: boolean, hasReview: boolean): DetailTab[] {
  if (!normalMode) return ['goods'];
  return hasReview ? ['goods', 'evaluate', 'rich', 'rec'] : ['goods', 'rich', 'rec'];
}

/**
 * The tab of the section the scroll offset `t` has reached. A section not measured yet (offset 0)
 * counts as not reached, so an unmeasured page stays on "商品".
 */
export function activeTab(t: number, tops: SectionTops, tabs: DetailTab[]): DetailTab {
  const reached = (name: DetailTab & keyof SectionTops) => tabs.includes(name) && tops[name] > 0 && t >= tops[name];
  if (reached('rec')) return 'rec';
  if (reached('rich')) return 'rich';
  if (reached('evaluate')) return 'evaluate';
  return 'goods';
}

// ---------------------------------------------------------------------------------------------
// Answers of the batch

/** `goodIsFollow` answers true or false; some servers write the flag as 1 or "1". */
export function isFollowed(value: unknown): boolean {
  return value === true || value === 'true' || sameValue(value, 1);
}

export interface BannerEntry {
  adImg: string;
}

/** The banner entries from `goodsBanners`: every entry with a picture. */
export function bannerEntries(reply: unknown): BannerEntry[] {
  return asList<Record<string, unknown>>(reply)
    .filter((b) => b && typeof b === 'object' && typeof b.goodsImg === 'string' && b.goodsImg.trim() !== '')
    .map((b) => ({ adImg: b.goodsImg as string }));
}

export function reviewCount(reply: unknown): number {
  return reply && typeof reply === 'object' ? countOf((reply as Record<string, unknown>).count) : 0;
}

/** The text "1" exactly: a 1 sent as a number shows no refund link. */
export function refundsShortWeight(value: unknown): boolean {
  return value === '1';
}

/** Parameter rows of `spec`; entries that are not rows are left out. */
export function specRows(value: unknown): { specName: string; specVal: string }[] {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return asList<Record<string, unknown>>(value)
    .filter((row) => row && typeof row === 'object')
    .map((row) => ({ specName: text(row.specName), specVal: text(row.specVal) }));
}
