/*
 * Checks the printable treatment plan as data, without producing a PDF. One fixed plan with two
 * lines goes through the table rows and the whole document definition, whose texts are collected
 * and compared in order.
 */
import { describe, expect, it } from 'vitest';
import { treatmentPlanFromJson, type PlanDocument } from '../../../src/models/treatment_plan';
import { planPdfDefinition, planTableRows } from '../../../src/screens/treatment_plan_editor/plan_pdf';

// Fixes the local zone at UTC+10 before a test formats a date: 21:30 UTC on 14 March is 07:30 on
// the 15th, so a date printed in UTC would fail.
process.env.TZ = 'Asia/Vladivostok';

function documentOf(doctor: string | null): PlanDocument {
  return {
    clinic_name: 'Клиника «Улыбка»',
    patient_name: 'Иванова Мария Петровна',
    doctor_name: doctor,
    plan: treatmentPlanFromJson({
      id: 'pl-1',
      created_at: '2025-03-14T21:30:00.000Z',
      items: [
        { service_name: 'Коронка', tooth_fdi: 36, quantity: 1, price: 18000 },
        { service_name: 'Пломба', quantity: 2, price: 250.25 },
      ],
    }),
  };
}

/** Every text of the definition, in document order. */
function textsOf(node: unknown): string[] {
  // Strings are the leaves; numbers, null and missing keys add nothing, so any mix of nested nodes
  // can be walked.
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  if (typeof node !== 'object' || node === null) return [];
  const { text, content, table, stack } = node as Record<string, unknown>;
  return [text, content, stack, (table as { body?: unknown } | undefined)?.body].flatMap(textsOf);
}

describe('the plan for the patient', () => {
  it('lists each line with its tooth, quantity, price and sum', () => {
    expect(planTableRows(documentOf(null))).toEqual([
      ['№', 'Услуга', 'Зуб', 'Кол-во', 'Цена', 'Сумма'],
      ['1', 'Коронка', '36', '1', '18000 ₽', '18000 ₽'],
      ['2', 'Пломба', '—', '2', '250.25 ₽', '500.5 ₽'],
    ]);
  });

  it('names the clinic, the patient, the local date, the total and the doctor', () => {
    const texts = textsOf(planPdfDefinition(documentOf('Соколов Дмитрий Андреевич')).content);
    expect(texts.slice(0, 4)).toEqual([
      'Клиника «Улыбка»',
      'План лечения',
      'Пациент: Иванова Мария Петровна',
      'Дата: 15.03.2025',
    ]);
    // 1 × 18000 plus 2 × 250.25 gives 18500.5.
    expect(texts.slice(-2)).toEqual(['Итого: 18500.5 ₽', 'Врач: Соколов Дмитрий Андреевич']);
  });

  it('leaves the doctor out once their account is gone', () => {
    expect(textsOf(planPdfDefinition(documentOf(null)).content).at(-1)).toBe('Итого: 18500.5 ₽');
  });
});
