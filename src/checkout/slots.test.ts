/*
 * Builds server answers from small slot and day helpers, runs them through `applySlots`, and
 * checks the default choice and the state that later taps change in place. The first group covers
 * which day and slot are preselected, including absent days and malformed replies. The second
 * follows a tap on a day tab and then on a slot, an order that matters because the slot takes its
 * label from the day shown.
 */
import { describe, expect, it } from 'vitest';
import { applySlots, chooseSlot, isActiveSlot, selectDay, shownSlots, type SlotDay } from './slots';

/**
 * `requireTime` is built from the end of the interval and has a fixed date, so tomorrow's slots
 * carry 2026-12-23 as well.
 */
const slot = (id: number, from: string, to: string) => ({
  id,
  requireTime: `2026-12-23 ${to}:00`,
  timeInterval: `${from}-${to}`,
  timeStart: from,
  timeEnd: to,
  addTime: '2026-01-01 00:00:00',
  shopId: 1,
  sort: id,
});
/**
 * Called without arguments this gives a day with an empty list, which counts as having no slots.
 */
const today = (...timeLists: unknown[]): SlotDay => ({ typeName: '今天', dateTime: '12月23日', timeLists });
const tomorrow = (...timeLists: unknown[]): SlotDay => ({ typeName: '明天', dateTime: '12月24日', timeLists });
const SOONEST = '尽快送达（预计10:30前)';

describe('slot defaults', () => {
  // Today's default is the added soonest entry, which sends the first slot's id; tomorrow's is its
  // second slot, or the first when it has just one. With neither day the tab index returns to 1
  // while `isToday` stays false.
  it.each([
    ['today and tomorrow', [today(slot(1, '10:00', '10:30'), slot(2, '10:30', '11:00')), tomorrow(slot(3, '9:00', '9:30'), slot(4, '9:30', '10:00'))], 1, true, `今天${SOONEST}`, '1'],
    ['today only', [today(slot(1, '10:00', '10:30'))], 1, true, `今天${SOONEST}`, '1'],
    ['tomorrow only', [today(), tomorrow(slot(3, '9:00', '9:30'), slot(4, '9:30', '10:00'))], 2, false, '明天9:30-10:00', '4'],
    ['tomorrow only, today absent', [null, tomorrow(slot(3, '9:00', '9:30'), slot(4, '9:30', '10:00'))], 2, false, '明天9:30-10:00', '4'],
    ['tomorrow with a single slot', [today(), tomorrow(slot(3, '9:00', '9:30'))], 2, false, '明天9:00-9:30', '3'],
    ['today with no slots counts as missing', [{ typeName: '今天', dateTime: '12月23日', timeLists: [] }, tomorrow(slot(3, '9:00', '9:30'), slot(4, '9:30', '10:00'))], 2, false, '明天9:30-10:00', '4'],
    ['neither day', [], 1, false, '', ''],
    ['no reply at all', null, 1, false, '', ''],
    ['a reply that is not a list', { code: 0, data: '' }, 1, false, '', ''],
    ['days whose slots are not a list', [{ typeName: '今天', timeLists: '' }, { typeName: '明天', timeLists: 0 }], 1, false, '', ''],
  ])('%s', (_name, reply, selectIndex, isToday, selectedTimes, deliveryTimeId) => {
    const state = applySlots(reply);
    expect({ selectIndex: state.selectIndex, isToday: state.isToday, selectedTimes: state.selectedTimes, deliveryTimeId: state.deliveryTimeId }).toEqual({
      selectIndex,
      isToday,
      selectedTimes,
      deliveryTimeId,
    });
  });

  it('puts the soonest entry in front of today: a copy of the first slot, sending its id and time', () => {
    const reply = [today(slot(1, '10:00', '10:30'))];
    const state = applySlots(reply);
    expect(state.todayTimes.map((s) => s.timeInterval)).toEqual([SOONEST, '10:00-10:30']);
    expect(state.todayTimes[0]).toMatchObject({ id: 1, requireTime: '2026-12-23 10:30:00', timeEnd: '10:30', shopId: 1, sort: 1 });
    expect(state).toMatchObject({ requireTime: '2026-12-23 10:30:00', deliveryTimeId: '1', activeTime: SOONEST, today: '今天', todayday: '12月23日' });
    // The answer itself is left alone, so applying it again adds the entry once.
    expect(applySlots(reply).todayTimes).toHaveLength(2);
    expect(reply[0].timeLists).toHaveLength(1);
  });

  it('keeps the labels of tomorrow with no today, and leaves everything empty without any day', () => {
    // Labels are copied from the day whether or not it has slots, so a day's tab can be named
    // while its list is empty.
    expect(applySlots([today(), tomorrow(slot(3, '9:00', '9:30'))])).toMatchObject({ tomorrow: '明天', tomorrowday: '12月24日', todayTimes: [] });
    expect(applySlots([])).toMatchObject({ today: '', tomorrow: '', todayTimes: [], tomorrowTimes: [], requireTime: '', deliveryTimeId: '' });
  });
});

describe('choosing a slot', () => {
  it('switches days and names the chosen slot with its own day', () => {
    const state = applySlots([today(slot(1, '10:00', '10:30')), tomorrow(slot(3, '9:00', '9:30'), slot(4, '9:30', '10:00'))]);
    // Switching the day changes just the tab and the list; the earlier choice stands until a slot
    // is chosen.
    selectDay(state, 2);
    expect(shownSlots(state).map((s) => s.id)).toEqual([3, 4]);
    chooseSlot(state, shownSlots(state)[0]);
    expect(state).toMatchObject({ selectedTimes: '明天9:00-9:30', requireTime: '2026-12-23 9:30:00', deliveryTimeId: '3', activeTime: '9:00-9:30', selectIndex: 2 });

    selectDay(state, 1);
    // Index 1 is the real 10:00 slot, because the soonest entry occupies index 0.
    chooseSlot(state, shownSlots(state)[1]);
    expect(state.selectedTimes).toBe('今天10:00-10:30');
  });

  it('highlights by label, so the same label on both days shows twice', () => {
    const state = applySlots([today(slot(1, '10:00', '10:30'), slot(2, '18:00', '18:30')), tomorrow(slot(3, '18:00', '18:30'))]);
    // Today's list is now the soonest entry, 10:00 and 18:00, so index 2 picks 18:00-18:30, the
    // label tomorrow's slot 3 also has.
    chooseSlot(state, state.todayTimes[2]);
    expect(state.todayTimes.filter((s) => isActiveSlot(state, s))).toHaveLength(1);
    expect(state.tomorrowTimes.filter((s) => isActiveSlot(state, s))).toHaveLength(1);
  });
});
