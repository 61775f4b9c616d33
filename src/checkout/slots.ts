// Delivery slots of the confirmation page: the shop's slots for today and tomorrow as the server
// lists them, the soonest-delivery entry put in front of today's, and the default choice. The
// server builds every slot; the app only adds that one entry and never checks a slot against the
// clock.
import type { SlotRecord } from '@/contract/checkout';
import { asList } from '@/core/tool';

export interface Slot extends SlotRecord {
  [field: string]: unknown;
}

export interface SlotDay {
  typeName?: string;
  dateTime?: string;
  timeLists?: unknown;
}

export interface SlotState {
  todayTimes: Slot[];
  tomorrowTimes: Slot[];
  today: string;
  tomorrow: string;
  todayday: string;
  tomorrowday: string;
  /** The highlighted day tab: 1 today, 2 tomorrow. */
  selectIndex: 1 | 2;
  /** The picker lists today's slots (otherwise tomorrow's). */
  isToday: boolean;
  /** The time row's text: the day label followed directly by the slot label. */
  selectedTimes: string;
  /** The chosen slot's label; entries with this label show highlighted. */
  activeTime: string;
  requireTime: string;
  deliveryTimeId: string;
}

export function emptySlots(): SlotState {
  return {
    todayTimes: [],
    tomorrowTimes: [],
    today: '',
    tomorrow: '',
    todayday: '',
    tomorrowday: '',
    selectIndex: 1,
    isToday: true,
    selectedTimes: '',
    activeTime: '',
    requireTime: '',
    deliveryTimeId: '',
  };
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function dayOf(value: unknown): SlotDay | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as SlotDay) : null;
}

function slotsOf(day: SlotDay | null): Slot[] {
  // A fresh copy: the soonest entry must never land twice in a list the server's answer still holds.
  return asList<unknown>(day?.timeLists)
    .filter((s): s is Slot => !!s && typeof s === 'object')
    .map((s) => ({ ...s }));
}

/** "尽快送达（预计10:30前)": a copy of today's first slot that sends the same id and time. */
export function soonestEntry(first: Slot): Slot {
  return {
    id: first.id,
    requireTime: first.requireTime,
    timeStart: first.timeStart,
    timeEnd: first.timeEnd,
    addTime: first.addTime,
    shopId: first.shopId,
    sort: first.sort,
    timeInterval: `尽快送达（预计${text(first.timeEnd)}前)`,
  };
}

function choose(state: SlotState, dayLabel: string, slot: Slot) {
  state.selectedTimes = dayLabel + text(slot.timeInterval);
  state.requireTime = text(slot.requireTime);
  state.deliveryTimeId = text(slot.id);
  state.activeTime = text(slot.timeInterval);
}

/**
 * The state after an answer of `Index/getdeliveryTime`. A day counts as present only when it has
 * at least one slot, so no default ever reads a slot that is not there; a day without slots still
 * shows its label on its tab.
 */
export function applySlots(reply: unknown): SlotState {
  const days = asList<unknown>(reply);
  const todayDay = dayOf(days[0]);
  const tomorrowDay = dayOf(days[1]);
  const todaySlots = slotsOf(todayDay);
  const tomorrowSlots = slotsOf(tomorrowDay);
  const state = emptySlots();
  state.today = text(todayDay?.typeName);
  state.todayday = text(todayDay?.dateTime);
  state.tomorrow = text(tomorrowDay?.typeName);
  state.tomorrowday = text(tomorrowDay?.dateTime);
  state.tomorrowTimes = tomorrowSlots;

  const hasToday = todaySlots.length > 0;
  if (hasToday) {
    const soonest = soonestEntry(todaySlots[0]);
    state.todayTimes = [soonest, ...todaySlots];
    state.isToday = true;
    state.selectIndex = 1;
    choose(state, state.today, soonest);
  } else {
    state.isToday = false;
    state.selectIndex = 2;
  }

  if (tomorrowSlots.length === 0) {
    state.selectIndex = 1;
  } else if (!hasToday) {
    state.selectIndex = 2;
    // Tomorrow's second slot is the default; with a single slot there is no second, so the first.
    choose(state, state.tomorrow, tomorrowSlots[1] ?? tomorrowSlots[0]);
  }
  return state;
}

/** The day tab tapped: 1 lists today's slots, 2 tomorrow's. */
export function selectDay(state: SlotState, index: 1 | 2): void {
  state.selectIndex = index;
  state.isToday = index === 1;
}

/** A slot tapped in the shown list. */
export function chooseSlot(state: SlotState, slot: Slot): void {
  choose(state, state.isToday ? state.today : state.tomorrow, slot);
}

/** Highlighting goes by label alone, in both lists. */
export function isActiveSlot(state: SlotState, slot: Slot): boolean {
  return state.activeTime !== '' && text(slot.timeInterval) === state.activeTime;
}

/** The slots the picker lists now. */
export function shownSlots(state: SlotState): Slot[] {
  return state.isToday ? state.todayTimes : state.tomorrowTimes;
}
