/*
 * Tests the row logic of a treatment plan editor without rendering a screen. A row holds raw text
 * as typed; the rules build its service list, resolve a service id, apply a choice, validate the
 * rows and finally turn them into a request body. Ids are resolved against the small catalogue
 * below, both by the validation and by the body, so a typed name can stand in for a choice.
 * Round-trip cases load a saved line into a row and expect the same line back.
 */
import { describe, expect, it } from 'vitest';
import { planItemFromJson } from '../../../src/models/treatment_plan';
import {
  _rowFromItem,
  _serviceIdFor,
  _serviceItems,
  _validate,
  chooseService,
  emptyRow,
  isEmpty,
  planBody,
  type _PlanRow,
} from '../../../src/screens/treatment_plan_editor/plan_editor_rules';

/**
 * Each entry carries an edge case: the crown has blanks around its name and a fractional price,
 * and the consultation costs 0, which must not appear as a typed price.
 */
const CATALOGUE = [
  { id: 's-fill', name: 'Пломба', price: 4500 },
  { id: 's-crown', name: ' Коронка металлокерамическая ', price: 18000.5 },
  { id: 's-free', name: 'Консультация', price: 0 },
];

/**
 * Starts from an empty row, whose quantity already passes validation, so a case names only the
 * fields it is about.
 */
const row = (fields: Partial<_PlanRow>): _PlanRow => ({ ...emptyRow(1), ...fields });
/**
 * A row that validates as it stands; a case then breaks one field to reach one message.
 */
const filled = (fields: Partial<_PlanRow> = {}) =>
  row({ serviceId: 's-fill', name: 'Пломба', price: '4500', ...fields });

describe('_serviceItems', () => {
  it('offers typing by hand, then the catalogue in its order', () => {
    expect(_serviceItems(filled(), CATALOGUE)).toEqual([
      { value: '', label: 'Своё (вручную)' },
      { value: 's-fill', label: 'Пломба' },
      { value: 's-crown', label: ' Коронка металлокерамическая ' },
      { value: 's-free', label: 'Консультация' },
    ]);
  });

  it.each([
    ['its name', 'Отбеливание', 'Отбеливание (нет в каталоге)'],
    ['no name', '', 'Услуга недоступна'],
  ])('keeps a service that has left the catalogue, with %s', (_case, name, label) => {
    // A plan may refer to a service that was since removed. The row must still show its selection,
    // so an extra entry is added at the end.
    const items = _serviceItems(row({ serviceId: 's-gone', name }), CATALOGUE);
    expect(items.at(-1)).toEqual({ value: 's-gone', label });
    // Two more than the catalogue: the entry for typing by hand and the missing service.
    expect(items).toHaveLength(CATALOGUE.length + 2);
  });
});

describe('_serviceIdFor', () => {
  it.each<[string, Partial<_PlanRow>, string | null]>([
    ['the chosen service', { serviceId: 's-gone', name: 'Пломба' }, 's-gone'],
    ['a typed name, case and blanks aside', { name: '  коронка МЕТАЛЛОКЕРАМИЧЕСКАЯ' }, 's-crown'],
    ['a typed name not in the catalogue', { name: 'Отбеливание' }, null],
    ['nothing typed', { name: '   ' }, null],
  ])('gives %s', (_case, fields, id) => {
    // The first case has a name that matches s-fill, yet s-gone wins: the name is looked up only
    // when no service is chosen. The lookup trims and ignores case on both sides, since the
    // catalogue's crown name has blanks of its own.
    expect(_serviceIdFor(row(fields), CATALOGUE)).toBe(id);
  });
});

describe('choosing a service', () => {
  it.each<[string, string, Partial<_PlanRow>]>([
    ['fills the name and the price', 's-crown', { name: ' Коронка металлокерамическая ', price: '18000.5' }],
    ['leaves the price of a free service empty', 's-free', { name: 'Консультация', price: '' }],
    ['"Своё (вручную)" clears the name and the price', '', { name: '', price: '' }],
  ])('%s', (_case, serviceId, expected) => {
    // The row starts with the name and price of s-fill, so leftovers from the earlier choice would
    // show up in the result.
    const chosen = chooseService(filled({ tooth: '36', quantity: '2' }), CATALOGUE, serviceId);
    // Tooth and quantity belong to the patient's case, not to the service, so they must survive
    // every choice.
    expect(chosen).toEqual({ ...filled({ tooth: '36', quantity: '2' }), serviceId, ...expected });
  });
});

