/*
 * Checks how server JSON becomes an appointment and goes back to JSON, from the small time and
 * duration readers up to the whole record. The helpers are tried alone first, then
 * appointmentFromJson; appointmentToJson is fed with what appointmentFromJson returned, so the
 * write test depends on the reader too. The expected clock times hold for a device at UTC+3, which
 * is why the time zone is set at module level, before a test body runs. Where the fallback start
 * is asserted, a fixed parse moment is passed in.
 */
import { describe, expect, it } from 'vitest';
import { _durationFromJson, _timeFromJson, appointmentFromJson, appointmentToJson } from '../../src/models/appointment';

// The device is three hours ahead of UTC, as in Moscow.
process.env.TZ = 'Europe/Moscow';

/**
 * Passed as the second argument so that the fallback start is a known instant and not the moment
 * the test happens to run.
 */
const PARSED_AT = new Date('2025-03-14T09:00:00Z');

// A start_time that is present but unreadable yields '' and does not fall through to date; date is
// consulted only when start_time is missing. With the zone at UTC+3, 06:30Z becomes 09:30, and
// 06:30 at -01:00 is 07:30Z, hence 10:30.
describe('_timeFromJson', () => {
  it.each([
    ['a UTC text in the device time', { start_time: '2025-03-14T06:30:00Z' }, '09:30'],
    ['a zone-less text as written', { start_time: '2025-03-14T06:30:00' }, '06:30'],
    ['an offset without a colon as a zone', { start_time: '2025-03-14T06:30:00+0300' }, '06:30'],
    ['an offset with a colon as a zone', { start_time: '2025-03-14T06:30:00-01:00' }, '10:30'],
    ['date when start_time is missing', { date: '2025-03-14T09:05:00' }, '09:05'],
    ['an unparseable start_time, even with a valid date', { start_time: 'soon', date: '2025-03-14T09:05:00' }, ''],
    ['nothing', {}, ''],
  ])('reads %s', (_name, json, time) => {
    expect(_timeFromJson(json)).toBe(time);
  });
});

describe('_durationFromJson', () => {
  it.each([
    [45.7, 45],
    [-45.7, -45],
    ['45.5', 46],
    ['45', 45],
    [undefined, 60],
    [null, 60],
    ['abc', 60],
  ])('%j → %j', (value, minutes) => {
    expect(_durationFromJson(value)).toBe(minutes);
  });
});

