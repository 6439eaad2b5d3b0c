import type { ExamNote } from '../../models/exam_note';
import type { VisitRecord } from '../../models/visit_record';
import { displayDate } from '../../utils/date_ru';

/** One row of the history: a visit's clinical case or the notes of an exam. */
export type HistoryEntry =
  { readonly kind: 'record'; readonly record: VisitRecord } | { readonly kind: 'exam'; readonly note: ExamNote };

function entryTime(entry: HistoryEntry): number | null {
  const at = entry.kind === 'record' ? entry.record.start_time : entry.note.created_at;
  return at === null ? null : at.getTime();
}

/** The clinical cases and the exam notes together, newest first; entries without a date come last. */
export function historyEntries(records: readonly VisitRecord[], notes: readonly ExamNote[]): HistoryEntry[] {
  const entries: HistoryEntry[] = [
    ...records.map((record) => ({ kind: 'record', record }) as const),
    ...notes.map((note) => ({ kind: 'exam', note }) as const),
  ];
  // A stable sort: entries of one moment keep the order the server gave.
  return entries.sort((a, b) => {
    const [at, bt] = [entryTime(a), entryTime(b)];
    if (at === null || bt === null) return at === null ? (bt === null ? 0 : 1) : -1;
    return bt - at;
  });
}

/** The exam's row title: its day as dd.MM.yyyy (local time) and "Осмотр". */
export function examNoteTitle(note: ExamNote): string {
  return `${note.created_at === null ? '—' : displayDate(note.created_at)} · Осмотр`;
}

/** The read-only text of an exam's notes. */
export function examNoteDetailsText(note: ExamNote): string {
  return detailsText([
    ['Дата', note.created_at === null ? '—' : displayDate(note.created_at)],
    ['Врач', note.doctor_name],
    ['Заметки', note.notes],
  ]);
}

/** One "label: value" line for each value that is not empty. */
function detailsText(lines: readonly [string, string | null][]): string {
  return lines
    .filter((line): line is [string, string] => line[1] !== null && line[1] !== '')
    .map(([label, value]) => `${label}: ${value}\n`)
    .join('');
}

/** The teeth of a clinical case in its order, or "Без указания зубов". */
export function _teethLabel(teeth: readonly number[]): string {
  return teeth.length === 0 ? 'Без указания зубов' : teeth.join(', ');
}

/** The visit's day as dd.MM.yyyy, or "—" when the case has no date. */
export function recordDateText(record: VisitRecord): string {
  return record.start_time === null ? '—' : displayDate(record.start_time);
}

/** The row's title: the date and the diagnosis, "Без диагноза" when there is none. */
export function recordTitle(record: VisitRecord): string {
  return `${recordDateText(record)} · ${record.diagnosis === '' ? 'Без диагноза' : record.diagnosis}`;
}

/** The read-only text of a clinical case: one "label: value" line for each value that is not empty. */
export function recordDetailsText(record: VisitRecord): string {
  return detailsText([
    ['Дата', recordDateText(record)],
    ['Врач', record.doctor_name],
    ['Зубы', _teethLabel(record.teeth)],
    ['Диагноз', record.diagnosis],
    ['Жалобы', record.complaints],
    ['Анамнез', record.anamnesis],
    ['Объективно', record.objective],
    ['Лечение', record.treatment],
    ['Рекомендации', record.recommendations],
  ]);
}
