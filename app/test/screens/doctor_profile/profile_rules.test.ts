/*
 * Covers the rules between a doctor's schedule and the form that edits it. Times go from text into
 * a draft as minutes since midnight, are checked there, and turn back into text for a day that can
 * replace a weekday's override. Further cases cover the schedule's display text, years of
 * experience and the photo payload. The rules are plain functions called directly with values, so
 * nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { dayScheduleFromOverrideJson, type DaySchedule } from '../../../src/models/day_schedule';
import {
  currentPhotoPayload,
  dayOfDraft,
  draftFault,
  draftOf,
  experienceOf,
  overridesAfter,
  scheduleText,
  timeOf,
  type DayDraft,
} from '../../../src/screens/doctor_profile/profile_rules';

const day = (changes: Partial<DaySchedule> = {}): DaySchedule => ({
  works: true,
  start: '09:00',
  end: '18:00',
  lunch_start: null,
  lunch_end: null,
  overridden: false,
  ...changes,
});

// Lunch is shown only when both of its ends are non-empty, and a missing hour is written as a
// hyphen on its side of the dash.
describe('scheduleText', () => {
  it.each([
    ['a day off', day({ works: false }), 'Выходной'],
    ['hours without lunch', day(), '09:00–18:00'],
    ['hours with lunch', day({ lunch_start: '13:00', lunch_end: '14:00' }), '09:00–18:00 · обед 13:00–14:00'],
    ['only one lunch end', day({ lunch_start: '13:00' }), '09:00–18:00'],
    ['an empty lunch end', day({ lunch_start: '13:00', lunch_end: '' }), '09:00–18:00'],
    ['hours missing', day({ start: null, end: null }), '-–-'],
  ])('%s', (_case, schedule, text) => {
    expect(scheduleText(schedule)).toBe(text);
  });
});

// Results are minutes since midnight: 9 × 60 + 30 = 570. The hour may have one digit, but hour 24,
// minute 60 and a seconds part all give null.
describe('timeOf', () => {
  it.each([
    ['09:30', 570],
    ['9:30', 570],
    ['23:59', 1439],
    ['24:00', null],
    ['12:60', null],
    ['09:30:00', null],
    ['', null],
    [null, null],
  ])('%j is %j', (text, minutes) => {
    expect(timeOf(text)).toBe(minutes);
  });
});

describe('draftFault', () => {
  const draft = (changes: Partial<DayDraft>): DayDraft => ({
    works: true,
    start: 540,
    end: 1080,
    lunchStart: null,
    lunchEnd: null,
    ...changes,
  });
  // Only one fault is reported, and missing hours come before a bad lunch, as the last row shows.
  // A day off needs no times. Lunch ends are compared with each other and not with the working
  // hours, so 20:00–21:00 passes on a 09:00–18:00 day.
  it.each([
    ['a full day', draft({}), null],
    ['a day off with no times', draft({ works: false, start: null, end: null }), null],
    ['no start', draft({ start: null }), 'Укажите время приёма'],
    ['no end', draft({ end: null }), 'Укажите время приёма'],
    ['an end at the start', draft({ end: 540 }), 'Окончание должно быть позже начала'],
    ['only "Обед с"', draft({ lunchStart: 780 }), 'Укажите оба времени обеда (или уберите оба)'],
    ['only "Обед до"', draft({ lunchEnd: 840 }), 'Укажите оба времени обеда (или уберите оба)'],
    ['a lunch the wrong way round', draft({ lunchStart: 840, lunchEnd: 780 }), 'Конец обеда должен быть позже начала'],
    ['a lunch outside the hours', draft({ lunchStart: 1200, lunchEnd: 1260 }), null],
    ['missing hours before a bad lunch', draft({ start: null, lunchStart: 780 }), 'Укажите время приёма'],
  ])('%s', (_case, value, fault) => {
    expect(draftFault(value)).toBe(fault);
  });
});

// The result is marked as overridden whether or not the doctor works. Times still held in the
// draft of a day off must not reach the saved day.
describe('dayOfDraft', () => {
  it.each([
    [
      'a working day with lunch',
      { works: true, start: 600, end: 960, lunchStart: 780, lunchEnd: 810 },
      { works: true, start: '10:00', end: '16:00', lunch_start: '13:00', lunch_end: '13:30', overridden: true },
    ],
    [
      'a day off drops its times',
      { works: false, start: 600, end: 960, lunchStart: 780, lunchEnd: 810 },
      { works: false, start: null, end: null, lunch_start: null, lunch_end: null, overridden: true },
    ],
  ])('%s', (_case, draft, expected) => {
    expect(dayOfDraft(draft)).toEqual(expected);
  });

  // '9:05' becomes 9 × 60 + 5 = 545, while '25:00' and a word become null instead of throwing.
  it('starts the editor from the day, ignoring times it cannot read', () => {
    expect(draftOf(day({ start: '9:05', end: '25:00', lunch_start: 'обед' }))).toEqual({
      works: true,
      start: 545,
      end: null,
      lunchStart: null,
      lunchEnd: null,
    });
  });
});

describe('overridesAfter', () => {
  // Saturday (6) is inserted before Tuesday (2) on purpose for the order checks: the expected
  // lists follow the map's order and are not sorted by weekday.
  const overrides = new Map([
    [6, dayScheduleFromOverrideJson({ works: true, start_time: '10:00', end_time: '14:00' })],
    [2, dayScheduleFromOverrideJson({ works: false })],
  ]);
  const entry = (weekday: number, works: boolean, start: string | null = null, end: string | null = null) => ({
    weekday,
    works,
    start_time: start,
    end_time: end,
    lunch_start: null,
    lunch_end: null,
  });

  // A null change removes the weekday's override, while a day replaces it in place or appends it.
  it.each([
    ['removing Saturday keeps the others', 6, null, [entry(2, false)]],
    [
      'changing Tuesday keeps its place',
      2,
      day({ start: '11:00', end: '15:00' }),
      [entry(6, true, '10:00', '14:00'), entry(2, true, '11:00', '15:00')],
    ],
    [
      'a new weekday goes last',
      1,
      day({ works: false, start: null, end: null }),
      [entry(6, true, '10:00', '14:00'), entry(2, false), entry(1, false)],
    ],
  ])('%s', (_case, weekday, change, expected) => {
    expect(overridesAfter(overrides, weekday, change)).toEqual(expected);
    // The map passed in belongs to the caller; its size of 2 after each case shows that no entry
    // was added to it or removed from it.
    expect(overrides.size).toBe(2);
  });
});

// Spaces around the number are ignored. Empty text gives null and not the 0 that Number('') would
// yield, so a blank stays distinct from zero years.
describe('experienceOf', () => {
  it.each([
    ['12', 12],
    [' 0 ', 0],
    ['-3', null],
    ['пять', null],
    ['2.5', null],
    ['', null],
  ])('%j is %j', (text, years) => {
    expect(experienceOf(text)).toBe(years);
  });
});

// A data URI is split into its MIME type and the base64 text after the comma; a link or null gives
// no payload.
describe('currentPhotoPayload', () => {
  it.each([
    ['a PNG data URI', 'data:image/png;base64,iVBOR', { data: 'iVBOR', mime: 'image/png' }],
    ['a link is not sent back', 'https://example.test/photo.jpg', null],
    ['no photo', null, null],
  ])('%s', (_case, photo, payload) => {
    expect(currentPhotoPayload(photo)).toEqual(payload);
  });
});
