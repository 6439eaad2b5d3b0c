/*
 * Checks the rules behind the appointment form, from the first doctor shown to the request sent.
 * Choosing a doctor sets start, end and place together; choosing a start resets the end; the end
 * shown is checked again against what is offered. The request is built from that choice and the
 * calendar, and a refused booking is put into words. The choice is passed in and returned as a
 * plain value, so no form is drawn.
 */
import { describe, expect, it } from 'vitest';
import { dayCalendarFromJson, type DayCalendar } from '../../../src/models/day_calendar';
import {
  NOTHING_CHOSEN,
  bookingBody,
  canSubmit,
  clashMessage,
  initialDoctor,
  noSlotsText,
  selectDoctor,
  selectStart,
  shownEnd,
  slotsOf,
} from '../../../src/views/calendar/appointment_form_rules';

// The zone is fixed because bookings are written as local times, and so that the zoned clash time
// below would visibly move if it were converted.
process.env.TZ = 'Europe/Moscow';

const works = (start: string, end: string, extra: Record<string, unknown> = {}) => ({
  works: true,
  start,
  end,
  lunch_start: null,
  lunch_end: null,
  ...extra,
});

/**
 * Each doctor stands for one situation: a start off the half hour with a default place, a short
 * day with one place, a day off, a working day without length, and an evening that ends just
 * before midnight.
 */
const calendar: DayCalendar = dayCalendarFromJson({
  base: { slot_minutes: 30 },
  doctors: [
    {
      id: 'early',
      full_name: 'Ранний',
      schedule: works('09:15', '18:00'),
      locations: [
        { id: 'l1', name: 'Кабинет 1' },
        { id: 'l2', name: 'Кабинет 2', is_default: true },
      ],
    },
    {
      id: 'short',
      full_name: 'Короткий',
      schedule: works('17:00', '18:00'),
      locations: [{ id: 'l3', name: 'Филиал' }],
    },
    { id: 'off', full_name: 'Выходной', schedule: { works: false } },
    { id: 'empty', full_name: 'Без часов', schedule: works('10:00', '10:00') },
    { id: 'late', full_name: 'Вечерний', schedule: works('22:00', '23:59') },
  ],
});
/**
 * An unknown id becomes null, the same as no doctor chosen.
 */
const doctor = (id: string) => calendar.doctors.find((candidate) => candidate.id === id) ?? null;

describe('initialDoctor', () => {
  // A signed-in doctor's own id wins over the tapped column. When that id is not in the day the
  // result is null, so the form does not slip to a colleague.
  it.each([
    ["one's own column over the one tapped", 'short', 'early', 'short'],
    ['the tapped one for a user who books anyone', null, 'early', 'early'],
    ['none when the signed-in doctor is not in the day', 'absent', 'early', null],
    ['none when nothing is given', null, null, null],
  ])('%s', (_case, own, preset, expected) => {
    expect(initialDoctor(calendar, own, preset)?.id ?? null).toBe(expected);
  });
});

describe('selectDoctor', () => {
  // The slots of "early" run 09:15, 09:45, 10:15, so 10:30 is not one of them and the first slot
  // is used. The place marked as default wins over the first in the list.
  it.each([
    ['a preset that is not a slot falls back to the first slot', 'early', '10:30', '09:15', '09:45', 'l2'],
    ['a preset that is a slot is taken', 'early', '10:15', '10:15', '10:45', 'l2'],
    ['without a default place the first is taken', 'short', null, '17:00', '17:30', 'l3'],
    ['a doctor who does not work has no start', 'off', '10:00', null, null, null],
  ])('%s', (_case, id, preset, start, end, location) => {
    // The patient chosen earlier must survive the choice of a doctor.
    const chosen = selectDoctor({ ...NOTHING_CHOSEN, patientId: 'p' }, calendar, doctor(id), preset);
    expect(chosen).toEqual({ patientId: 'p', doctorId: id, start, end, locationId: location });
  });

  it('clears the start, end and place when another doctor is chosen', () => {
    const first = selectStart(selectDoctor(NOTHING_CHOSEN, calendar, doctor('early')), calendar, '16:45');
    // The hand-picked end must not carry over: the new doctor's first slot is 17:00, so the end
    // becomes 17:30.
    const second = selectDoctor({ ...first, end: '17:45' }, calendar, doctor('short'));
    expect(second).toMatchObject({ doctorId: 'short', start: '17:00', end: '17:30', locationId: 'l3' });
  });
});

