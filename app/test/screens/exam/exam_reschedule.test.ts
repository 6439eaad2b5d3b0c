/*
 * Follows a booking that stands in the way of starting a visit, from the server's JSON to its new
 * time. readConflict turns the JSON into one object, which the other rules use to decide whether
 * the booking may move, what the dialog says and how long a search step is. findFreeSlot takes a
 * start, such a step and an async check, and the slot it finds goes into movedMessage. Gaps in the
 * JSON lead to fallbacks, not errors.
 */
import { describe, expect, it } from 'vitest';
import {
  canMove,
  conflictDialogText,
  isRunningVisitOf,
  findFreeSlot,
  movedMessage,
  readConflict,
  rescheduleStepMinutes,
} from '../../../src/screens/exam/exam_reschedule';
import { _hhmm, _naive, _ymd } from '../../../src/screens/exam/exam_times';

/**
 * Months count from 0, so 2 is March, matching the 2025-03 texts.
 */
const local = (d: number, h: number, mi: number) => new Date(2025, 2, d, h, mi);

describe('readConflict', () => {
  it('reads the id, patient and local start and end of a naive appointment', () => {
    const conflict = readConflict({
      id: 42,
      patient_name: 'Иванов Иван',
      start_time: '2025-03-14T09:00:00',
      end_time: '2025-03-14T09:45:00',
    });
    expect(conflict).toEqual({
      id: '42',
      patientName: 'Иванов Иван',
      start: local(14, 9, 0),
      end: local(14, 9, 45),
      status: 'scheduled',
      patientId: '',
    });
  });

  // Missing, null and unparseable members still give a complete conflict, with undefined times and
  // a default patient name, so the rules that take it need not handle raw JSON.
  it.each([
    [
      'nothing',
      {},
      { id: '', patientName: 'Другой пациент', start: undefined, end: undefined, status: 'scheduled', patientId: '' },
    ],
    [
      'unparseable times',
      { id: 'a', start_time: 'soon', end_time: '' },
      {
        id: 'a',
        patientName: 'Другой пациент',
        start: undefined,
        end: undefined,
        status: 'scheduled',
        patientId: '',
      },
    ],
    [
      'null members',
      { id: null, patient_name: null },
      {
        id: '',
        patientName: 'Другой пациент',
        start: undefined,
        end: undefined,
        status: 'scheduled',
        patientId: '',
      },
    ],
  ])('falls back for %s', (_case, json, expected) => {
    expect(readConflict(json)).toEqual(expected);
  });

  // Comparing instants and not local parts lets this hold in any time zone. The Z must be honoured
  // here, whereas the naive texts above are read as local time.
  it('converts a time with a zone to the local time of the device', () => {
    const conflict = readConflict({ start_time: '2025-03-14T06:30:00Z' });
    expect(conflict.start?.getTime()).toBe(Date.UTC(2025, 2, 14, 6, 30));
  });
});

describe('what may be done about the conflicting visit', () => {
  // Moving needs an id, another patient and the status scheduled or confirmed; opening needs the
  // patient's own visit in progress. Both may be false, as for the patient's own booking, but no
  // row has both true.
  it.each([
    ['a scheduled booking of another patient', { id: 'a', status: 'scheduled', patient_id: 'other' }, true, false],
    ['a confirmed one', { id: 'a', status: 'confirmed', patient_id: 'other' }, true, false],
    ["another patient's running visit", { id: 'a', status: 'in_progress', patient_id: 'other' }, false, false],
    ["the patient's own running visit", { id: 'a', status: 'in_progress', patient_id: 'me' }, false, true],
    ["the patient's own booking", { id: 'a', status: 'scheduled', patient_id: 'me' }, false, false],
    ['one the patient has arrived for', { id: 'a', status: 'arrived', patient_id: 'other' }, false, false],
    ['a busy time without an id', { status: 'scheduled' }, false, false],
  ])('%s: movable %s, opened instead %s', (_case, json, movable, opened) => {
    const conflict = readConflict(json);
    expect(canMove(conflict, 'me')).toBe(movable);
    expect(isRunningVisitOf(conflict, 'me')).toBe(opened);
  });
});

