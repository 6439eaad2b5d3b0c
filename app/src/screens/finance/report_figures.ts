import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { JsonObject } from '../../models/json_object';
import type { XlsxCell } from '../../services/export/xlsx_writer';
import { doubleFromJson, intFromJson } from '../../utils/num_parse';

export const REPORT_TITLE = 'Отчёт Kalvora';
export const REPORT_SHEET = 'Отчёт';
const KEYS = ['patients', 'appointments', 'revenue'] as const;

/** The month's figures for the bars, each 0 when missing or unreadable. */
export function reportBars(stats: JsonObject): { patients: number; appointments: number; revenue: number } {
  const [patients, appointments, revenue] = KEYS.map((key) => doubleFromJson(stats[key]) ?? 0);
  return { patients, appointments, revenue };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time as "YYYY-MM-DD HH:MM:SS". */
export function reportTimeText(now: Date): string {
  const date = `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `${date} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** The workbook's rows: counts as whole numbers and the revenue as a decimal, all as number cells. */
export function reportRows(stats: JsonObject, now: Date): XlsxCell[][] {
  return [
    [REPORT_TITLE],
    [''],
    ['Пациенты', intFromJson(stats.patients) ?? 0],
    ['Записи', intFromJson(stats.appointments) ?? 0],
    ['Выручка', doubleFromJson(stats.revenue) ?? 0],
    [''],
    ['Дата', reportTimeText(now)],
  ];
}

/** A value as the server sent it: a number or a text unchanged, 0 when missing. */
function asSent(value: unknown): string {
  return value === undefined || value === null ? '0' : String(value);
}

// A4 in points, with 2 cm margins.
const A4_MARGIN = 56.69;

export function reportDocument(stats: JsonObject, now: Date): TDocumentDefinitions {
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [A4_MARGIN, A4_MARGIN, A4_MARGIN, A4_MARGIN],
    content: [
      { text: REPORT_TITLE, bold: true, fontSize: 24 },
      { text: `Пациенты: ${asSent(stats.patients)}`, margin: [0, 20, 0, 0] },
      { text: `Записи: ${asSent(stats.appointments)}` },
      { text: `Выручка: ${asSent(stats.revenue)} ₽` },
      { text: `Дата формирования: ${reportTimeText(now)}`, margin: [0, 20, 0, 0] },
    ],
  };
}
