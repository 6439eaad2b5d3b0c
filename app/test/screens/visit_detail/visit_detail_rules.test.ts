/*
 * Checks the rules that turn visit data into what the visit screen shows: labels, line details,
 * tooth conditions, totals and failure texts. Most inputs pass through the models' JSON readers
 * first, so the cases cover reader and rule together. Unknown status and condition codes are shown
 * as they are, while unusable chart entries are dropped.
 */
import { describe, expect, it } from 'vitest';
import { appointmentFromJson } from '../../../src/models/appointment';
import { fromMaterialJson, fromServiceJson } from '../../../src/models/appointment_item';
import { treatmentPlanFromJson } from '../../../src/models/treatment_plan';
import { ApiException } from '../../../src/services/api/transport';
import {
  visitTotals,
  _formatDateRu,
  deleteFailureText,
  _statusRu,
  _toothStatusLabel,
  emergencyNotInBase,
  lineDetailsText,
  planServiceIdsOf,
  toothStatusRows,
  visitToothConditions,
} from '../../../src/screens/visit_detail/visit_detail_rules';

describe('labels', () => {
  // The last case has no translation, so the raw code is shown instead of an empty label.
  it.each([
    ['scheduled', 'Запланирован'],
    ['completed', 'Завершён'],
    ['cancelled', 'Отменён'],
    ['in_progress', 'Идёт'],
    ['arrived', 'arrived'],
  ])('status %s reads %s', (status, label) => {
    expect(_statusRu(status)).toBe(label);
  });

  it.each([
    ['intact', 'Интактный'],
    ['filled_caries', 'Пломба + кариес'],
    ['root', 'Корень'],
    ['implant', 'implant'],
  ])('condition %s reads %s', (code, label) => {
    expect(_toothStatusLabel(code)).toBe(label);
  });

  it('writes dates without leading zeros', () => {
    // Month index 2 is March.
    expect(_formatDateRu(new Date(2025, 2, 5, 9, 0))).toBe('5.3.2025');
    expect(_formatDateRu(new Date(2025, 11, 31))).toBe('31.12.2025');
  });
});

describe('a line row', () => {
  // Tooth and discount appear only when they say something: an empty tooth and a discount of 0 add
  // no text. A material shows neither, even when its JSON has both.
  it.each([
    [fromServiceJson({ price: 1000, quantity: 2, discount_percent: 10 }), '1000 ₽ × 2 • скидка 10%'],
    [fromServiceJson({ price: 250.5, quantity: 1, tooth_number: '36' }), '250.5 ₽ × 1 • зуб 36'],
    [fromServiceJson({ price: 100, quantity: 1.5, tooth_number: '', discount_percent: 0 }), '100 ₽ × 1.5'],
    [fromMaterialJson({ price: 300, quantity: 0.5, tooth_number: '36', discount_percent: 5 }), '300 ₽ × 0.5'],
  ])('reads %j as %s', (item, text) => {
    expect(lineDetailsText(item)).toBe(text);
  });
});

describe('emergency walk-ins', () => {
  // Needs the flag as a real boolean and no patient id; the text "true" does not count, and a
  // linked patient means the person is already in the base.
  it.each([
    [{ is_emergency: true, patient_id: '' }, true],
    [{ is_emergency: true, patient_id: 'p-1' }, false],
    [{ is_emergency: false }, false],
    [{ is_emergency: 'true' }, false],
  ])('%j is not in the base: %s', (json, expected) => {
    expect(emergencyNotInBase(appointmentFromJson(json, new Date(0)))).toBe(expected);
  });
});

describe('plan service ids', () => {
  it('collects the services of draft and agreed plans only', () => {
    // Empty and null service ids are skipped. A plan without a status counts as open, so W is
    // collected, but "Draft" with a capital is not the status "draft", so V is left out.
    const plans = [
      { status: 'draft', items: [{ service_id: 'S' }, { service_id: '' }, { service_id: null }] },
      { status: 'agreed', items: [{ service_id: 'T' }] },
      { status: 'completed', items: [{ service_id: 'U' }] },
      { status: 'Draft', items: [{ service_id: 'V' }] },
      { items: [{ service_id: 'W' }] },
    ].map(treatmentPlanFromJson);
    expect(planServiceIdsOf(plans)).toEqual(new Set(['S', 'T', 'W']));
  });
});

