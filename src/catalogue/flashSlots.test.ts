/*
 * Checks the flash-sale day in minutes of the day, so no clock is needed: "11:15" goes in as 675.
 * The state of one slot comes first, then the day built on it, where ended slots drop out and the
 * running and shown indexes point into what is left. The countdown text comes last.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, minutesOf, slotDay, slotStatus } from './flashSlots';

/**
 * The assertion holds for well-formed times only; minutesOf gives null for others.
 */
const at = (hm: string) => minutesOf(hm)!;
const DAY_SLOTS = [
  { id: 3, startTime: '20:00', endTime: '00:00' },
  { id: 1, startTime: '08:00', endTime: '10:00' },
  { id: 2, startTime: '10:00', endTime: '12:00' },
];

describe('a slot’s state by hours and minutes', () => {
  // Midnight is written 24:00 here because slotStatus compares plain minutes. An end of 00:00
  // would be 0, and every time would count as ended; slotDay turns it into 1440 beforehand.
  it.each([
    // [start, end, now, state]
    ['10:00', '12:00', '09:59', 2],
    ['10:00', '12:00', '10:00', 1],
    ['10:00', '12:00', '11:59', 1],
    ['10:00', '12:00', '12:00', 0],
    // Starting later in the current hour: not started, never ended.
    ['10:30', '12:00', '10:15', 2],
    // Ending later in the current hour: still running.
    ['10:00', '11:45', '11:15', 1],
    ['10:00', '11:45', '11:45', 0],
    ['10:15', '10:45', '10:20', 1],
    // Midnight ends the day.
    ['20:00', '24:00', '23:59', 1],
    ['20:00', '24:00', '00:00', 2],
    ['20:00', '24:00', '00:30', 2],
  ])('%s–%s at %s is %i', (start, end, now, state) => {
    expect(slotStatus(at(start), at(end), at(now))).toBe(state);
  });
});

describe('the day’s slots', () => {
  it('drops ended slots, orders by start, shows the running one', () => {
    const day = slotDay(DAY_SLOTS, at('11:15'));
    expect(day.slots.map((s) => [s.id, s.status])).toEqual([
      ['2', 1],
      ['3', 2],
    ]);
    // Indexes count after the dropping: slot 1 ended at 10:00, so slot 2 sits at 0.
    expect(day).toMatchObject({ running: 0, shown: 0 });
    expect(day.slots[1]).toMatchObject({ endTime: '00:00', end: 1440 });
  });

  it('shows the next slot when none runs', () => {
    const day = slotDay(DAY_SLOTS, at('19:30'));
    expect(day.slots.map((s) => s.id)).toEqual(['3']);
    expect(day).toMatchObject({ running: -1, shown: 0 });
  });

  it('keeps a slot ending later in this hour, and after midnight the day starts over', () => {
    expect(slotDay([{ id: 5, startTime: '11:00', endTime: '11:40' }], at('11:20')).running).toBe(0);
    // At minute 5 nothing has started, the slot up to midnight included.
    expect(slotDay(DAY_SLOTS, at('00:05')).slots.map((s) => [s.id, s.status])).toEqual([
      ['1', 2],
      ['2', 2],
      ['3', 2],
    ]);
  });

  it('reads a reply that is no list, and slots without times, as none', () => {
    expect(slotDay('', at('10:00')).slots).toEqual([]);
    expect(slotDay({ id: 1 }, at('10:00')).slots).toEqual([]);
    // At 09:00 this slot's end is still ahead, so it is the unreadable start that removes it.
    expect(slotDay([{ id: 1, startTime: '', endTime: '10:00' }, null], at('09:00')).slots).toEqual([]);
  });

  it.each([
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [59, '00:00:59'],
    [3600 + 61, '01:01:01'],
    [12 * 3600 + 45 * 60, '12:45:00'],
  ])('counts %i seconds as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});