describe('times offered', () => {
  // Both doctors without slots get a hint, but a different one: the first does not work, the
  // second works from 10:00 to 10:00.
  it.each([
    ['the working slots from the start', 'early', ['09:15', '09:45', '10:15'], null],
    ['no slots of a day off', 'off', [], 'Не работает в этот день'],
    ['no slots when start equals end', 'empty', [], 'Свободного времени нет в этот день'],
  ])('%s', (_case, id, firstSlots, hint) => {
    expect(slotsOf(calendar, doctor(id)).slice(0, 3)).toEqual(firstSlots);
    expect(noSlotsText(calendar, doctor(id))).toBe(hint);
  });

  it.each([
    ['a new start resets the end to 30 minutes on', 'early', '16:00', '16:30'],
    ['past the doctor end it is the single fallback', 'short', '17:45', '18:15'],
  ])('%s', (_case, id, start, end) => {
    // The end is set to 17:00 beforehand. From 16:00 that would still be a possible end, yet a new
    // start puts it back to 16:30.
    const chosen = selectStart(
      { ...selectDoctor(NOTHING_CHOSEN, calendar, doctor(id)), end: '17:00' },
      calendar,
      start,
    );
    expect(chosen.end).toBe(end);
    expect(shownEnd(chosen, calendar)).toBe(end);
  });

  it('shows the default end in place of one no longer offered', () => {
    // From 17:00 this doctor offers the ends 17:30 and 18:00, so a stored 19:00 cannot be shown
    // and the first option takes its place.
    const chosen = { ...selectDoctor(NOTHING_CHOSEN, calendar, doctor('short')), end: '19:00' };
    expect(shownEnd(chosen, calendar)).toBe('17:30');
  });
});

describe('canSubmit', () => {
  it.each([
    ['everything chosen', { patientId: 'p', doctorId: 'd', start: '10:00' }, true],
    ['no patient', { doctorId: 'd', start: '10:00' }, false],
    ['no doctor', { patientId: 'p', start: '10:00' }, false],
    ['no start', { patientId: 'p', doctorId: 'd' }, false],
  ])('%s: %s', (_case, changes, expected) => {
    // Only whether the fields are filled counts; the doctor "d" is not in the calendar at all.
    expect(canSubmit({ ...NOTHING_CHOSEN, ...changes })).toBe(expected);
  });
});

describe('bookingBody', () => {
  // The hour of this date must not reach the request: just its day is used, joined with the chosen
  // times.
  const date = new Date(2026, 2, 16, 23, 50);
  it('writes the local day and times with milliseconds, the notes as typed, the place by id', () => {
    const chosen = selectStart(
      { ...selectDoctor(NOTHING_CHOSEN, calendar, doctor('early')), patientId: 'p' },
      calendar,
      '09:45',
    );
    const body = bookingBody({ ...chosen, end: '10:45' }, calendar, date, '');
    // Comparing entries instead of the object checks the order of the keys as well. Empty notes
    // are sent as an empty text, not left out.
    expect(Object.entries(body)).toEqual([
      ['patient_id', 'p'],
      ['doctor_id', 'early'],
      ['start_time', '2026-03-16T09:45:00.000'],
      ['end_time', '2026-03-16T10:45:00.000'],
      ['notes', ''],
      ['location_id', 'l2'],
    ]);
  });

  it('ends on the next day a visit that comes round past midnight, and names no place the doctor lacks', () => {
    // The doctor ends at 23:59, so from 23:30 the single end offered is 00:00. The stored 00:30 is
    // not offered and gives way to it.
    const chosen = {
      ...selectDoctor(NOTHING_CHOSEN, calendar, doctor('late')),
      patientId: 'p',
      start: '23:30',
      end: '00:30',
    };
    // An end of 00:00 is earlier on the clock than 23:30, so it belongs to the next day, which
    // here also turns the month and the year.
    const body = bookingBody(chosen, calendar, new Date(2026, 11, 31), 'Боль');
    expect(body).toEqual({
      patient_id: 'p',
      doctor_id: 'late',
      start_time: '2026-12-31T23:30:00.000',
      end_time: '2027-01-01T00:00:00.000',
      notes: 'Боль',
    });
  });
});

describe('clashMessage', () => {
  // The clock time is taken as written: 07:30Z stays 07:30, although it is 10:30 in Moscow. An
  // empty name counts as missing, and an unreadable time drops the brackets along with it.
  it.each([
    [
      'the patient with the time as written',
      { patient_name: 'Анна Кузнецова', start_time: '2026-03-16T10:00:00' },
      'В это время уже записан: Анна Кузнецова (10:00). Перенесите запись или выберите другое время.',
    ],
    [
      'another patient when the name is not given, with a zoned time not moved',
      { start_time: '2026-03-16T07:30:00Z' },
      'В это время уже записан: другой пациент (07:30). Перенесите запись или выберите другое время.',
    ],
    [
      'no time when it is unreadable',
      { patient_name: '', start_time: 'утром' },
      'В это время уже записан: другой пациент. Перенесите запись или выберите другое время.',
    ],
  ])('%s', (_case, clash, text) => {
    expect(clashMessage(clash)).toBe(text);
  });
});