describe('appointmentFromJson', () => {
  it('reads an appointment of the server', () => {
    const appointment = appointmentFromJson(
      {
        id: 'a-1',
        patient_id: 'p-1',
        patient_name: 'Иванов Иван',
        doctor_id: 'd-1',
        doctor_name: 'Соколов Дмитрий',
        start_time: '2025-03-14T10:15:00',
        duration: 30,
        status: 'completed',
        notes: 'без осложнений',
        treatment_direction: 'Терапия',
        cost: '2500.5',
        is_emergency: true,
        emergency_patient_name: 'Петров',
        emergency_patient_phone: '+7900',
        location_address: 'ул. Мира, 5',
        diagnosis: 'ignored',
      },
      PARSED_AT,
    );
    // The zone-less 10:15 is device time, so the instant is 07:15Z while time keeps 10:15. The
    // cost text turns into a number, and diagnosis must not appear, because toEqual fails on an
    // extra key that has a value.
    expect(appointment).toEqual({
      id: 'a-1',
      patient_id: 'p-1',
      patient_name: 'Иванов Иван',
      doctor_id: 'd-1',
      doctor_name: 'Соколов Дмитрий',
      start_time: new Date('2025-03-14T07:15:00Z'),
      time: '10:15',
      duration: 30,
      status: 'completed',
      notes: 'без осложнений',
      treatment_direction: 'Терапия',
      cost: 2500.5,
      is_emergency: true,
      emergency_patient_name: 'Петров',
      emergency_patient_phone: '+7900',
      location_address: 'ул. Мира, 5',
    });
  });

  // start_time receives the parse moment but time stays empty, so the clock text does not pretend
  // that the server gave a start.
  it('fills the defaults of an empty object', () => {
    const appointment = appointmentFromJson({}, PARSED_AT);
    expect(appointment).toMatchObject({
      id: '',
      patient_id: '',
      status: 'scheduled',
      duration: 60,
      start_time: PARSED_AT,
      time: '',
      cost: null,
      is_emergency: false,
      treatment_direction: null,
    });
  });

  // The keys are tried in the order treatment_direction, treatment, chip, and a null counts as
  // missing, so the next key is still tried.
  it.each([
    ['treatment before chip', { treatment: 'Хирургия', chip: 'Ортопедия' }, 'Хирургия'],
    ['chip last', { chip: 'Ортопедия' }, 'Ортопедия'],
    ['a null direction skipped', { treatment_direction: null, chip: 'Ортопедия' }, 'Ортопедия'],
  ])('takes the treatment direction: %s', (_name, json, direction) => {
    expect(appointmentFromJson(json).treatment_direction).toBe(direction);
  });

  // The instant and the clock text are derived from the same input and must agree: 09:05 without a
  // zone is 06:05Z at UTC+3, and time shows 09:05.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a zone-less start as written', { start_time: '2025-03-14T10:15:00' }, '2025-03-14T07:15:00.000Z', '10:15'],
    ['a UTC start in the device time', { start_time: '2025-03-14T06:30:00Z' }, '2025-03-14T06:30:00.000Z', '09:30'],
    ['an offset start', { start_time: '2025-03-14T06:30:00-01:00' }, '2025-03-14T07:30:00.000Z', '10:30'],
    ['date without start_time', { date: '2025-03-14T09:05:00' }, '2025-03-14T06:05:00.000Z', '09:05'],
    ['neither readable', { start_time: null, date: 'soon' }, PARSED_AT.toISOString(), ''],
  ])('reads the moment and the time of the start alike: %s', (_name, json, moment, time) => {
    const appointment = appointmentFromJson(json, PARSED_AT);
    expect(appointment.start_time.toISOString()).toBe(moment);
    expect(appointment.time).toBe(time);
  });

  // Here the two members part: the instant is rescued from date (08:00 local is 05:00Z), while
  // time stays empty as in _timeFromJson.
  it('falls back to date when start_time does not parse', () => {
    const appointment = appointmentFromJson({ start_time: 'soon', date: '2025-03-15T08:00:00' }, PARSED_AT);
    expect(appointment.start_time).toEqual(new Date('2025-03-15T05:00:00Z'));
    expect(appointment.time).toBe('');
  });

  it('reads is_emergency only from the JSON boolean true', () => {
    expect(appointmentFromJson({ is_emergency: 'true' }).is_emergency).toBe(false);
  });
});

describe('appointmentToJson', () => {
  // The end is the start plus the duration, and it may cross midnight: 23:30 plus 45 minutes is
  // 00:15 on the next day. Both are written as device time without a zone, the form the reader
  // takes as written.
  it('writes its keys in order with the end computed from the duration', () => {
    const json = appointmentToJson(
      appointmentFromJson({
        id: 'a-1',
        patient_id: 'p-1',
        patient_name: 'Иванов Иван',
        doctor_id: 'd-1',
        doctor_name: 'Соколов Дмитрий',
        start_time: '2025-03-14T23:30:00',
        duration: 45,
        cost: 100,
      }),
    );
    expect(json).toEqual({
      id: 'a-1',
      patient_id: 'p-1',
      patient_name: 'Иванов Иван',
      doctor_id: 'd-1',
      doctor_name: 'Соколов Дмитрий',
      start_time: '2025-03-14T23:30:00',
      end_time: '2025-03-15T00:15:00',
      status: 'scheduled',
      notes: null,
      treatment_direction: null,
      cost: 100,
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual([
      'id',
      'patient_id',
      'patient_name',
      'doctor_id',
      'doctor_name',
      'start_time',
      'end_time',
      'status',
      'notes',
      'treatment_direction',
      'cost',
    ]);
  });
});
