/*
 * Turns a loaded plan document into a pdfmake page description, without rendering or writing
 * anything. The lines first become plain string cells, which the page then wraps with weight and
 * alignment chosen by their position in the table.
 */
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { PlanDocument } from '../../models/treatment_plan';
import { displayDate } from '../../utils/date_ru';
import { formatMoney } from '../../utils/formatting';

const rubles = (amount: number) => `${formatMoney(amount)} ₽`;

/** The header row and one row per line: number, service, tooth, quantity, price, sum. */
export function planTableRows(document: PlanDocument): string[][] {
  // Sums come from each line's stored `total` and are not recomputed from price and quantity. The
  // order of cells here fixes the column widths and alignment set in `planPdfDefinition`.
  return [
    ['№', 'Услуга', 'Зуб', 'Кол-во', 'Цена', 'Сумма'],
    ...document.plan.items.map((item, index) => [
      String(index + 1),
      item.service_name,
      item.tooth_fdi === null ? '—' : String(item.tooth_fdi),
      String(item.quantity),
      rubles(item.price),
      rubles(item.total),
    ]),
  ];
}

/** The plan as a page the patient takes home: the clinic, the patient, the date, the lines, the total, the doctor. */
export function planPdfDefinition(document: PlanDocument): TDocumentDefinitions {
  const { plan } = document;
  // Row 0 is the header, so `headerRows: 1` and the bold test go together. `widths` needs one
  // entry per cell, six in all; cells from index 2 (tooth) on are right-aligned. A missing doctor
  // drops the whole line, while a missing date prints a dash.
  return {
    pageSize: 'A4',
    pageMargins: [40, 48, 40, 48],
    info: { title: `План лечения — ${document.patient_name}` },
    defaultStyle: { font: 'Roboto', fontSize: 10 },
    content: [
      { text: document.clinic_name, fontSize: 12, color: '#555555' },
      { text: 'План лечения', fontSize: 18, bold: true, margin: [0, 8, 0, 8] },
      `Пациент: ${document.patient_name}`,
      `Дата: ${plan.created_at === null ? '—' : displayDate(plan.created_at)}`,
      {
        margin: [0, 16, 0, 0],
        table: {
          headerRows: 1,
          widths: [20, '*', 30, 40, 70, 70],
          body: planTableRows(document).map((row, index) =>
            row.map((cell, column) => ({
              text: cell,
              bold: index === 0,
              alignment: column >= 2 ? ('right' as const) : ('left' as const),
            })),
          ),
        },
        layout: 'lightHorizontalLines',
      },
      { text: `Итого: ${rubles(plan.total)}`, bold: true, fontSize: 12, alignment: 'right', margin: [0, 12, 0, 0] },
      ...(document.doctor_name === null ? [] : [{ text: `Врач: ${document.doctor_name}`, margin: [0, 24, 0, 0] }]),
    ] as Content[],
  };
}
