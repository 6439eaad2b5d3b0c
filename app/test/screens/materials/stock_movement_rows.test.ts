/*
 * Checks how stock movements are turned into display rows and how a typed receipt is turned into a
 * request body. The movement cases start from JSON and go through stockMovementFromJson, so
 * reading the fields and wording the row are tested together. The receipt cases go straight to
 * receiptBody, which yields either a body or an error text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../src/models/json_object';
import { stockMovementFromJson } from '../../../src/models/stock_movement';
import { movementRow, receiptBody } from '../../../src/screens/materials/stock_movement_rows';

// The details join the date, the person and the note with bullets and leave out what is absent, so
// a null patient name leaves the date alone. A visit shows the day only, a receipt also the time.
// An unreadable date becomes a dash, and an unknown kind serves as its own title.
describe('a row of the movements', () => {
  // A zone-less time reads as local, so the row shows it as written whatever the machine's zone.
  it.each<[string, JsonObject, object]>([
    [
      'a visit of a patient one sees',
      { kind: 'visit', quantity: -4, visit_start_time: '2026-03-16T10:00:00', patient_name: 'Мария Орлова' },
      { title: 'Приём', details: '16.03.2026 • Мария Орлова', amount: '−4.0 шт', incoming: false },
    ],
    [
      'a visit of a patient one may not see',
      { kind: 'visit', quantity: -0.5, visit_start_time: '2026-03-16T10:00:00', patient_name: null },
      { title: 'Приём', details: '16.03.2026', amount: '−0.5 шт', incoming: false },
    ],
    [
      'a receipt with who and why',
      {
        kind: 'receipt',
        quantity: 12.5,
        created_at: '2026-03-16T09:05:00',
        created_by_name: 'Ирина Светлова',
        note: 'Накладная 17',
      },
      {
        title: 'Приход',
        details: '16.03.2026 09:05 • Ирина Светлова • Накладная 17',
        amount: '+12.5 шт',
        incoming: true,
      },
    ],
    [
      'a receipt without a readable date',
      { kind: 'receipt', quantity: 3, created_at: 'вчера' },
      { title: 'Приход', details: '—', amount: '+3.0 шт', incoming: true },
    ],
    ['a kind it does not know', { kind: 'write_off', quantity: -1 }, expect.objectContaining({ title: 'write_off' })],
  ])('%s', (_case, json, row) => {
    // The amount always carries a sign, and the negative one is the typographic minus "−", so a
    // row written with a plain hyphen would not match.
    expect(movementRow(stockMovementFromJson(json), 'шт')).toEqual(row);
  });
});

describe('the receipt', () => {
  // A quantity that is empty, zero or unreadable gives the same error, so no receipt of nothing is
  // sent. The note is trimmed, and one of blanks only becomes null.
  it.each<[string, string, object]>([
    ['12.5', ' Накладная ', { body: { quantity: 12.5, note: 'Накладная' } }],
    ['3', '  ', { body: { quantity: 3, note: null } }],
    ['', '', { error: 'Укажите количество' }],
    ['0', '', { error: 'Укажите количество' }],
    ['1.2.3', '', { error: 'Укажите количество' }],
  ])('of "%s" with the note "%s"', (quantity, note, expected) => {
    expect(receiptBody(quantity, note)).toEqual(expected);
  });
});
