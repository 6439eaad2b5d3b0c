/*
 * Checks that loosely typed plan JSON becomes plan items and a plan, and that an item turns back
 * into a request body. Each item derives its total from quantity and price, and the plan adds up
 * the totals of the items it kept. Unusable input ends in defaults, not in an exception.
 */
import { describe, expect, it } from 'vitest';
import { planItemFromJson, planItemToBody, treatmentPlanFromJson } from '../../src/models/treatment_plan';

describe('PlanItem', () => {
  it('reads a plan line with its total', () => {
    // The texts '36' and '500' come out as numbers, and total is 2 × 500 = 1000. The line's own id
    // is not carried over: toEqual would fail on an extra id.
    expect(
      planItemFromJson({
        id: 'i-1',
        service_id: 's-1',
        service_name: 'Коронка',
        tooth_fdi: '36',
        quantity: 2,
        price: '500',
      }),
    ).toEqual({ service_id: 's-1', service_name: 'Коронка', tooth_fdi: 36, quantity: 2, price: 500, total: 1000 });
  });

  it('falls back to quantity 1, no tooth, price 0 and an empty name', () => {
    expect(planItemFromJson({ service_name: null, tooth_fdi: 'нет', price: 'x' })).toEqual({
      service_id: null,
      service_name: '',
      tooth_fdi: null,
      quantity: 1,
      price: 0,
      total: 0,
    });
  });

  it.each([
    [
      { service_id: 's-1', tooth_fdi: 11, quantity: 2, price: 300 },
      { service_id: 's-1', tooth_fdi: 11, quantity: 2, price: 300 },
    ],
    [
      { service_id: 's-1', quantity: 1, price: 300 },
      { service_id: 's-1', quantity: 1, price: 300 },
    ],
    [
      { quantity: 1, price: 300 },
      { service_id: null, quantity: 1, price: 300 },
    ],
  ])('sends %j as %j', (json, body) => {
    const sent = planItemToBody(planItemFromJson(json));
    expect(sent).toEqual(body);
    // toEqual treats a key holding undefined as absent, so the key lists are compared too. Without
    // a tooth the key must be left out of the body, while a missing service_id is sent as null.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('TreatmentPlanW6', () => {
  it('reads a plan, keeping only object lines, and totals them', () => {
    const plan = treatmentPlanFromJson({
      id: 'p-1',
      status: 'agreed',
      created_at: '2025-03-14T09:00:00.000Z',
      items: [{ price: 500, quantity: 2 }, 'мусор', { price: 300 }],
    });
    expect(plan).toMatchObject({ id: 'p-1', status: 'agreed', created_at: new Date('2025-03-14T09:00:00.000Z') });
    // The bare text is skipped. The second object has no quantity and counts once, so the plan
    // total is 2 × 500 + 1 × 300 = 1300.
    expect(plan.items).toHaveLength(2);
    expect(plan.total).toBe(1300);
  });

  it.each([
    [{}, 'draft'],
    [{ status: null }, 'draft'],
  ])('reads %j as a draft without lines, date or total', (json, status) => {
    expect(treatmentPlanFromJson(json)).toEqual({ id: '', status, created_at: null, items: [], total: 0 });
  });

  it('has no creation date when created_at is no date', () => {
    expect(treatmentPlanFromJson({ created_at: 'давно', items: {} }).created_at).toBeNull();
  });
});
