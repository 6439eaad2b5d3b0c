/*
 * Checks the rules between the service form and the server, and the texts on a service card. Typed
 * text passes through priceChars or digitsOnly, and serviceBody then turns the collected fields
 * into either a request body or an error message. In the other direction, serviceFromJson builds a
 * service from which the subtitle and price text are made.
 */
import { describe, expect, it } from 'vitest';
import { serviceFromJson } from '../../../src/models/service';
import {
  EMPTY_SERVICE_FIELDS,
  digitsOnly,
  priceChars,
  serviceBody,
  servicePriceText,
  serviceSubtitle,
  type ServiceFields,
} from '../../../src/screens/services/service_form';

/**
 * Starts from the empty form, so a case names only the fields it is about and the rest keep their
 * defaults.
 */
const fields = (overrides: Partial<ServiceFields>): ServiceFields => ({ ...EMPTY_SERVICE_FIELDS, ...overrides });

describe('the new service', () => {
  // A result has either `body` or `error`. The name is checked first, so with both name and price
  // empty the message is the one about required fields. Cases with objectContaining look at one
  // member and leave the others open.
  it.each<[string, Partial<ServiceFields>, object]>([
    [
      'trimmed, with its direction, price and duration',
      { name: '  Фторирование ', direction: 'гигиена', price: ' 1200.5 ', duration: '45' },
      { body: { name: 'Фторирование', direction: 'гигиена', price: 1200.5, duration_minutes: 45 } },
    ],
    ['"Не указано" as null', { name: 'Чистка', price: '100' }, { body: expect.objectContaining({ direction: null }) }],
    [
      'an empty duration as 30',
      { name: 'Чистка', price: '100', duration: '' },
      { body: expect.objectContaining({ duration_minutes: 30 }) },
    ],
    ['a blank name refused', { name: '   ', price: '100' }, { error: 'Заполните обязательные поля' }],
    ['the name checked before the price', { name: '', price: '' }, { error: 'Заполните обязательные поля' }],
    ['an empty price refused', { name: 'Чистка', price: ' ' }, { error: 'Укажите цену' }],
    ['a price of two points refused', { name: 'Чистка', price: '1.2.3' }, { error: 'Укажите цену' }],
  ])('%s', (_case, typed, expected) => {
    expect(serviceBody(fields(typed))).toEqual(expected);
  });

  it('sends its members in the order the server documents them', () => {
    const result = serviceBody(fields({ name: 'Чистка', price: '5' }));
    // toEqual ignores the order of members, so the keys are compared as a list. If an error came
    // back, the left side is false and the comparison fails.
    expect('body' in result && Object.keys(result.body)).toEqual(['name', 'direction', 'price', 'duration_minutes']);
  });

  // A comma becomes a decimal point; letters, spaces and the currency sign are dropped.
  it.each([
    ['1,5', '1.5'],
    ['12a3', '123'],
    ['₽ 250.00', '250.00'],
  ])('takes the price %s as %s', (typed, kept) => {
    expect(priceChars(typed)).toBe(kept);
  });

  it('takes digits only for the duration', () => {
    // Unlike in a price, the comma is dropped here, so "4 5,мин" becomes 45.
    expect(digitsOnly('4 5,мин')).toBe('45');
  });
});

describe('a service card', () => {
  // A whole price is shown with one decimal, 250 as "250.0 ₽". Without a direction the separator
  // stays, so the subtitle begins with a space and the dot.
  it.each<[object, string, string]>([
    [{ direction: 'терапия', duration_minutes: 45, price: 250 }, 'терапия • 45 мин', '250.0 ₽'],
    [{ direction: null, duration_minutes: 30, price: 1200.5 }, ' • 30 мин', '1200.5 ₽'],
  ])('shows %j as "%s" and "%s"', (json, subtitle, price) => {
    const service = serviceFromJson({ id: 's', name: 'Услуга', ...json });
    expect([serviceSubtitle(service), servicePriceText(service)]).toEqual([subtitle, price]);
  });
});
