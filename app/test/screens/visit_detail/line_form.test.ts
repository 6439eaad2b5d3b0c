/*
 * Tests how the typed fields of a service or material line become a request body or an error text.
 * Input filters limit which characters are kept, the body builders then parse and check the text,
 * and a catalogue can fill fields through a search and a pick. Since the filters look at
 * characters and not at whole numbers, the builders must still refuse malformed input.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_LINE_FIELDS,
  decimalCharsOnly,
  digitsOnly,
  materialLineBody,
  pickCatalogueEntry,
  searchCatalogue,
  serviceLineBody,
  type LineFields,
} from '../../../src/screens/visit_detail/line_form';

const typed = (fields: Partial<LineFields>): LineFields => ({ ...EMPTY_LINE_FIELDS, ...fields });

describe('the service line body', () => {
  it('sends a catalogue line with every key in order', () => {
    const result = serviceLineBody(
      typed({ name: ' Лечение кариеса ', tooth: ' 36 ', quantity: ' 2 ', price: ' 5500.5 ', discount: '10' }),
      's-1',
    );
    expect(result).toEqual({
      body: {
        service_id: 's-1',
        name: 'Лечение кариеса',
        tooth_number: '36',
        quantity: 2,
        price: 5500.5,
        discount_percent: 10,
      },
    });
    // Key order is checked separately because toEqual ignores it.
    expect(Object.keys('body' in result ? result.body : {})).toEqual([
      'service_id',
      'name',
      'tooth_number',
      'quantity',
      'price',
      'discount_percent',
    ]);
  });

  it('leaves out the catalogue id, tooth and discount when there are none', () => {
    // An empty quantity becomes 1. Empty id, empty tooth and zero discount are left out of the
    // body entirely, not sent as blanks.
    expect(serviceLineBody(typed({ name: 'Своё', quantity: '', price: '100', discount: '0' }), '')).toEqual({
      body: { name: 'Своё', quantity: 1, price: 100 },
    });
  });

  // Texts such as "12.5.1" and "." consist of allowed characters, so they can get past the decimal
  // filter and have to be refused here.
  it.each([
    [typed({ name: '  ', price: '100' }), 'Укажите услугу'],
    [typed({ name: 'Чистка', price: '' }), 'Укажите цену'],
    [typed({ name: 'Чистка', price: '12.5.1' }), 'Укажите цену'],
    [typed({ name: 'Чистка', price: '.' }), 'Укажите цену'],
  ])('refuses %j with "%s"', (fields, error) => {
    expect(serviceLineBody(fields, '')).toEqual({ error });
  });

  // The fallback to 1 is for text that is no number; a typed 0 is a number and stays 0, so a
  // simple truthiness default would break the last case.
  it.each([
    ['abc', 1],
    ['1.5', 1.5],
    ['0', 0],
  ])('sends the quantity %j as %d', (quantity, sent) => {
    const result = serviceLineBody(typed({ name: 'Чистка', price: '1', quantity }), '');
    // A refused line yields false here, which matches no expected quantity.
    expect('body' in result && result.body.quantity).toBe(sent);
  });

  it.each([['abc'], ['0'], ['']])('sends no discount for %j', (discount) => {
    const result = serviceLineBody(typed({ name: 'Чистка', price: '1', discount }), '');
    expect('body' in result && 'discount_percent' in result.body).toBe(false);
  });
});

describe('the material line body', () => {
  it('sends the catalogue id, name, quantity and price only', () => {
    // Tooth and discount are filled in on purpose: a material line drops both, though the field
    // set is shared with services.
    expect(
      materialLineBody(typed({ name: ' Композит ', tooth: '36', quantity: '0.5', price: '300', discount: '5' }), 'm-1'),
    ).toEqual({ body: { material_id: 'm-1', name: 'Композит', quantity: 0.5, price: 300 } });
    expect(materialLineBody(typed({ name: 'Своё', price: '1' }), '')).toEqual({
      body: { name: 'Своё', quantity: 1, price: 1 },
    });
  });

  it.each([
    [typed({ price: '1' }), 'Укажите материал'],
    [typed({ name: 'Маски', price: 'x' }), 'Укажите цену'],
  ])('refuses %j with "%s"', (fields, error) => {
    expect(materialLineBody(fields, '')).toEqual({ error });
  });
});

describe('picking from the catalogue', () => {
  const catalogue = [
    { id: 's-1', name: 'Чистка', price: 2500.5 },
    { id: 's-2', name: 'Осмотр', price: 0 },
  ];
  // Holds a name and a price already, which shows what each pick replaces and what it leaves
  // alone.
  const before = typed({ name: 'моё', price: '10', tooth: '11' });

  // A catalogue price of 0 leaves the typed 10 in place, and choosing to type by hand keeps
  // everything entered so far.
  it.each([
    ['a priced entry fills name and price', 's-1', { ...before, name: 'Чистка', price: '2500.5' }],
    ['an entry priced 0 fills only the name', 's-2', { ...before, name: 'Осмотр' }],
    ['"Своё (вручную)" changes nothing', '', before],
    ['an unknown id changes nothing', 's-9', before],
  ])('%s', (_case, id, expected) => {
    expect(pickCatalogueEntry(before, catalogue, id)).toEqual(expected);
  });
});

describe('input filters', () => {
  it.each([
    ['36', '36'],
    ['3a6 ', '36'],
    ['-1', '1'],
  ])('tooth %j → %j', (text, kept) => {
    expect(digitsOnly(text)).toBe(kept);
  });

  // A comma turns into a point, but repeated points are kept.
  it.each([
    ['12.5', '12.5'],
    ['1,5 ₽', '1.5'],
    ['1.2.3', '1.2.3'],
  ])('decimal %j → %j', (text, kept) => {
    expect(decimalCharsOnly(text)).toBe(kept);
  });
});

describe('searching the catalogue', () => {
  const entries = [
    { id: 's1', name: 'Лечение кариеса', price: 5500 },
    { id: 's2', name: 'Анестезия аппликационная', price: 300 },
    { id: 's3', name: 'Удаление зуба', price: 2500 },
    { id: 's4', name: 'Отбеливание Zoom', price: 25000 },
    { id: 's5', name: 'Ёмкость для слепка', price: 150 },
  ];
  // Every typed word must occur somewhere in the same name, in any order. "кариес зуб" finds
  // nothing because the first word is only in s1 and the second only in s3. Case is ignored, and ё
  // equals е whether it stands in the name or in the search. Matches inside a word count, so "ан"
  // also finds "Отбеливание".
  it.each([
    ['a blank text', '  ', ['s1', 's2', 's3', 's4', 's5']],
    ['part of a word', 'кари', ['s1']],
    ['another letter case', 'ZOOM', ['s4']],
    ['е for ё', 'емкость', ['s5']],
    ['ё for е', 'лёчение', ['s1']],
    ['two words in another order', 'зуба удал', ['s3']],
    ['a word found nowhere', 'коронка', []],
    ['words of two different entries', 'кариес зуб', []],
    ['a letter many names hold', 'ан', ['s2', 's4']],
  ])('with %s gives the matching entries in catalogue order', (_case, typed, ids) => {
    expect(searchCatalogue(entries, typed).map((entry) => entry.id)).toEqual(ids);
  });
});
