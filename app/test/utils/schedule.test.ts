/*
 * Checks the rules that turn a doctor's hours into a day on the calendar. Clock texts become
 * minutes from midnight; base hours and a doctor's own changes give the effective day; from that
 * day come the closed intervals, the bookable starts and the possible ends. A tap on the column is
 * then resolved against the closed intervals.
 */
import { describe, expect, it } from 'vitest';
import {
  computeEffectiveSchedule,
  defaultEndTime,
  endTimeOptions,
  minutesOf,
  offIntervals,
  slotAtTap,
  slotLabel,
  slotStep,
  workingSlots,
  type BaseDay,
  type WorkingDay,
} from '../../src/utils/schedule';

/**
 * A working day from 09:00 to 18:00 without lunch; each case names just what differs.
 */
const day = (changes: Partial<WorkingDay> = {}): WorkingDay => ({
  works: true,
  start: '09:00',
  end: '18:00',
  lunch_start: null,
  lunch_end: null,
  overridden: false,
  ...changes,
});

/**
 * Weekdays run from 1 for Monday to 7 for Sunday, so this base week has Saturday and Sunday off.
 */
const base: BaseDay = {
  start: '09:00',
  end: '18:00',
  lunch_start: null,
  lunch_end: null,
  slot_minutes: 30,
  off_weekdays: [6, 7],
};

describe('minutesOf', () => {
  // Unreadable parts count as 0, so "ab:30" is 30, and a text without a colon is 0 as a whole.
  // Hours are not capped: 25:00 is 1500, and callers have to clamp it.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['9', 0],
    ['09:30', 570],
    ['09:30:00', 570],
    ['7:5', 425],
    ['ab:30', 30],
    ['24:00', 1440],
    ['25:00', 1500],
  ])('%j is %i', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes);
  });
});

describe('slotLabel', () => {
  // Minutes past the end of the day wrap round: 1470 - 1440 = 30, shown as 00:30.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [570, '09:30'],
    [1439, '23:59'],
    [1440, '00:00'],
    [1470, '00:30'],
  ])('%i is %s', (minutes, text) => {
    expect(slotLabel(minutes)).toBe(text);
  });
});

describe('computeEffectiveSchedule', () => {
  // The map is keyed by weekday and holds only the days the doctor changed; other weekdays fall
  // back to the base week.
  const wednesdayOff = new Map([[3, day({ works: false, overridden: true })]]);
  it.each([
    ['a base day off keeps its hours', new Map(), 6, { works: false, start: '09:00', end: '18:00', overridden: false }],
    ['a base working day', new Map(), 1, { works: true, start: '09:00', overridden: false }],
    ["the doctor's own day off", wednesdayOff, 3, { works: false, overridden: true }],
    ['a weekday the doctor did not change', wednesdayOff, 2, { works: true, overridden: false }],
    [
      "the doctor's own hours on a base day off",
      new Map([[7, day({ start: '10:00', end: '14:00' })]]),
      7,
      { works: true, start: '10:00', end: '14:00', overridden: true },
    ],
  ])('%s', (_case, overrides, weekday, expected) => {
    expect(computeEffectiveSchedule(base, overrides, weekday)).toMatchObject(expected);
  });
});

describe('offIntervals', () => {
  // Intervals are in minutes of the day: 09:00 is 540 and 18:00 is 1080. The parts before and
  // after work come first, and lunch is added only when both ends are given and in order. Missing
  // hours read as 0, so the part after work then covers the whole day.
  it.each([
    ['a day not worked', day({ works: false }), [{ from: 0, to: 1440 }]],
    [
      '09:00–18:00 without lunch',
      day(),
      [
        { from: 0, to: 540 },
        { from: 1080, to: 1440 },
      ],
    ],
    [
      'with lunch 13:00–14:00, the lunch last',
      day({ lunch_start: '13:00', lunch_end: '14:00' }),
      [
        { from: 0, to: 540 },
        { from: 1080, to: 1440 },
        { from: 780, to: 840 },
      ],
    ],
    [
      'a lunch 14:00–13:00',
      day({ lunch_start: '14:00', lunch_end: '13:00' }),
      [
        { from: 0, to: 540 },
        { from: 1080, to: 1440 },
      ],
    ],
    [
      'only one end of lunch',
      day({ lunch_start: '13:00' }),
      [
        { from: 0, to: 540 },
        { from: 1080, to: 1440 },
      ],
    ],
    [
      'a start at midnight keeps the empty interval',
      day({ start: '00:00' }),
      [
        { from: 0, to: 0 },
        { from: 1080, to: 1440 },
      ],
    ],
    [
      'a start of 25:00 clamped',
      day({ start: '25:00' }),
      [
        { from: 0, to: 1440 },
        { from: 1080, to: 1440 },
      ],
    ],
    [
      'a working day without hours is off whole',
      day({ start: null, end: null }),
      [
        { from: 0, to: 0 },
        { from: 0, to: 1440 },
      ],
    ],
  ])('%s', (_case, schedule, expected) => {
    expect(offIntervals(schedule)).toEqual(expected);
  });

  it('builds a new list on every call, so a rebuilt column repaints', () => {
    const schedule = day();
    // A fresh list differs by reference even when its contents are equal, and that difference is
    // what triggers the repaint.
    expect(offIntervals(schedule)).not.toBe(offIntervals(schedule));
  });
});

