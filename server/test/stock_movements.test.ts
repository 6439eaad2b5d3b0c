/*
 * Follows the stock of a material through the API: visits take from it, receipts add to it, and
 * each change is listed as a signed movement. A shared setup makes a clinic with a running visit
 * and one material, and returns helpers that write use, read the movements through the route and
 * read the quantity from the database. Most tests compare the two, since the stored quantity and
 * the movement list have to agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  apiCall,
  buildTestApp,
  createSignedInUser,
  expectStatus,
  insertAppointment,
  insertPatient,
  type TestApp,
} from './test_app.ts';
import { clinicWithVisit, createMaterial, internalKeys, postJsonAs } from './visit_fixtures.ts';

const RECEIPT_QUANTITY_TEXT = 'Количество должно быть больше 0 и не больше 100 000';
const STOCK_LIMIT_TEXT = 'На складе может быть не больше 100 000 единиц материала';

/**
 * Declares what the tests read; the route also returns id and material_id. Quantity is signed:
 * negative for use in a visit, positive for a receipt. The visit and patient fields are null for a
 * receipt.
 */
interface Movement {
  kind: string;
  quantity: number;
  created_at: string;
  created_by_name: string | null;
  note: string | null;
  appointment_id: string | null;
  visit_start_time: string | null;
  patient_id: string | null;
  patient_name: string | null;
}

