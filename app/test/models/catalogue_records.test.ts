/*
 * Checks four kinds of records in both directions: price-list services, stock materials,
 * laboratory orders and salary entries. Each reader takes server JSON and fills the gaps, and its
 * writer turns the result back into JSON. Services and materials are written under partly
 * different keys than they were read from, while orders and salary entries must come back exactly
 * as they went in. The readers differ in strictness: amounts fall back to a default, but a service
 * duration or active flag of the wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { labOrderFromJson, labOrderToJson } from '../../src/models/lab_order';
import { materialFromJson, materialToJson } from '../../src/models/material';
import { salaryRecordFromJson, salaryRecordToJson } from '../../src/models/salary_record';
import { serviceFromJson, serviceToJson } from '../../src/models/service';

/**
 * Stands in for the current time in the readers that use the moment of parsing as the creation
 * date.
 */
const PARSED_AT = new Date('2025-03-14T09:00:00Z');

describe('Service', () => {
  // Reading merges two sets of key names and writing uses one of them: direction goes out as
  // category and duration_minutes as duration. The reader accepts these names too, so written JSON
  // can be read again.
  it('reads a service of the price list and writes it back with the direction as category', () => {
    const service = serviceFromJson({
      id: 's-1',
      name: 'Чистка',
      direction: 'гигиена',
      description: 'Ультразвук',
      price: '5500',
      duration_minutes: 45,
      is_active: false,
    });
    expect(service).toEqual({
      id: 's-1',
      name: 'Чистка',
      direction: 'гигиена',
      description: 'Ультразвук',
      price: 5500,
      duration: 45,
      is_active: false,
    });
    const json = serviceToJson(service);
    expect(Object.keys(json)).toEqual(['id', 'name', 'category', 'description', 'price', 'duration', 'is_active']);
    expect(json.category).toBe('гигиена');
  });

  // A null direction counts as missing, so category is still tried; when both hold a text,
  // direction wins.
  it.each([
    ['category when direction is missing', { category: 'терапия' }, 'терапия'],
    ['category when direction is null', { direction: null, category: 'терапия' }, 'терапия'],
    ['direction over category', { direction: 'хирургия', category: 'терапия' }, 'хирургия'],
    ['nothing', {}, ''],
  ])('takes the direction from %s', (_case, json, direction) => {
    expect(serviceFromJson(json).direction).toBe(direction);
  });

  // duration_minutes is preferred, then duration, then 60; null moves on to the next choice just
  // as a missing key does.
  it.each([
    [{}, 60],
    [{ duration: 30 }, 30],
    [{ duration_minutes: null, duration: 30 }, 30],
    [{ duration_minutes: 45, duration: 30 }, 45],
  ])('lasts %j → %d minutes', (json, minutes) => {
    expect(serviceFromJson(json).duration).toBe(minutes);
  });

  // A service is active unless the server says false outright.
  it.each([
    [{}, true],
    [{ is_active: null }, true],
    [{ is_active: true }, true],
    [{ is_active: false }, false],
  ])('is active for %j: %s', (json, active) => {
    expect(serviceFromJson(json).is_active).toBe(active);
  });

  // These members are not converted: the text '30', the fraction 30.5, the number 1 and the text
  // 'true' are all refused. Making the reader lenient here would hide such values behind a
  // default.
  it.each([[{ duration_minutes: '30' }], [{ duration: 30.5 }], [{ is_active: 1 }], [{ is_active: 'true' }]])(
    'fails to parse %j',
    (json) => {
      expect(() => serviceFromJson(json)).toThrow();
    },
  );

  // Unlike the duration, an unreadable price does not throw.
  it('reads a price that is no number as 0', () => {
    expect(serviceFromJson({ price: 'бесплатно' }).price).toBe(0);
  });
});

