/*
 * Checks the rules that merge visit records and exam notes into one history and write them out as
 * text. Inputs are built from JSON through the models, so missing and unreadable fields reach the
 * rules the way the models deliver them. The merge is judged by the order of ids, and the texts
 * are compared whole, including their line breaks.
 */
import { describe, expect, it } from 'vitest';
import { visitRecordFromJson } from '../../../src/models/visit_record';
import { examNoteFromJson } from '../../../src/models/exam_note';
import {
  _teethLabel,
  examNoteDetailsText,
  examNoteTitle,
  historyEntries,
  recordDetailsText,
  recordTitle,
  type HistoryEntry,
} from '../../../src/screens/patient_detail/medical_history_rules';

const record = (json: Record<string, unknown>) => visitRecordFromJson(json);
const exam = (json: Record<string, unknown>) => examNoteFromJson(json);
/**
 * An entry carries its data under record or note depending on its kind, so the id has to be read
 * by that kind.
 */
const idOf = (entry: HistoryEntry) => (entry.kind === 'record' ? entry.record.id : entry.note.id);

describe('the history of clinical cases and exam notes', () => {
  it('puts both together newest first, undated entries last in the order given', () => {
    const records = [
      record({ id: 'r-mar', start_time: '2026-03-05T09:00:00' }),
      record({ id: 'r-none' }),
      record({ id: 'r-jan', start_time: '2026-01-10T09:00:00' }),
    ];
    // The note "e-none" has a date that cannot be read and is treated like one without a date.
    const notes = [
      exam({ id: 'e-apr', created_at: '2026-04-01T07:00:00Z' }),
      exam({ id: 'e-none', created_at: 'not a date' }),
      exam({ id: 'e-feb', created_at: '2026-02-01T07:00:00Z' }),
    ];
    // By date: April, March, February, January. The undated two follow, the record before the
    // note, since records are given first. The dates lie weeks apart, so the machine's zone cannot
    // change the order.
    expect(historyEntries(records, notes).map(idOf)).toEqual(['e-apr', 'r-mar', 'e-feb', 'r-jan', 'r-none', 'e-none']);
    expect(historyEntries([], [])).toEqual([]);
  });

  // Without a doctor the whole line is dropped, while a missing date keeps its line and shows a
  // dash. The text ends with a line break.
  it.each([
    [
      { created_at: '2026-03-16T12:00:00Z', notes: 'Налёт', doctor_name: 'Соколов' },
      'Дата: 16.03.2026\nВрач: Соколов\nЗаметки: Налёт\n',
    ],
    [{ notes: 'Налёт' }, 'Дата: —\nЗаметки: Налёт\n'],
  ])('writes the exam %j out as %j', (json, text) => {
    expect(examNoteDetailsText(exam(json))).toBe(text);
  });

  it('titles an exam by its day and "Осмотр"', () => {
    // Noon UTC is still the 16th in zones up to eleven hours ahead, so the expected day does not
    // hang on the machine's zone in most places.
    expect(examNoteTitle(exam({ created_at: '2026-03-16T12:00:00Z' }))).toBe('16.03.2026 · Осмотр');
    expect(examNoteTitle(exam({}))).toBe('— · Осмотр');
  });
});

describe('medical history texts', () => {
  it('lists every filled field in order, each on its own line', () => {
    const text = recordDetailsText(
      record({
        start_time: '2026-03-16T10:30:00',
        doctor_name: 'Дмитрий Соколов',
        teeth: [36, 37],
        diagnosis: 'Кариес дентина',
        complaints: 'Боль от холодного',
        anamnesis: 'Неделю',
        objective: 'Полость',
        treatment: 'Пломба',
        recommendations: 'Не есть 2 часа',
      }),
    );
    // The order of the lines is fixed by the function, starting with date, doctor and teeth.
    expect(text).toBe(
      'Дата: 16.03.2026\nВрач: Дмитрий Соколов\nЗубы: 36, 37\nДиагноз: Кариес дентина\nЖалобы: Боль от холодного\n' +
        'Анамнез: Неделю\nОбъективно: Полость\nЛечение: Пломба\nРекомендации: Не есть 2 часа\n',
    );
  });

  it('keeps date, teeth and doctor when every text is empty', () => {
    expect(recordDetailsText(record({ doctor_name: 'Соколов' }))).toBe(
      'Дата: —\nВрач: Соколов\nЗубы: Без указания зубов\n',
    );
    // With nothing filled in, the date and teeth lines remain with their substitutes, and the
    // doctor's line goes.
    expect(recordDetailsText(record({}))).toBe('Дата: —\nЗубы: Без указания зубов\n');
  });

  // An empty diagnosis counts as none and gets the substitute text. A missing date becomes a dash
  // and leaves the diagnosis in place.
  it.each([
    [{ start_time: '2026-03-05T09:00:00', diagnosis: 'Пульпит' }, '05.03.2026 · Пульпит'],
    [{ start_time: '2026-03-05T09:00:00', diagnosis: '' }, '05.03.2026 · Без диагноза'],
    [{ diagnosis: 'Пульпит' }, '— · Пульпит'],
  ])('titles %j as %j', (json, title) => {
    expect(recordTitle(record(json))).toBe(title);
  });

  // Teeth keep the order they are given in: 21 and 11 are not sorted.
  it.each([
    [[], 'Без указания зубов'],
    [[11], '11'],
    [[21, 11], '21, 11'],
  ])('labels the teeth %j as %j', (teeth, label) => {
    expect(_teethLabel(teeth)).toBe(label);
  });
});
