/*
 * Checks the rules between the clinic hours form and the server. draftOfSchedule turns a schedule
 * into form texts, toggleWeekday changes the days off, and checkClinicHours turns the draft into
 * either an error message or a request body. A cleared lunch is an empty text in the form and null
 * in the body.
 */
import { describe, expect, it } from 'vitest';
import {
  checkClinicHours,
  draftOfSchedule,
  toggleWeekday,
  type ClinicHoursDraft,
} from '../../../src/screens/clinic_hours/clinic_hours_rules';

/**
 * A valid draft to start from: each refused case overrides one field, so the message can be traced
 * to that change.
 */
const draft: ClinicHoursDraft = {
  start: '09:00',
  end: '18:00',
  lunchStart: '13:00',
  lunchEnd: '14:00',
  slotMinutes: '30',
  offWeekdays: [6, 7],
};

describe('checkClinicHours', () => {
  // An empty start or end has its own message and is not reported as a bad format. Hours need two
  // digits and stop at 23, minutes at 59. An end equal to its start is refused for the day and for
  // lunch alike. The slot must be a whole number from 5 to 240, so '4', '241' and '7.5' fail with
  // one message.
  it.each([
    ['no start', { start: '' }, 'Укажите время приёма'],
    ['no end', { end: '' }, 'Укажите время приёма'],
    ['an hour past 23', { end: '24:00' }, 'Время — в виде ЧЧ:ММ'],
    ['a time without two-digit hours', { start: '9:00' }, 'Время — в виде ЧЧ:ММ'],
    ['a lunch time that is no time', { lunchStart: '13:75' }, 'Время — в виде ЧЧ:ММ'],
    ['the end at the start', { end: '09:00' }, 'Окончание должно быть позже начала'],
    ['the end before the start', { start: '18:30' }, 'Окончание должно быть позже начала'],
    ['a lunch start alone', { lunchEnd: '' }, 'Укажите оба времени обеда (или уберите оба)'],
    ['a lunch end alone', { lunchStart: '' }, 'Укажите оба времени обеда (или уберите оба)'],
    ['a lunch ending as it begins', { lunchEnd: '13:00' }, 'Конец обеда должен быть позже начала'],
    ['a slot below 5 minutes', { slotMinutes: '4' }, 'Длина слота — от 5 до 240 минут'],
    ['a slot above 240 minutes', { slotMinutes: '241' }, 'Длина слота — от 5 до 240 минут'],
    ['a slot that is no whole number', { slotMinutes: '7.5' }, 'Длина слота — от 5 до 240 минут'],
    ['an empty slot', { slotMinutes: '' }, 'Длина слота — от 5 до 240 минут'],
  ])('refuses %s', (_case, change, error) => {
    expect(checkClinicHours({ ...draft, ...change })).toEqual({ error });
  });

  // Lunch may be left out when both ends are cleared. The slot is trimmed before it is read, so '
  // 45 ' becomes the number 45. The last case sits on the edges: 240 minutes, 00:00 and 23:59 are
  // still accepted.
  it.each([
    [
      'a day with lunch',
      {},
      {
        start: '09:00',
        end: '18:00',
        lunch_start: '13:00',
        lunch_end: '14:00',
        slot_minutes: 30,
        off_weekdays: [6, 7],
      },
    ],
    [
      'a day without lunch, both ends cleared',
      { lunchStart: '', lunchEnd: '', slotMinutes: ' 45 ', offWeekdays: [] },
      { start: '09:00', end: '18:00', lunch_start: null, lunch_end: null, slot_minutes: 45, off_weekdays: [] },
    ],
    [
      'the slot limits themselves',
      { slotMinutes: '240', start: '00:00', end: '23:59' },
      {
        start: '00:00',
        end: '23:59',
        lunch_start: '13:00',
        lunch_end: '14:00',
        slot_minutes: 240,
        off_weekdays: [6, 7],
      },
    ],
  ])('sends %s', (_case, change, body) => {
    expect(checkClinicHours({ ...draft, ...change })).toEqual({ body });
  });
});

describe('draftOfSchedule', () => {
  it('shows times without seconds, an absent lunch as empty, the days off in order', () => {
    // Seconds are cut, so '08:30:00' becomes the '08:30' that checkClinicHours accepts, and a time
    // without seconds stays as it is. The slot length becomes text for its input field, and the
    // days [7, 3] are sorted to [3, 7].
    expect(
      draftOfSchedule({
        start: '08:30:00',
        end: '20:00',
        lunch_start: null,
        lunch_end: null,
        slot_minutes: 20,
        off_weekdays: [7, 3],
      }),
    ).toEqual({ start: '08:30', end: '20:00', lunchStart: '', lunchEnd: '', slotMinutes: '20', offWeekdays: [3, 7] });
  });
});

describe('toggleWeekday', () => {
  // Whether the day is already in the list decides between adding and removing. A new day goes to
  // its sorted place, not to the end: 3 lands between 1 and 7.
  it.each([
    ['adds a day, in weekday order', [1, 7], 3, [1, 3, 7]],
    ['removes a day', [1, 3, 7], 3, [1, 7]],
    ['adds to none', [], 6, [6]],
  ])('%s', (_case, days, weekday, expected) => {
    expect(toggleWeekday(days, weekday)).toEqual(expected);
  });
});
