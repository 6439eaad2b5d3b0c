import type { VisitRecord } from '../../models/visit_record';
import { displayDate } from '../../utils/date_ru';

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
  const lines: [string, string | null][] = [
    ['Дата', recordDateText(record)],
    ['Врач', record.doctor_name],
    ['Зубы', _teethLabel(record.teeth)],
    ['Диагноз', record.diagnosis],
    ['Жалобы', record.complaints],
    ['Анамнез', record.anamnesis],
    ['Объективно', record.objective],
    ['Лечение', record.treatment],
    ['Рекомендации', record.recommendations],
  ];
  return lines
    .filter((line): line is [string, string] => line[1] !== null && line[1] !== '')
    .map(([label, value]) => `${label}: ${value}\n`)
    .join('');
}
