/*
 * Checks the readers for the clinic week, a doctor's profile, the calendar of a day and places of
 * work. They share one attitude: a missing part gets a default, a stray element inside a profile's
 * list or map is skipped, but a value of the wrong kind where a list belongs throws. The profile
 * tests also reach the clinic schedule defaults, since a profile without a schedule still has a
 * base week. The last part checks which place of work is chosen as the default.
 */
import { describe, expect, it } from 'vitest';
import { clinicScheduleFromJson } from '../../src/models/clinic_schedule';
import { dayCalendarFromJson } from '../../src/models/day_calendar';
import { defaultLocation, doctorLocationFromJson } from '../../src/models/doctor_location';
import { doctorProfileFromJson } from '../../src/models/doctor_profile';

describe('clinicScheduleFromJson', () => {
  // Each row compares only the keys it names. Days off are kept from 1 to 7 after conversion, so 0
  // and 9 disappear and the text '7' becomes 7.
  it.each([
    [
      'only a start',
      { start: '08:00' },
      { start: '08:00', end: '18:00', lunch_start: null, slot_minutes: 30, off_weekdays: [] },
    ],
    ['days off filtered to 1–7', { off_weekdays: [0, 6, '7', 9] }, { off_weekdays: [6, 7] }],
    ['null days off', { off_weekdays: null }, { off_weekdays: [] }],
    ['not an object', 'base', { start: '09:00', end: '18:00', slot_minutes: 30 }],
  ])('%s', (_case, json, expected) => {
    expect(clinicScheduleFromJson(json)).toMatchObject(expected);
  });

  // Null means no days off, but a text is an error; reading it as an empty list would silently
  // open the clinic on those days.
  it('fails on days off that are not a list', () => {
    expect(() => clinicScheduleFromJson({ off_weekdays: '6,7' })).toThrow();
  });
});

describe('doctorProfileFromJson', () => {
  // Callers get a usable schedule, override map and zeroed metrics even from {}, so they need no
  // null checks for these.
  it('reads a profile without a schedule as the default week and without `profile` as empty', () => {
    const profile = doctorProfileFromJson({});
    expect(profile).toMatchObject({ full_name: '', specialty: null, experience_years: null, bio: null, photo: null });
    expect(profile.schedule.base).toMatchObject({ start: '09:00', end: '18:00', slot_minutes: 30 });
    expect(profile.schedule.overrides.size).toBe(0);
    expect(profile.metrics).toEqual({ today: 0, week: 0, month: 0, total_patients: 0, utilization_percent: 0 });
  });

  // The keys arrive as texts, as object keys do, and become numbers in the Map. 'mon' is dropped
  // for its key and 3 for its value, so only day 1 is left; its start_time is read into start, and
  // overridden is added by the reader.
  it('keeps only the overrides whose key is a number and whose value an object, each marked overridden', () => {
    const profile = doctorProfileFromJson({
      schedule: {
        overrides: {
          1: { works: false, start_time: '09:00' },
          mon: { works: true },
          3: 'closed',
        },
      },
    });
    expect([...profile.schedule.overrides]).toEqual([
      [1, { works: false, start: '09:00', end: null, lunch_start: null, lunch_end: null, overridden: true }],
    ]);
  });

  // The list itself must be a list, but a bad element costs only itself. A place without an
  // address or a default mark gets '' and false.
  it('fails on places of work that are not a list, and skips those that are not objects', () => {
    expect(() => doctorProfileFromJson({ locations: {} })).toThrow();
    expect(doctorProfileFromJson({ locations: [1, { id: 'a', name: 'Кабинет' }] }).locations).toEqual([
      { id: 'a', name: 'Кабинет', address: '', is_default: false },
    ]);
  });
});

describe('dayCalendarFromJson', () => {
  // The text 'true' does not count as working, yet the start beside it is still read, so a start
  // alone does not prove that the doctor works.
  it('reads a doctor without a schedule as not working, and works only from the boolean true', () => {
    const calendar = dayCalendarFromJson({
      doctors: [{ id: 'a' }, { id: 'b', schedule: { works: 'true', start: '09:00' } }],
      time_zone: 'Europe/Moscow',
    });
    expect(calendar.doctors.map((doctor) => doctor.schedule.works)).toEqual([false, false]);
    expect(calendar.doctors[1].schedule.start).toBe('09:00');
    expect(calendar.timeZone).toBe('Europe/Moscow');
  });

  // An unreadable list must not look like an empty day, so both levels throw.
  it.each([
    ['doctors that are an object', { doctors: {} }],
    ["a doctor's appointments that are not a list", { doctors: [{ id: 'a', appointments: 'none' }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => dayCalendarFromJson(json)).toThrow();
  });
});

describe('defaultLocation', () => {
  // The id doubles as the name, and is_default is false unless a row asks for it.
  const place = (id: string, is_default = false) => doctorLocationFromJson({ id, name: id, is_default });
  it.each([
    ['the one marked default', [place('a'), place('b', true)], 'b'],
    ['else the first', [place('a'), place('b')], 'a'],
    ['none of none', [], null],
  ])('%s', (_case, locations, id) => {
    // Folds a missing location into null, so one assertion covers the empty list as well.
    expect(defaultLocation(locations)?.id ?? null).toBe(id);
  });
});