describe('conflictDialogText', () => {
  // A missing end is shown as a question mark; a missing start drops the whole bracket, even when
  // the end is known.
  it.each([
    [
      { patient_name: 'Петров', start_time: '2025-03-14T09:00:00', end_time: '2025-03-14T09:45:00' },
      'На текущее время уже записан: Петров (09:00\u201309:45).',
    ],
    [
      { patient_name: 'Петров', start_time: '2025-03-14T09:00:00' },
      'На текущее время уже записан: Петров (09:00\u2013?).',
    ],
    [{ end_time: '2025-03-14T09:45:00' }, 'На текущее время уже записан: Другой пациент.'],
  ])('describes %j', (json, firstLine) => {
    expect(conflictDialogText(readConflict(json))).toBe(
      `${firstLine}\n\nПеренести эту запись на ближайшее свободное время и начать приём сейчас?`,
    );
  });
});

describe('rescheduleStepMinutes', () => {
  // The length counts in whole minutes. Without both times, or with an end not after the start, it
  // falls back to 30, because a step of zero or less would never move the search forward.
  it.each([
    ['45 minutes long', '2025-03-14T09:00:00', '2025-03-14T09:45:00', 45],
    ['45 minutes and 50 seconds long (rounded down)', '2025-03-14T09:00:00', '2025-03-14T09:45:50', 45],
    ['without an end', '2025-03-14T09:00:00', undefined, 30],
    ['ending at its start', '2025-03-14T09:00:00', '2025-03-14T09:00:00', 30],
    ['ending before its start', '2025-03-14T09:00:00', '2025-03-14T08:00:00', 30],
    ['without a start', undefined, '2025-03-14T09:45:00', 30],
  ])('steps by the length of an appointment %s', (_case, start_time, end_time, minutes) => {
    expect(rescheduleStepMinutes(readConflict({ start_time, end_time }))).toBe(minutes);
  });
});

describe('findFreeSlot', () => {
  // A doctor whose calendar is taken up to a given number of candidates; records what was asked.
  function calendar(takenCandidates: number) {
    const asked: string[] = [];
    const isFree = async (start: Date, minutes: number) => {
      asked.push(`${_ymd(start)} ${_hhmm(start)} +${minutes}`);
      // The question is recorded before it is answered, so with two taken candidates the third
      // call sees a length of 3 and gets true.
      return asked.length > takenCandidates;
    };
    // The test holds this same array, which fills while the search runs.
    return { asked, isFree };
  }

  it('takes the first free candidate, one appointment length after the other', async () => {
    const { asked, isFree } = calendar(2);
    const slot = await findFreeSlot(local(14, 9, 0), 45, isFree);
    expect(asked).toEqual(['2025-03-14 09:45 +45', '2025-03-14 10:30 +45', '2025-03-14 11:15 +45']);
    expect(slot).toEqual(local(14, 11, 15));
  });

  // Candidate k lies k steps after the start, with k from 1 to 16. The start itself is never asked
  // about, and 16 × 45 minutes is 12 hours, so the last question is for 21:00.
  it('tries the 16 candidates up to start + 16 steps, then gives up', async () => {
    const { asked, isFree } = calendar(16);
    expect(await findFreeSlot(local(14, 9, 0), 45, isFree)).toBeUndefined();
    expect(asked).toHaveLength(16);
    expect(asked.at(-1)).toBe('2025-03-14 21:00 +45');
  });

  // Guards against stopping one candidate short: 16 × 30 minutes after 09:00 is 17:00.
  it('takes the sixteenth candidate when only it is free', async () => {
    const { isFree } = calendar(15);
    expect(await findFreeSlot(local(14, 9, 0), 30, isFree)).toEqual(local(14, 17, 0));
  });

  it('skips candidates on the visit being started without asking the server', async () => {
    // 09:00–09:30 is taken; the visit starts at 09:10 for 30 minutes, so 09:30 would overlap it.
    const { asked, isFree } = calendar(0);
    const visit = { start: local(14, 9, 10), end: local(14, 9, 40) };
    const slot = await findFreeSlot(local(14, 9, 0), 30, isFree, visit);
    expect(asked).toEqual(['2025-03-14 10:00 +30']);
    expect(slot).toEqual(local(14, 10, 0));
  });

  // Candidates are full dates and not times of day, so the step after 23:30 lands on the 15th, and
  // both the check and the message must carry that new date.
  it('crosses midnight into the next date', async () => {
    const { asked, isFree } = calendar(1);
    const slot = await findFreeSlot(local(14, 23, 0), 30, isFree);
    expect(asked).toEqual(['2025-03-14 23:30 +30', '2025-03-15 00:00 +30']);
    expect(_naive(slot!)).toBe('2025-03-15T00:00:00.000');
    expect(movedMessage(readConflict({ patient_name: 'Петров' }), slot!)).toBe(
      'Запись Петров перенесена на 00:00 2025-03-15',
    );
  });
});
