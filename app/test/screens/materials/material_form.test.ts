/*
 * Checks the pure functions behind the form for a new material and the stock display. Typed
 * strings go through materialBody, which answers with either a request body or an error text. The
 * remaining tables cover the filter for amount characters, the low-stock rule and the written
 * stock.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_MATERIAL_FIELDS,
  amountChars,
  isLowStock,
  materialBody,
  stockText,
  type MaterialFields,
} from '../../../src/screens/materials/material_form';

/**
 * A row names only what differs from the form as it opens, so the untouched fields also test the
 * pre-filled values, such as the unit "шт".
 */
const fields = (overrides: Partial<MaterialFields>): MaterialFields => ({ ...EMPTY_MATERIAL_FIELDS, ...overrides });

describe('the new material', () => {
  it.each<[string, Partial<MaterialFields>, object]>([
    [
      'trimmed, its amounts parsed',
      { name: ' Перчатки ', unit: ' пар ', quantity: '300', minQuantity: '200.5', price: '12.5' },
      { body: { name: 'Перчатки', unit: 'пар', quantity: 300, min_quantity: 200.5, unit_price: 12.5 } },
    ],
    [
      'the pre-filled fields',
      { name: 'Маски' },
      { body: { name: 'Маски', unit: 'шт', quantity: 0, min_quantity: 0, unit_price: 0 } },
    ],
    ['an empty unit as "шт"', { name: 'Маски', unit: '  ' }, { body: expect.objectContaining({ unit: 'шт' }) }],
    [
      'an amount of two points as 0',
      { name: 'Маски', quantity: '1.2.3', minQuantity: '', price: '.' },
      { body: expect.objectContaining({ quantity: 0, min_quantity: 0, unit_price: 0 }) },
    ],
    ['a blank name refused', { name: ' \t' }, { error: 'Заполните обязательные поля' }],
  ])('%s', (_case, typed, expected) => {
    // Amounts that cannot be read become 0 and do not stop the save. Only the blank name produces
    // an error, and then there is no body.
    expect(materialBody(fields(typed))).toEqual(expected);
  });

  it('takes digits and points in amounts, a comma as the point', () => {
    // The comma becomes a point, and the blank and the letters fall away.
    expect(amountChars('2,5 шт')).toBe('2.5');
  });
});

describe('running low', () => {
  // The limit itself counts as low: 5 of 5 is low and 6 of 5 is not. For the same reason 0 with a
  // minimum of 0 is low.
  it.each([
    [2, 5, true],
    [5, 5, true],
    [0, 0, true],
    [-1, 0, true],
    [6, 5, false],
    [0.5, 0, false],
  ])('a stock of %d with a minimum of %d is low: %s', (quantity, min_quantity, low) => {
    expect(isLowStock({ quantity, min_quantity })).toBe(low);
  });

  // Whole amounts are written with one decimal, so 5 becomes "5.0".
  it.each([
    [5, 'шт', '5.0 шт'],
    [2.5, 'мл', '2.5 мл'],
    [-1, 'уп', '-1.0 уп'],
  ])('writes a stock of %d %s as "%s"', (quantity, unit, text) => {
    expect(stockText(quantity, unit)).toBe(text);
  });
});
