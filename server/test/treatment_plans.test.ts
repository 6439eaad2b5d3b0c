import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  apiCall,
  buildTestApp,
  clinicWithAdmin,
  createUser,
  expectStatus,
  insertPatient,
  login,
  type TestApp,
} from './test_app.ts';
import { createService, postJsonAs } from './visit_fixtures.ts';

const QUANTITY_TEXT = 'Количество должно быть целым числом от 1 до 100 000';
const TOOTH_TEXT = 'Номер зуба указывается по FDI: 11–48 или 51–85';
const PRICE_TEXT = 'Укажите корректную цену';

describe('treatment plans', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  async function patientWithServices() {
    const admin = await clinicWithAdmin(t.app);
    const call = apiCall(t.app, admin.token);
    const patientId = await insertPatient(t.app, admin.clinicId);
    const filling = await createService(t.app, admin.token, { name: 'Пломба', price: 4500 });
    const crown = await createService(t.app, admin.token, { name: 'Коронка', price: 18000 });
    return { admin, call, patientId, filling, crown };
  }

  it('creates a plan whose lines carry the service names, and lists the plans newest first', async () => {
    const p = await patientWithServices();
    const first = expectStatus(
      await p.call('POST', '/api/treatment-plans', {
        patient_id: p.patientId,
        items: [
          { service_id: p.crown.id, tooth_fdi: 36, quantity: 1, price: 18000 },
          { service_id: p.filling.id, quantity: 2, price: 4000 },
          { service_id: p.filling.id, tooth_fdi: 85, quantity: 1, price: 4000 },
        ],
      }),
      201,
    ).json();
    expect(first).toEqual({
      id: expect.any(String),
      patient_id: p.patientId,
      doctor_id: p.admin.adminId,
      status: 'draft',
      created_at: '2025-03-14T09:00:00.000Z',
      updated_at: '2025-03-14T09:00:00.000Z',
      items: [
        {
          id: expect.any(String),
          plan_id: first.id,
          service_id: p.crown.id,
          service_name: 'Коронка',
          tooth_fdi: 36,
          quantity: 1,
          price: 18000,
          created_at: '2025-03-14T09:00:00.000Z',
        },
        expect.objectContaining({ service_id: p.filling.id, service_name: 'Пломба', tooth_fdi: null, quantity: 2 }),
        expect.objectContaining({ service_id: p.filling.id, tooth_fdi: 85 }),
      ],
    });
    t.clock.advance(1000);
    const second = expectStatus(
      await p.call('POST', '/api/treatment-plans', {
        patient_id: p.patientId,
        status: 'agreed',
        items: [{ service_id: p.filling.id, quantity: 1, price: 4500 }],
      }),
      201,
    ).json();
    const plans = expectStatus(await p.call('GET', `/api/treatment-plans/${p.patientId}`), 200).json();
    expect(plans.map((plan: { id: string; status: string }) => [plan.id, plan.status])).toEqual([
      [second.id, 'agreed'],
      [first.id, 'draft'],
    ]);
  });

  interface PlanOverrides {
    status?: string;
    items?: { service_id: string | null; tooth_fdi?: number; quantity: number; price: number }[];
  }

  it.each<[PlanOverrides, string]>([
    [{ status: 'archived' }, 'Неизвестный статус плана лечения'],
    [{ items: [] }, 'В плане должно быть от 1 до 200 услуг'],
    [{ items: [{ service_id: null, quantity: 1, price: 1 }] }, 'Выберите услугу из каталога для каждого пункта плана'],
    [
      { items: [{ service_id: 'gone', quantity: 1, price: 1 }] },
      'Выберите услугу из каталога для каждого пункта плана',
    ],
    [{ items: [{ service_id: 'S', quantity: 0, price: 1 }] }, QUANTITY_TEXT],
    [{ items: [{ service_id: 'S', quantity: 1.5, price: 1 }] }, QUANTITY_TEXT],
    [{ items: [{ service_id: 'S', tooth_fdi: 19, quantity: 1, price: 1 }] }, TOOTH_TEXT],
    [{ items: [{ service_id: 'S', tooth_fdi: 49, quantity: 1, price: 1 }] }, TOOTH_TEXT],
    [{ items: [{ service_id: 'S', quantity: 100_001, price: 1 }] }, QUANTITY_TEXT],
    [{ items: [{ service_id: 'S', quantity: 1, price: -1 }] }, PRICE_TEXT],
    [{ items: [{ service_id: 'S', quantity: 1, price: 10_000_000.01 }] }, PRICE_TEXT],
  ])('refuses %j with "%s" and keeps no plan', async (overrides, text) => {
    const p = await patientWithServices();
    const items = (overrides.items ?? [{ service_id: 'S', quantity: 1, price: 1 }]).map((item) => ({
      ...item,
      service_id: item.service_id === 'S' ? p.filling.id : item.service_id,
    }));
    const body = { patient_id: p.patientId, ...overrides, items };
    expect(expectStatus(await p.call('POST', '/api/treatment-plans', body), 400).json()).toEqual({ error: text });
    expect(expectStatus(await p.call('GET', `/api/treatment-plans/${p.patientId}`), 200).json()).toEqual([]);
  });

  it.each<[string, string]>([
    ['"items":[{"service_id":"S","quantity":"Infinity","price":1}]', QUANTITY_TEXT],
    ['"items":[{"service_id":"S","quantity":1e999,"price":1}]', QUANTITY_TEXT],
    ['"items":[{"service_id":"S","quantity":null,"price":1}]', QUANTITY_TEXT],
    ['"items":[{"service_id":"S","quantity":true,"price":1}]', QUANTITY_TEXT],
    ['"items":[{"service_id":"S","quantity":1,"price":1e999}]', PRICE_TEXT],
    ['"items":[{"service_id":"S","quantity":1,"price":"1"}]', PRICE_TEXT],
    ['"items":[{"service_id":"S","tooth_fdi":"36","quantity":1,"price":1}]', TOOTH_TEXT],
    ['"items":[{"quantity":1,"price":1}]', 'Выберите услугу из каталога для каждого пункта плана'],
    ['"items":[{"service_id":"S","price":1}]', 'Заполните поле «Количество»'],
    ['"items":null', 'В плане должно быть от 1 до 200 услуг'],
    ['"status":"","items":[]', 'Неизвестный статус плана лечения'],
  ])('names what is wrong in {%s} in Russian', async (fields, text) => {
    const p = await patientWithServices();
    const json = `{"patient_id":"${p.patientId}",${fields.replace('"S"', `"${p.filling.id}"`)}}`;
    const response = await postJsonAs(t.app, p.admin.token, '/api/treatment-plans', json);
    expect([response.statusCode, response.json()]).toEqual([400, { error: text }]);
  });

  it('keeps plans to those who see the patient, and creating them to "patients.edit"', async () => {
    const p = await patientWithServices();
    const body = { patient_id: p.patientId, items: [{ service_id: p.filling.id, quantity: 1, price: 1 }] };
    const other = await clinicWithAdmin(t.app);
    const otherCall = apiCall(t.app, other.token);
    expectStatus(await otherCall('GET', `/api/treatment-plans/${p.patientId}`), 404);
    expectStatus(await otherCall('POST', '/api/treatment-plans', body), 404);
    const viewer = await createUser(t.app, p.admin.token, { role: 'assistant', permissions: ['patients.view_all'] });
    const viewerCall = apiCall(t.app, await login(t.app, viewer.email, viewer.password));
    expectStatus(await viewerCall('GET', `/api/treatment-plans/${p.patientId}`), 200);
    expectStatus(await viewerCall('POST', '/api/treatment-plans', body), 403);
  });
});