describe('tooth conditions of the visit', () => {
  it('maps readable teeth to their codes, a later entry winning, unknown codes kept', () => {
    // The tooth number may be a whole number or its text form, so "12" is read as 12. Entries with
    // a fractional or unreadable number, with an empty or missing condition, or that are no
    // objects at all are skipped without failing the rest.
    const conditions = visitToothConditions([
      { fdi: 11, condition: 'caries' },
      { fdi: '12', condition: 'implant' },
      { fdi: 11, condition: 'filled' },
      { fdi: 'x', condition: 'caries' },
      { fdi: 13.5, condition: 'caries' },
      { fdi: 14, condition: '' },
      { fdi: 15 },
      'мусор',
    ]);
    // Tooth 11 keeps its first place although its condition came later: a Map retains the position
    // of a key when its value is replaced.
    expect([...conditions]).toEqual([
      [11, 'filled'],
      [12, 'implant'],
    ]);
  });

  it('titles one tooth by its number and several as "Зубы", with "Не указано" where the chart is silent', () => {
    const conditions = new Map([[11, 'caries']]);
    expect(toothStatusRows([11, 12], conditions)).toEqual({
      title: 'Зубы',
      rows: [
        { tooth: 11, label: 'Кариес' },
        { tooth: 12, label: 'Не указано' },
      ],
    });
    expect(toothStatusRows([11], conditions).title).toBe('Зуб 11');
  });
});

describe('failure texts', () => {
  // The arguments are message, status code and server text; the last two are absent for an error
  // raised without an answer from the server.
  const withServerText = new ApiException('Сервер: нет', 409, 'Сервер: нет');
  const blankServerText = new ApiException('Ошибка сервера (500)', 500, '  ');
  const ownText = new ApiException('Не удалось удалить услугу');

  // An ApiException shows its server text, or its message when that text is blank or absent. The
  // message of any other error, here "boom", stays hidden behind a general text.
  it.each([
    [withServerText, 'Сервер: нет'],
    [blankServerText, 'Ошибка сервера (500)'],
    [ownText, 'Не удалось удалить услугу'],
    [new Error('boom'), 'Не удалось удалить'],
  ])('a delete shows for %s: %s', (error, text) => {
    expect(deleteFailureText(error)).toBe(text);
  });
});

describe('visitTotals', () => {
  const service = (price: number, quantity: number, discount_percent?: number) =>
    fromServiceJson({ id: 's', name: 'Услуга', price, quantity, discount_percent });
  const material = (price: number, quantity: number) =>
    fromMaterialJson({ id: 'm', name: 'Материал', price, quantity });

  // In the discounted case 1000 × 2 less 10% is 1800, the materials are 301 + 99.99 = 400.99, and
  // together they make 2200.99.
  it.each([
    ['no lines', [], [], { services: 0, materials: 0, total: 0 }],
    [
      'a discounted service and two materials',
      [service(1000, 2, 10)],
      [material(150.5, 2), material(99.99, 1)],
      { services: 1800, materials: 400.99, total: 2200.99 },
    ],
    // 333.33 × 0.85 = 283.3305 and 0.1 × 3 = 0.30000000000000004: each line as the kopecks it is.
    [
      'lines that are no whole kopecks',
      [service(333.33, 1, 15), service(0.1, 3)],
      [],
      { services: 283.63, materials: 0, total: 283.63 },
    ],
  ])('sums %s', (_case, services, materials, totals) => {
    // The comparison is exact, so a leftover such as 0.30000000000000004 in a sum would fail.
    expect(visitTotals(services, materials)).toEqual(totals);
  });
});