describe('Material', () => {
  // unit_price goes first, but an unreadable one does not end the search: 'x' is passed over and
  // the text '100' is read as 100. With neither key the price is 0.
  it.each([
    [{ unit_price: 120, price: 100 }, 120],
    [{ unit_price: null, price: 100 }, 100],
    [{ unit_price: 'x', price: '100' }, 100],
    [{}, 0],
  ])('prices %j at %d', (json, price) => {
    expect(materialFromJson(json).price).toBe(price);
  });

  // The price arrives as unit_price and leaves as price, which the reader accepts as its second
  // choice. The expiry is held as a Date, so it goes out in the full ISO form with milliseconds.
  it('reads a stock item and writes it back with its expiry as ISO text', () => {
    const material = materialFromJson({
      id: 'm-1',
      name: 'Перчатки',
      category: 'Расходные',
      unit: 'пар',
      quantity: '2.5',
      min_quantity: 5,
      unit_price: 12,
      supplier: 'Дентал',
      expiry_date: '2026-01-31T00:00:00Z',
    });
    expect(material).toEqual({
      id: 'm-1',
      name: 'Перчатки',
      category: 'Расходные',
      unit: 'пар',
      quantity: 2.5,
      min_quantity: 5,
      price: 12,
      supplier: 'Дентал',
      expiry_date: new Date('2026-01-31T00:00:00Z'),
    });
    expect(materialToJson(material)).toEqual({
      id: 'm-1',
      name: 'Перчатки',
      category: 'Расходные',
      unit: 'пар',
      quantity: 2.5,
      min_quantity: 5,
      price: 12,
      supplier: 'Дентал',
      expiry_date: '2026-01-31T00:00:00.000Z',
    });
  });

  // An unreadable expiry is treated like a missing one. The writer must cope with null here, since
  // there is no date to format.
  it.each([[{}], [{ expiry_date: null }], [{ expiry_date: 'скоро' }]])('has no expiry date for %j', (json) => {
    const material = materialFromJson(json);
    expect(material.expiry_date).toBeNull();
    expect(materialToJson(material).expiry_date).toBeNull();
  });

  it('reads missing amounts as 0 and texts as empty', () => {
    expect(materialFromJson({ quantity: 'много' })).toMatchObject({
      id: '',
      name: '',
      category: '',
      unit: '',
      quantity: 0,
      min_quantity: 0,
      supplier: null,
    });
  });
});

describe('LabOrder', () => {
  // The dates are given with milliseconds and Z, the form toISOString produces; a shorter form
  // would name the same instant but fail the comparison of texts.
  it('reads an order and writes all ten keys back in order', () => {
    const json = {
      id: 'o-1',
      patient_id: 'p-1',
      patient_name: 'Пётр Сидоров',
      doctor_id: 'd-1',
      doctor_name: 'Игорь Волков',
      type: 'Коронка',
      status: 'ready',
      description: 'Зуб 36',
      created_at: '2025-03-01T10:00:00.000Z',
      completed_at: '2025-03-06T10:00:00.000Z',
    };
    const order = labOrderFromJson(json, PARSED_AT);
    expect(order.created_at).toEqual(new Date('2025-03-01T10:00:00.000Z'));
    expect(order.completed_at).toEqual(new Date('2025-03-06T10:00:00.000Z'));
    const written = labOrderToJson(order);
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // The two dates fall back differently: a creation date is always filled in, here with the parse
  // moment, while an unknown completion stays null so that the order does not look finished.
  it('is pending, created at the moment of parsing and not completed when the server says nothing', () => {
    expect(labOrderFromJson({ completed_at: null }, PARSED_AT)).toEqual({
      id: '',
      patient_id: '',
      patient_name: '',
      doctor_id: '',
      doctor_name: '',
      type: '',
      status: 'pending',
      description: null,
      created_at: PARSED_AT,
      completed_at: null,
    });
    // Texts that are no dates take the same fallbacks as missing values.
    expect(labOrderFromJson({ created_at: 'вчера', completed_at: 'нет' }, PARSED_AT)).toMatchObject({
      created_at: PARSED_AT,
      completed_at: null,
    });
    expect(labOrderToJson(labOrderFromJson({}, PARSED_AT)).completed_at).toBeNull();
  });
});

describe('SalaryRecord', () => {
  // The key order is compared separately, because toEqual accepts the same keys in a different
  // order.
  it('reads an entry and writes all seven keys back in order', () => {
    const json = {
      id: 'z-1',
      doctor_id: 'd-1',
      doctor_name: 'Игорь Волков',
      amount: 123.5,
      period: '2025-03',
      status: 'paid',
      created_at: '2025-03-01T10:00:00.000Z',
    };
    const written = salaryRecordToJson(salaryRecordFromJson(json, PARSED_AT));
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // An unreadable amount becomes 0 and an unreadable creation date the parse moment; neither makes
  // the entry fail.
  it('is pending, worth 0 and created at the moment of parsing when the server says nothing', () => {
    expect(salaryRecordFromJson({ amount: 'x', created_at: 'потом' }, PARSED_AT)).toEqual({
      id: '',
      doctor_id: '',
      doctor_name: '',
      amount: 0,
      period: '',
      status: 'pending',
      created_at: PARSED_AT,
    });
  });
});