describe('slotStep', () => {
  // A step of zero or less could never carry a loop to the end of the day, so 30 takes its place.
  it.each([
    [30, 30],
    [45, 45],
    [0, 30],
    [-15, 30],
  ])('slot_minutes %i steps by %i', (slotMinutes, step) => {
    expect(slotStep({ slot_minutes: slotMinutes })).toBe(step);
  });
});

describe('workingSlots', () => {
  // Only the start of a slot is tested. With a step of 45, 09:45 is offered before an end of 10:00
  // although it runs to 10:30, and 12:30 stays although lunch begins at 12:45. Slots are counted
  // from the doctor's own start, so 09:15 leads to 09:45.
  it.each([
    [
      'a lunch leaves out the slots that begin in it',
      day({ start: '09:00', end: '12:00', lunch_start: '10:00', lunch_end: '11:00' }),
      30,
      ['09:00', '09:30', '11:00', '11:30'],
    ],
    ['a step of 45', day({ start: '09:00', end: '10:00' }), 45, ['09:00', '09:45']],
    ['start equal to end', day({ start: '10:00', end: '10:00' }), 30, []],
    ['a day not worked', day({ works: false }), 30, []],
    ['no doctor', null, 30, []],
    [
      'a slot starting before the lunch but running into it is kept',
      day({ start: '12:00', end: '14:00', lunch_start: '12:45', lunch_end: '13:30' }),
      30,
      ['12:00', '12:30', '13:30'],
    ],
    ['a start off the half hour', day({ start: '09:15', end: '10:30' }), 30, ['09:15', '09:45', '10:15']],
  ])('%s', (_case, schedule, step, slots) => {
    expect(workingSlots(schedule, step)).toEqual(slots);
  });
});

describe('endTimeOptions and defaultEndTime', () => {
  // Ends come in steps of 30 minutes, six at most, and stop at the doctor's end. From 17:45 even
  // the first one, 18:15, is past 18:00, yet it is kept so that the list is not empty.
  it.each([
    [
      'up to the end of the day',
      '16:00',
      day({ end: '18:00' }),
      ['16:30 · 30 мин', '17:00 · 60 мин', '17:30 · 90 мин', '18:00 · 120 мин'],
    ],
    ['the single fallback past the end', '17:45', day({ end: '18:00' }), ['18:15 · 30 мин']],
    [
      'all six with no end',
      '10:00',
      day({ end: null }),
      ['10:30 · 30 мин', '11:00 · 60 мин', '11:30 · 90 мин', '12:00 · 120 мин', '12:30 · 150 мин', '13:00 · 180 мин'],
    ],
    [
      'wrapping past midnight with no doctor',
      '23:00',
      null,
      ['23:30 · 30 мин', '00:00 · 60 мин', '00:30 · 90 мин', '01:00 · 120 мин', '01:30 · 150 мин', '02:00 · 180 мин'],
    ],
  ])('%s', (_case, start, schedule, labels) => {
    const options = endTimeOptions(start, schedule);
    expect(options.map((option) => option.label)).toEqual(labels);
    // The first five characters of a label are its clock time, which must also be the option's
    // value.
    expect(options.map((option) => option.value)).toEqual(labels.map((label) => label.slice(0, 5)));
    // The default end is the first option, 30 minutes after the start.
    expect(defaultEndTime(start, schedule)).toBe(labels[0].slice(0, 5));
  });
});

describe('slotAtTap', () => {
  const off = offIntervals(day({ lunch_start: '13:00', lunch_end: '14:00' }));
  // An hour is 88 pixels high, so y 800 is 800 / 88 × 60 ≈ 545 minutes, and rounding down to the
  // step gives 540. The end of the day is already closed: 18 × 88 is minute 1080, while 17.75 × 88
  // is minute 1065 and still falls in the slot at 1050.
  it.each([
    ['y 800 (minute 545) with step 30', 800, 30, 540],
    ['the first pixel of 09:00', 792, 30, 540],
    ['a step of 45', 800, 45, 540],
    ['in the lunch', 13.5 * 88, 30, null],
    ['before the start', 8 * 88, 30, null],
    ['at the end of the day', 18 * 88, 30, null],
    ['the last slot of the day', 17.75 * 88, 30, 1050],
  ])('%s', (_case, y, step, slot) => {
    expect(slotAtTap(y, step, off)).toBe(slot);
  });

  it('offers nothing in the column of a doctor who does not work', () => {
    const closed = offIntervals(day({ works: false }));
    // The whole column is 24 × 88 = 2112 pixels high, so 2111 is its last pixel.
    expect([0, 800, 1500, 2111].map((y) => slotAtTap(y, 30, closed))).toEqual([null, null, null, null]);
  });
});
