/*
 * Checks that a freshly read value is merged with the previous one so that equal parts keep their
 * old object identity. An equal whole comes back as the previous object itself; otherwise the
 * result equals the new value but reuses its unchanged branches. Code that compares by reference
 * can then tell what really changed.
 */
import { describe, expect, it } from 'vitest';
import { keepUnchanged } from '../../src/utils/keep_unchanged';

/**
 * Every call builds new objects, Dates and arrays, so two equal visits share no reference until
 * keepUnchanged gives them one.
 */
const visit = (id: string, start: string, patient = 'Анна') => ({
  id,
  patient_name: patient,
  start_time: new Date(start),
  tags: ['a', 'b'],
});
const day = (visits: ReturnType<typeof visit>[]) => ({
  day: new Date('2026-03-16T00:00:00'),
  doctors: [{ id: 'd1', visits }],
});

describe('keepUnchanged', () => {
  const before = day([visit('1', '2026-03-16T09:00:00'), visit('2', '2026-03-16T10:00:00')]);

  it('hands back the previous value itself when an equal one is read again, Dates equal by their time', () => {
    const again = day([visit('1', '2026-03-16T09:00:00'), visit('2', '2026-03-16T10:00:00')]);
    expect(keepUnchanged(before, again)).toBe(before);
  });

  // The last column tells, for each visit of the new day, whether the previous object must be
  // reused.
  it.each([
    ['a visit moved', day([visit('1', '2026-03-16T09:00:00'), visit('2', '2026-03-16T11:00:00')]), [true, false]],
    [
      'a text changed',
      day([visit('1', '2026-03-16T09:00:00', 'Борис'), visit('2', '2026-03-16T10:00:00')]),
      [false, true],
    ],
    [
      'a visit was added',
      day([visit('1', '2026-03-16T09:00:00'), visit('2', '2026-03-16T10:00:00'), visit('3', '2026-03-16T12:00:00')]),
      [true, true, false],
    ],
    ['a visit was removed', day([visit('1', '2026-03-16T09:00:00')]), [true]],
  ])('gives a new value when %s, keeping the previous objects of what did not change', (_case, next, keptVisits) => {
    const shared = keepUnchanged(before, next);
    expect(shared).toEqual(next);
    expect(shared).not.toBe(before);
    // The doctor holds the changed list, so it must be a new object too; a change renews every
    // level above it.
    expect(shared.doctors[0]).not.toBe(before.doctors[0]);
    expect(shared.day).toBe(before.day);
    // Visits are matched by index here. An added third visit is compared with undefined, which
    // gives false.
    expect(shared.doctors[0].visits.map((v, i) => v === before.doctors[0].visits[i])).toEqual(keptVisits);
  });

  // Several pairs differ in a single respect: the renamed key keeps both the key count and the
  // value, and the array and the object share the key 0.
  it.each([
    ['a key added', { a: 1 }, { a: 1, b: 2 }],
    ['a key removed', { a: 1, b: 2 }, { a: 1 }],
    ['a key renamed with the same value', { a: 1 }, { b: 1 }],
    ['a value turned null', { a: { b: 1 } }, { a: null }],
    ['an array turned an object', { a: [1] }, { a: { 0: 1 } }],
    ['a Date of another time', { a: new Date(0) }, { a: new Date(1) }],
    ['the last item of a list changed', { a: [1, 2, 3] }, { a: [1, 2, 4] }],
    ['the last member changed', { a: 1, b: 2, c: 3 }, { a: 1, b: 2, c: 4 }],
    ['an item added after equal ones', { a: [1, 2] }, { a: [1, 2, 3] }],
  ])('sees %s', (_case, previous: object, next: object) => {
    const shared = keepUnchanged(previous, next);
    expect(shared).not.toBe(previous);
    expect(shared).toEqual(next);
  });

  it('takes the first answer as it is', () => {
    expect(keepUnchanged(undefined, before)).toBe(before);
  });

  // An unreadable Date has the time NaN, which is not equal to itself, so a plain comparison of
  // times would report a change on every read.
  it('treats two unreadable Dates as the same', () => {
    const previous = { at: new Date('nonsense') };
    expect(keepUnchanged(previous, { at: new Date('also nonsense') })).toBe(previous);
  });
});
