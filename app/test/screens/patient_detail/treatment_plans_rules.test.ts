/*
 * Checks the texts on a treatment plan's card: the number of services, the status chip, the total
 * and the date. The zone is fixed for the whole file before the tests run, because the date case
 * depends on it. Totals and dates start from JSON through treatmentPlanFromJson.
 */
import { describe, expect, it } from 'vitest';
import { treatmentPlanFromJson } from '../../../src/models/treatment_plan';
import {
  _servicesCountLabel,
  planDateText,
  planStatusChip,
  planTotalText,
} from '../../../src/screens/patient_detail/treatment_plans_rules';

// Without a fixed zone the date case near midnight would give a different day from machine to
// machine.
process.env.TZ = 'Asia/Vladivostok';

describe('_servicesCountLabel', () => {
  // The last digit picks the word form, except that 11 to 14 take "услуг". So 21 reads "услуга"
  // while 111 reads "услуг".
  it.each([
    [0, '0 услуг'],
    [1, '1 услуга'],
    [2, '2 услуги'],
    [4, '4 услуги'],
    [5, '5 услуг'],
    [11, '11 услуг'],
    [12, '12 услуг'],
    [14, '14 услуг'],
    [21, '21 услуга'],
    [22, '22 услуги'],
    [25, '25 услуг'],
    [101, '101 услуга'],
    [104, '104 услуги'],
    [111, '111 услуг'],
    [112, '112 услуг'],
  ])('%i lines read "%s"', (n, text) => {
    expect(_servicesCountLabel(n)).toBe(text);
  });
});

describe('plan card', () => {
  // A status that is not known, such as "archived", is shown as a draft.
  it.each([
    ['agreed', { text: 'Согласован', color: '#2196F3' }],
    ['completed', { text: 'Завершён', color: '#4CAF50' }],
    ['draft', { text: 'Черновик', color: '#9E9E9E' }],
    ['archived', { text: 'Черновик', color: '#9E9E9E' }],
  ])('shows the status %s as %j', (status, chip) => {
    expect(planStatusChip(status)).toEqual(chip);
  });

  // Price times quantity is summed over the lines: 250.25 × 2 = 500.5, and 1500 + 0.1 × 3 =
  // 1500.3. Trailing zeros are not written, and an empty plan totals 0.
  it.each([
    [[], '0 ₽'],
    [[{ price: 250.25, quantity: 2 }], '500.5 ₽'],
    [
      [
        { price: 1500, quantity: 1 },
        { price: 0.1, quantity: 3 },
      ],
      '1500.3 ₽',
    ],
  ])('totals the lines %j as "%s"', (items, text) => {
    expect(planTotalText(treatmentPlanFromJson({ items }))).toBe(text);
  });

  it('dates the plan by the device\'s day, or "—" without a date', () => {
    // Ten hours ahead of UTC, 21:30 UTC is already the next morning.
    expect(planDateText(treatmentPlanFromJson({ created_at: '2025-03-14T21:30:00.000Z' }))).toBe('15.03.2025');
    // A date that cannot be read counts as none.
    expect(planDateText(treatmentPlanFromJson({ created_at: 'вчера' }))).toBe('—');
  });
});