describe('stock movements', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  /** A running visit of a doctor who sees only their own patients, and a material of the clinic's stock. */
  async function stockAndVisit(quantity = 10) {
    // The doctor holds just these two permissions and not "materials.manage", which the permission
    // and visibility tests rely on.
    const v = await clinicWithVisit(t.app, {
      doctor: { full_name: 'Игорь Волков', permissions: ['patients.view_own', 'patients.edit'] },
      patient: { full_name: 'Мария Орлова' },
      appointment: { start_time: '2025-03-14T10:00:00', end_time: '2025-03-14T10:30:00' },
    });
    const material = await createMaterial(t.app, v.admin.token, { name: 'Карпула', quantity, min_quantity: 5 });
    const adminCall = apiCall(t.app, v.admin.token);
    const base = `/api/appointments/${v.appointmentId}`;
    // Reads as the administrator unless given another caller, so a test can compare what two users
    // see.
    const movements = async (call = adminCall) =>
      expectStatus(await call('GET', `/api/materials/${material.id}/movements`), 200).json<Movement[]>();
    // Goes straight to the table, so the quantity is checked independently of the routes under
    // test.
    const stock = async () =>
      (
        await t.app.db
          .selectFrom('materials')
          .select('quantity')
          .where('id', '=', material.id)
          .executeTakeFirstOrThrow()
      ).quantity;
    const useMaterial = async (amount: number) =>
      expectStatus(
        await v.call('POST', `${base}/materials`, {
          material_id: material.id,
          name: 'Карпула',
          quantity: amount,
          price: 65,
        }),
        201,
      ).json<{ id: string }>();
    return { ...v, material, adminCall, base, movements, stock, useMaterial };
  }

  it("records a visit's use with its visit, patient and who wrote it, and drops it with the line", async () => {
    const s = await stockAndVisit();
    const line = await s.useMaterial(4);
    expect(await s.stock()).toBe(6);
    const listed = await s.movements();
    // The whole list is compared, so one use must write exactly one movement. The two times differ
    // in kind: created_at is a UTC instant, while visit_start_time is the clinic's wall time
    // without a zone.
    expect(listed).toEqual([
      {
        id: expect.any(String),
        material_id: s.material.id,
        kind: 'visit',
        quantity: -4,
        created_at: '2025-03-14T09:00:00.000Z',
        created_by_name: 'Игорь Волков',
        note: null,
        appointment_id: s.appointmentId,
        visit_start_time: '2025-03-14T10:00:00',
        patient_id: s.patientId,
        patient_name: 'Мария Орлова',
      },
    ]);
    expect(internalKeys(listed)).toEqual([]);

    expectStatus(await s.call('DELETE', `${s.base}/materials/${line.id}`), 204);
    // Removing the line gives the 4 back and deletes its movement, rather than adding an opposite
    // one.
    expect(await s.stock()).toBe(10);
    expect(await s.movements()).toEqual([]);
  });

  it('writes no movement for a material typed in by hand', async () => {
    const s = await stockAndVisit();
    // No material_id is sent, so the line is tied to nothing in stock even though the visit
    // records it.
    expectStatus(await s.call('POST', `${s.base}/materials`, { name: 'Своё', quantity: 2, price: 1 }), 201);
    expect(await s.movements()).toEqual([]);
  });

  it('adds a receipt to the stock with who received it and when, newest movement first', async () => {
    const s = await stockAndVisit(3);
    await s.useMaterial(3);
    // Separates the two movements by a minute; at the same instant, "newest first" would have
    // nothing to go by.
    t.clock.advance(60_000);
    const receipt = expectStatus(
      await s.adminCall('POST', `/api/materials/${s.material.id}/receipts`, { quantity: 12.5, note: ' Накладная 17 ' }),
      201,
    ).json<Movement>();
    expect(receipt).toEqual({
      id: expect.any(String),
      material_id: s.material.id,
      kind: 'receipt',
      quantity: 12.5,
      created_at: '2025-03-14T09:01:00.000Z',
      created_by_name: 'Ольга Петровна Смирнова',
      note: 'Накладная 17',
      appointment_id: null,
      visit_start_time: null,
      patient_id: null,
      patient_name: null,
    });
    // The visit used up all 3, so 0 + 12.5 leaves 12.5. Fractions are kept, and a receipt works
    // from an empty stock.
    expect(await s.stock()).toBe(12.5);
    expect((await s.movements()).map((movement) => [movement.kind, movement.quantity])).toEqual([
      ['receipt', 12.5],
      ['visit', -3],
    ]);
  });

  // Bodies are raw JSON text because 1e999 could not be sent otherwise: it parses to Infinity,
  // which JSON.stringify would turn into null. In the last case 99,991 is a valid receipt by
  // itself, but with the 10 in stock it makes 100,001, so the limit on the total refuses it.
  it.each<[string, string]>([
    ['{"quantity":0}', RECEIPT_QUANTITY_TEXT],
    ['{"quantity":-2}', RECEIPT_QUANTITY_TEXT],
    ['{"quantity":100000.5}', RECEIPT_QUANTITY_TEXT],
    ['{"quantity":"5"}', RECEIPT_QUANTITY_TEXT],
    ['{"quantity":1e999}', RECEIPT_QUANTITY_TEXT],
    ['{}', 'Заполните поле «Количество»'],
    ['{"quantity":1,"note":7}', 'Неверное значение поля «Комментарий»'],
    ['{"quantity":99991}', STOCK_LIMIT_TEXT],
  ])('refuses the receipt %s with "%s" and leaves the stock as it was', async (json, text) => {
    const s = await stockAndVisit();
    const response = await postJsonAs(t.app, s.admin.token, `/api/materials/${s.material.id}/receipts`, json);
    expect([response.statusCode, response.json()]).toEqual([400, { error: text }]);
    expect(await s.stock()).toBe(10);
    expect(await s.movements()).toEqual([]);
  });

  it('takes a receipt up to the largest stock exactly', async () => {
    const s = await stockAndVisit();
    // With the 10 in stock this reaches 100,000 exactly, so the limit is inclusive; one more is
    // refused above.
    expectStatus(await s.adminCall('POST', `/api/materials/${s.material.id}/receipts`, { quantity: 99_990 }), 201);
    expect(await s.stock()).toBe(100_000);
  });

  it('needs "materials.manage" for a receipt, while everyone of the clinic reads the movements', async () => {
    const s = await stockAndVisit();
    // Refused by permission, and the empty list read next by the same doctor shows both that
    // reading is open to them and that nothing was written.
    expectStatus(await s.call('POST', `/api/materials/${s.material.id}/receipts`, { quantity: 1 }), 403);
    expect(await s.movements(s.call)).toEqual([]);
    // An assistant with the permission succeeds, so it is the permission and not the role of
    // administrator that counts.
    const keeper = await createSignedInUser(t.app, s.admin.token, {
      role: 'assistant',
      permissions: ['materials.manage'],
    });
    expectStatus(
      await apiCall(t.app, keeper.token)('POST', `/api/materials/${s.material.id}/receipts`, { quantity: 1 }),
      201,
    );
    expect(await s.stock()).toBe(11);
  });

  it.each(['GET', 'POST'] as const)('answers %s for a material the clinic does not keep with 404', async (method) => {
    const s = await stockAndVisit();
    const url = method === 'GET' ? '/api/materials/no-such-id/movements' : '/api/materials/no-such-id/receipts';
    // The POST carries a valid quantity, so the missing material is the only thing left to refuse.
    const response = await s.adminCall(method, url, method === 'POST' ? { quantity: 1 } : undefined);
    expect([response.statusCode, response.json()]).toEqual([404, { error: 'Материал не найден' }]);
  });

  it('names the patient of a visit only to users who may see that patient', async () => {
    const s = await stockAndVisit();
    await s.useMaterial(1);
    // A colleague's visit of a patient the doctor does not treat.
    const colleague = await createSignedInUser(t.app, s.admin.token, { full_name: 'Анна Белова' });
    const hidden = await insertPatient(t.app, s.admin.clinicId, { full_name: 'Пациент коллеги' });
    const otherVisit = await insertAppointment(t.app, s.admin.clinicId, {
      doctor_id: colleague.id,
      patient_id: hidden,
    });
    // Makes the colleague's use the later one, which fixes the order expected below.
    t.clock.advance(1000);
    expectStatus(
      await apiCall(t.app, colleague.token)('POST', `/api/appointments/${otherVisit}/materials`, {
        material_id: s.material.id,
        name: 'Карпула',
        quantity: 2,
        price: 65,
      }),
      201,
    );
    const names = (movements: Movement[]) => movements.map((movement) => [movement.patient_name, movement.quantity]);
    expect(names(await s.movements())).toEqual([
      ['Пациент коллеги', -2],
      ['Мария Орлова', -1],
    ]);
    const seenByDoctor = await s.movements(s.call);
    // The movement itself stays in the list with its quantity, so the doctor can still account for
    // the stock; just the patient is withheld.
    expect(names(seenByDoctor)).toEqual([
      [null, -2],
      ['Мария Орлова', -1],
    ]);
    expect(seenByDoctor[0].patient_id).toBeNull();
  });
});