describe('_validate', () => {
  // Within a row the checks run in the order service, quantity, tooth, price, and the first fault
  // gives the message. Rows are checked one after another: with a bad price in row two and a bad
  // quantity in row three, the price is reported. A row holding only a quantity counts as empty
  // and is skipped. The tooth check is a plain range from 11 to 48, which is why 20 passes while
  // 51 does not.
  it.each<[string, _PlanRow[], string | null]>([
    ['no rows', [], 'Добавьте хотя бы одну услугу'],
    ['only rows with a quantity', [row({ quantity: '3' }), emptyRow(2)], 'Добавьте хотя бы одну услугу'],
    [
      'a typed name not in the catalogue',
      [row({ name: 'Отбеливание', price: '100' })],
      'Выберите услугу из каталога для каждого пункта плана',
    ],
    // The service is checked first, so a row with every fault names the missing service.
    [
      'every fault at once',
      [row({ name: 'x', quantity: '0', tooth: '51', price: '' })],
      'Выберите услугу из каталога для каждого пункта плана',
    ],
    ['quantity 0 with a bad tooth', [filled({ quantity: '0', tooth: '51' })], 'Количество должно быть не меньше 1'],
    ['an empty quantity', [filled({ quantity: ' ' })], 'Количество должно быть не меньше 1'],
    ['a fractional quantity', [filled({ quantity: '1.5' })], 'Количество должно быть не меньше 1'],
    ['a primary tooth with no price', [filled({ tooth: '51', price: '' })], 'Номер зуба — от 11 до 48'],
    ['tooth 10', [filled({ tooth: '10' })], 'Номер зуба — от 11 до 48'],
    ['tooth 49', [filled({ tooth: '49' })], 'Номер зуба — от 11 до 48'],
    ['no price', [filled({ price: '' })], 'Укажите корректную цену'],
    ['a price with a comma', [filled({ price: '1,5' })], 'Укажите корректную цену'],
    ['a negative price', [filled({ price: '-1' })], 'Укажите корректную цену'],
    [
      'the first faulty row of several',
      [filled(), filled({ price: 'x' }), filled({ quantity: '0' })],
      'Укажите корректную цену',
    ],
    ['tooth 20, which is no FDI tooth', [filled({ tooth: '20' })], null],
    ['teeth 11 and 48, price 0', [filled({ tooth: ' 11 ' }), filled({ tooth: '48', price: '0' })], null],
    ['a typed catalogue name beside an empty row', [row({ name: 'пломба', price: '250.5' }), emptyRow(2)], null],
  ])('%s', (_case, rows, message) => {
    expect(_validate(rows, CATALOGUE)).toBe(message);
  });
});

describe('saving', () => {
  it('sends the non-empty rows with their services, the patient only for a new plan', () => {
    // The first row has only a typed name and its own price, the second is empty apart from a
    // quantity, and the third has a chosen service and no tooth.
    const rows = [
      row({ name: ' пломба ', tooth: '36', quantity: '2', price: '250.5' }),
      row({ quantity: '5' }),
      filled({ serviceId: 's-crown', quantity: '1', price: '18000' }),
    ];
    // The typed 250.5 is sent rather than the catalogue's 4500, and the row with quantity 5 is
    // gone.
    const items = [
      { service_id: 's-fill', tooth_fdi: 36, quantity: 2, price: 250.5 },
      { service_id: 's-crown', quantity: 1, price: 18000 },
    ];
    expect(planBody('p-1', 'agreed', rows, CATALOGUE)).toEqual({ patient_id: 'p-1', status: 'agreed', items });
    const change = planBody(null, 'draft', rows, CATALOGUE);
    // Checks the key names because toEqual would also accept a patient_id that is present but
    // undefined.
    expect(Object.keys(change)).toEqual(['status', 'items']);
    expect(change.items).toEqual(items);
  });

  // The second line's service is not in the catalogue and the third has a different name there;
  // both still validate, because the id alone decides. The price goes through text and back, so
  // 0.1 must return as exactly 0.1.
  it.each([
    [{ service_id: 's-fill', service_name: 'Пломба', tooth_fdi: 36, quantity: 2, price: 1500 }],
    [{ service_id: 's-gone', service_name: 'Отбеливание', quantity: 1, price: 250.5 }],
    [{ service_id: 's-crown', service_name: 'Коронка', tooth_fdi: 47, quantity: 3, price: 0.1 }],
  ])('reopens a saved line %j and saves it back unchanged', (json) => {
    const reopened = _rowFromItem(planItemFromJson(json), 7);
    expect(reopened.key).toBe(7);
    expect(isEmpty(reopened)).toBe(false);
    expect(_validate([reopened], CATALOGUE)).toBeNull();
    // The name is only for display and is not sent back, so it is dropped from the expected line.
    const { service_name: _name, ...sent } = json;
    expect(planBody(null, 'draft', [reopened], CATALOGUE).items).toEqual([sent]);
  });

  it('shows a reopened price as formatMoney writes it', () => {
    const reopened = _rowFromItem(planItemFromJson({ service_id: 's', quantity: 1, price: 1500.0 }), 1);
    expect([reopened.price, reopened.tooth, reopened.quantity]).toEqual(['1500', '', '1']);
  });

  it('reopens a line without a service as a typed one, which saves only when its name is in the catalogue', () => {
    // With no service id the row falls back to the name lookup. The JSON also lacks a quantity,
    // which becomes 1 in the body.
    const typed = _rowFromItem(planItemFromJson({ service_id: null, service_name: 'Пломба', price: 100 }), 1);
    expect(typed.serviceId).toBe('');
    expect(planBody(null, 'draft', [typed], CATALOGUE).items).toEqual([
      { service_id: 's-fill', quantity: 1, price: 100 },
    ]);
    const unknown = _rowFromItem(planItemFromJson({ service_id: null, service_name: 'Отбеливание', price: 100 }), 2);
    expect(_validate([unknown], CATALOGUE)).toBe('Выберите услугу из каталога для каждого пункта плана');
  });
});
