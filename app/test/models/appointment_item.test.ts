/*
 * Checks the priced lines of an appointment and the details record that groups them with the
 * appointment. Service and material readers give the same line shape, with the total computed
 * while reading from price, quantity and discount. The details reader is then tested on top of
 * them, with emphasis on which list forms it accepts and which elements it drops.
 */
import { describe, expect, it } from 'vitest';
import { fromMaterialJson, fromServiceJson } from '../../src/models/appointment_item';
import { appointmentDetailsFromJson } from '../../src/models/appointment_details';

describe('AppointmentItem', () => {
  // Ids and tooth numbers end up as texts, amounts as numbers. The total is 2 × 1000 less 10 %,
  // which is 1800, and keys outside the line shape, such as status, are dropped.
  it('reads a service line and its total after the discount', () => {
    expect(
      fromServiceJson({
        id: 7,
        service_id: 's-1',
        name: 'Лечение кариеса',
        tooth_number: 36,
        quantity: '2',
        price: 1000,
        discount_percent: '10',
        appointment_id: 'a-1',
        status: 'done',
      }),
    ).toEqual({
      id: '7',
      catalogueId: 's-1',
      name: 'Лечение кариеса',
      tooth_number: '36',
      quantity: 2,
      price: 1000,
      discount_percent: 10,
      total: 1800,
    });
  });

  // A missing or null discount stays null, whereas one that is present but unreadable becomes 0.
  // The total is 2000 in both cases, so only discount_percent tells them apart; 25 % takes 500
  // off.
  it.each([
    ['no discount key', {}, null, 2000],
    ['a null discount', { discount_percent: null }, null, 2000],
    ['an unreadable discount', { discount_percent: 'много' }, 0, 2000],
    ['a 25 % discount', { discount_percent: 25 }, 25, 1500],
  ])('counts %s', (_case, extra, discount, total) => {
    const line = fromServiceJson({ price: 1000, quantity: 2, ...extra });
    expect([line.discount_percent, line.total]).toEqual([discount, total]);
  });

  // Quantity falls back to 1 and not to 0, so a line with a readable price still counts once.
  it('falls back to quantity 1, price 0 and empty texts', () => {
    expect(fromServiceJson({ quantity: 'x', price: 'y' })).toEqual({
      id: '',
      catalogueId: null,
      name: '',
      tooth_number: null,
      quantity: 1,
      price: 0,
      discount_percent: null,
      total: 0,
    });
  });

  // Both keys are sent here and must be ignored: 0.5 × 300 gives 150, while applying the 50 %
  // would give 75.
  it('never gives a material line a tooth or a discount', () => {
    const line = fromMaterialJson({
      id: 'm-line',
      material_id: 'm-1',
      name: 'Композит',
      tooth_number: '36',
      discount_percent: 50,
      quantity: 0.5,
      price: 300,
    });
    expect(line).toEqual({
      id: 'm-line',
      catalogueId: 'm-1',
      name: 'Композит',
      tooth_number: null,
      quantity: 0.5,
      price: 300,
      discount_percent: null,
      total: 150,
    });
    // A material line takes its catalogue id from material_id and does not borrow the service key.
    expect(fromMaterialJson({ service_id: 's-1' }).catalogueId).toBeNull();
  });
});

describe('AppointmentDetails', () => {
  // Each list is read by itself, so one may be wrapped and the other bare in the same answer.
  it('reads the appointment and both lists, bare or wrapped in data, skipping lines that are no objects', () => {
    const details = appointmentDetailsFromJson({
      id: 'a-1',
      patient_name: 'Мария Орлова',
      start_time: '2025-03-14T10:00:00',
      services: { data: [{ id: 's-line', name: 'Чистка', price: 100 }, 'мусор', null] },
      materials: [{ id: 'm-line', name: 'Перчатки', price: 12, quantity: 2 }, 5],
    });
    expect(details.appointment).toMatchObject({ id: 'a-1', patient_name: 'Мария Орлова', time: '10:00' });
    expect(details.services.map((line) => line.id)).toEqual(['s-line']);
    expect(details.materials.map((line) => [line.id, line.total])).toEqual([['m-line', 24]]);
  });

  // An object without data counts as no list, even if it holds an array under another key.
  it('has empty lists when the server sends none or no list', () => {
    const details = appointmentDetailsFromJson({ id: 'a-1', services: { items: [] } });
    expect([details.services, details.materials]).toEqual([[], []]);
  });
});
