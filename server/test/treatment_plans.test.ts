/*
 * Takes treatment plans through their whole life over the API: creating, listing, changing,
 * deleting and producing the document. Most tests start from `patientWithServices`, which sets up
 * a clinic, a patient and two catalogue services, and then send plans that refer to those
 * services. Refused requests are followed by a fresh read in several tests, to show that the
 * stored plans stayed as they were. The app in `t` is new for each test, and its clock moves only
 * by hand, so creation and update times are exact.
 */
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
/**
 * The range in the text is not the whole rule: 19 lies between 11 and 48 and is still refused,
 * because a quadrant has no ninth tooth.
 */
const TOOTH_TEXT = 'Номер зуба указывается по FDI: 11–48 или 51–85';
const PRICE_TEXT = 'Укажите корректную цену';
const PLAN_SERVICE = 'Выберите услугу из каталога для каждого пункта плана';

describe('treatment plans', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  // Gives each test its own clinic. `call` is tied to the current app and the administrator's
  // token, so this has to run inside a test and its result cannot be carried into another one.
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
    // The crown comes first and the filling appears twice, so the answer must keep the order sent
    // and must not merge lines of one service. The filling is priced at 4000 against 4500 in the
    // catalogue: a line carries its own price.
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
    // The request names neither a doctor nor a status. The doctor is the signed-in user and the
    // status starts as "draft", while a line sent without a tooth comes back with `null`.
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
    // Without this second both plans would have the same creation time, and their order in the
    // list would prove nothing.
    t.clock.advance(1000);
    const second = expectStatus(
      await p.call('POST', '/api/treatment-plans', {
        patient_id: p.patientId,
        status: 'agreed',
        items: [{ service_id: p.filling.id, quantity: 1, price: 4500 }],
      }),
      201,
    ).json();
    // This path takes the patient's id. Changing, deleting and the document use the same prefix
    // with the plan's id.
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

  // "S" stands in for the filling's id, which is not known until the test runs. Each row breaks
  // one thing: 100 001 is one above the largest quantity, and tooth 49 would be the ninth of its
  // quadrant.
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
    // The first row has no lines of its own and gets a valid one, so only its status is wrong. "S"
    // becomes the real service id, while "gone" and `null` pass through untouched.
    const items = (overrides.items ?? [{ service_id: 'S', quantity: 1, price: 1 }]).map((item) => ({
      ...item,
      service_id: item.service_id === 'S' ? p.filling.id : item.service_id,
    }));
    // `items` must follow the overrides. The other way round, the raw lines with "S" would replace
    // the prepared ones.
    const body = { patient_id: p.patientId, ...overrides, items };
    expect(expectStatus(await p.call('POST', '/api/treatment-plans', body), 400).json()).toEqual({ error: text });
    expect(expectStatus(await p.call('GET', `/api/treatment-plans/${p.patientId}`), 200).json()).toEqual([]);
  });

  // Raw JSON can carry what the typed rows above cannot, such as 1e999 or a number in quotes. A
  // missing quantity asks for the field to be filled in, but `null` is an invalid quantity. The
  // last row has both a blank status and no lines, and the status is the one reported.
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
    // `replace` with a string changes the first match only, which is enough as no row holds more
    // than one "S". The quotes in the pattern keep it to the whole value.
    const json = `{"patient_id":"${p.patientId}",${fields.replace('"S"', `"${p.filling.id}"`)}}`;
    const response = await postJsonAs(t.app, p.admin.token, '/api/treatment-plans', json);
    expect([response.statusCode, response.json()]).toEqual([400, { error: text }]);
  });

  it('keeps plans to those who see the patient, and creating them to "patients.edit"', async () => {
    const p = await patientWithServices();
    // A valid plan, so the refusals below come from who is asking and not from the content.
    const body = { patient_id: p.patientId, items: [{ service_id: p.filling.id, quantity: 1, price: 1 }] };
    const other = await clinicWithAdmin(t.app);
    const otherCall = apiCall(t.app, other.token);
    // Even an administrator of another clinic gets 404, as for a patient who does not exist. The
    // viewer below sees the patient and lacks only the right to edit, so that refusal is 403.
    expectStatus(await otherCall('GET', `/api/treatment-plans/${p.patientId}`), 404);
    expectStatus(await otherCall('POST', '/api/treatment-plans', body), 404);
    const viewer = await createUser(t.app, p.admin.token, { role: 'assistant', permissions: ['patients.view_all'] });
    // `createUser` sets the password but returns no token, so the viewer signs in separately.
    const viewerCall = apiCall(t.app, await login(t.app, viewer.email, viewer.password));
    expectStatus(await viewerCall('GET', `/api/treatment-plans/${p.patientId}`), 200);
    expectStatus(await viewerCall('POST', '/api/treatment-plans', body), 403);
  });
  // Stores a plan with two lines, one crown and two fillings, for tests that need one to change or
  // delete. No status is sent, so it starts as a draft.
  async function planOf(p: Awaited<ReturnType<typeof patientWithServices>>) {
    return expectStatus(
      await p.call('POST', '/api/treatment-plans', {
        patient_id: p.patientId,
        items: [
          { service_id: p.crown.id, tooth_fdi: 36, quantity: 1, price: 18000 },
          { service_id: p.filling.id, quantity: 2, price: 4000 },
        ],
      }),
      201,
    ).json<{ id: string; created_at: string }>();
  }

  // Cuts each line down to service, name and quantity, leaving out generated ids and times. The
  // order is kept, so comparisons also check it.
  const linesOf = (plan: { items: { service_id: string | null; service_name: string; quantity: number }[] }) =>
    plan.items.map((item) => [item.service_id, item.service_name, item.quantity]);

  it('keeps a typed line with its own name, and refuses a line with neither a service nor a name', async () => {
    const p = await patientWithServices();
    // The first line has no service, so its typed name is kept, with the outer spaces removed. The
    // second has a service, and the catalogue name "Пломба" wins over the typed one.
    const plan = expectStatus(
      await p.call('POST', '/api/treatment-plans', {
        patient_id: p.patientId,
        items: [
          { service_id: null, service_name: '  Отбеливание  ', quantity: 1, price: 9000 },
          { service_id: p.filling.id, service_name: 'Другое имя', quantity: 1, price: 4500 },
        ],
      }),
      201,
    ).json();
    expect(linesOf(plan)).toEqual([
      [null, 'Отбеливание', 1],
      [p.filling.id, 'Пломба', 1],
    ]);
    // A name of spaces alone counts as no name, and with no service either the line is refused.
    const unnamed = await p.call('POST', '/api/treatment-plans', {
      patient_id: p.patientId,
      items: [{ service_name: '   ', quantity: 1, price: 1 }],
    });
    expect(expectStatus(unnamed, 400).json()).toEqual({
      error: 'Выберите услугу из каталога для каждого пункта плана',
    });
  });

  it('replaces the status and the whole list of lines, keeping the creation time', async () => {
    const p = await patientWithServices();
    const plan = await planOf(p);
    // Moves the time to 09:01:00, so the update time must change while the creation time stays at
    // 09:00:00.
    t.clock.advance(60_000);
    // The lines swap places and get new teeth, quantities and prices, so leftovers of the old list
    // would show. The price 250.5 checks that a fraction survives.
    const changed = expectStatus(
      await p.call('PATCH', `/api/treatment-plans/${plan.id}`, {
        status: 'agreed',
        items: [
          { service_id: p.filling.id, tooth_fdi: 11, quantity: 3, price: 250.5 },
          { service_id: p.crown.id, quantity: 1, price: 17000 },
        ],
      }),
      200,
    ).json();
    expect(changed).toMatchObject({
      id: plan.id,
      status: 'agreed',
      created_at: plan.created_at,
      updated_at: '2025-03-14T09:01:00.000Z',
    });
    expect(
      changed.items.map((item: { tooth_fdi: number | null; price: number }) => [item.tooth_fdi, item.price]),
    ).toEqual([
      [11, 250.5],
      [null, 17000],
    ]);
    // The list has to return exactly what the change answered, which shows that the answer matches
    // what was stored.
    const [listed] = expectStatus(await p.call('GET', `/api/treatment-plans/${p.patientId}`), 200).json();
    expect(listed).toEqual(changed);

    // Leaving out the status keeps "agreed", whereas the lines are replaced as a whole: one is
    // sent and one remains of the two.
    const statusKept = expectStatus(
      await p.call('PATCH', `/api/treatment-plans/${plan.id}`, {
        items: [{ service_id: p.crown.id, quantity: 1, price: 1 }],
      }),
      200,
    ).json();
    expect([statusKept.status, linesOf(statusKept)]).toEqual(['agreed', [[p.crown.id, 'Коронка', 1]]]);
  });

  // The row with the unknown status also has a valid line, so the status alone causes the refusal.
  // Tooth 86 fails because a primary quadrant ends at position 5.
  it.each<[string, object, string]>([
    ['an unknown service', { items: [{ service_id: 'gone', quantity: 1, price: 1 }] }, PLAN_SERVICE],
    ['no lines', { items: [] }, 'В плане должно быть от 1 до 200 услуг'],
    ['a primary tooth outside FDI', { items: [{ service_id: 'S', tooth_fdi: 86, quantity: 1, price: 1 }] }, TOOTH_TEXT],
    [
      'an unknown status',
      { status: 'archived', items: [{ service_id: 'S', quantity: 1, price: 1 }] },
      'Неизвестный статус плана лечения',
    ],
  ])('refuses a change with %s and leaves the plan as it was', async (_case, body, text) => {
    const p = await patientWithServices();
    const plan = await planOf(p);
    // The snapshot holds the lines and `updated_at` too, so the final comparison would also notice
    // a partly applied change.
    const before = expectStatus(await p.call('GET', `/api/treatment-plans/${p.patientId}`), 200).json();
    // The placeholder is swapped in the JSON text, which saves walking through the lines. Rows
    // without "S" come out unchanged.
    const json = JSON.parse(JSON.stringify(body).replace('"S"', `"${p.filling.id}"`)) as object;
    const response = await p.call('PATCH', `/api/treatment-plans/${plan.id}`, json);
    expect(expectStatus(response, 400).json()).toEqual({ error: text });
    expect(expectStatus(await p.call('GET', `/api/treatment-plans/${p.patientId}`), 200).json()).toEqual(before);
  });

  it('deletes a plan with its lines and then knows it no more', async () => {
    const p = await patientWithServices();
    const plan = await planOf(p);
    // A second plan for the same patient, to show that deleting one leaves the other in place.
    const kept = await planOf(p);
    expectStatus(await p.call('DELETE', `/api/treatment-plans/${plan.id}`), 204);
    const plans = expectStatus(await p.call('GET', `/api/treatment-plans/${p.patientId}`), 200).json();
    expect(plans.map((left: { id: string }) => left.id)).toEqual([kept.id]);
    // Asked of the database directly, because lines whose plan is gone would not appear in the
    // patient's list of plans.
    const orphans = await t.app.db
      .selectFrom('treatment_plan_items')
      .select('id')
      .where('plan_id', '=', plan.id)
      .execute();
    expect(orphans).toEqual([]);
    // `as const` keeps the methods as literal types, which `call` requires. The PATCH has a valid
    // body, so its 404 comes from the missing plan and not from its content.
    for (const [method, url, body] of [
      ['DELETE', `/api/treatment-plans/${plan.id}`, undefined],
      ['PATCH', `/api/treatment-plans/${plan.id}`, { items: [{ service_id: p.crown.id, quantity: 1, price: 1 }] }],
      ['GET', `/api/treatment-plans/${plan.id}/document`, undefined],
    ] as const) {
      expect(expectStatus(await p.call(method, url, body), 404).json()).toEqual({ error: 'План лечения не найден' });
    }
  });

  it('names the clinic, the patient and the doctor in the plan document', async () => {
    const admin = await clinicWithAdmin(t.app);
    const doctor = await createUser(t.app, admin.token, { full_name: 'Соколов Дмитрий Андреевич' });
    // The doctor creates the plan, not the administrator, so the document must take its doctor's
    // name from the plan's author.
    const doctorCall = apiCall(t.app, await login(t.app, doctor.email, doctor.password));
    const patientId = await insertPatient(t.app, admin.clinicId, { full_name: 'Иванова Мария Петровна' });
    const filling = await createService(t.app, admin.token, { name: 'Пломба', price: 4500 });
    const plan = expectStatus(
      await doctorCall('POST', '/api/treatment-plans', {
        patient_id: patientId,
        items: [{ service_id: filling.id, quantity: 2, price: 4500 }],
      }),
      201,
    ).json();
    const document = expectStatus(await doctorCall('GET', `/api/treatment-plans/${plan.id}/document`), 200).json();
    // The clinic name is the default from `registerClinic`. The plan inside the document must
    // equal the answer given when it was created, lines included.
    expect(document).toEqual({
      clinic_name: 'Клиника «Улыбка»',
      patient_name: 'Иванова Мария Петровна',
      doctor_name: 'Соколов Дмитрий Андреевич',
      plan,
    });
  });

  it('lets only those who see the patient and hold "patients.edit" change or delete a plan', async () => {
    const p = await patientWithServices();
    const plan = await planOf(p);
    const change = { items: [{ service_id: p.filling.id, quantity: 1, price: 1 }] };
    const viewer = await createUser(t.app, p.admin.token, { role: 'assistant', permissions: ['patients.view_all'] });
    const viewerCall = apiCall(t.app, await login(t.app, viewer.email, viewer.password));
    // Seeing the patient is enough for the document. The same user is refused with 403 when
    // changing or deleting.
    expectStatus(await viewerCall('GET', `/api/treatment-plans/${plan.id}/document`), 200);
    expectStatus(await viewerCall('PATCH', `/api/treatment-plans/${plan.id}`, change), 403);
    expectStatus(await viewerCall('DELETE', `/api/treatment-plans/${plan.id}`), 403);
    // Edits cards, but only of the patients they treat or registered.
    const stranger = await createUser(t.app, p.admin.token, {
      role: 'receptionist',
      permissions: ['patients.view_own', 'patients.edit'],
    });
    const strangerCall = apiCall(t.app, await login(t.app, stranger.email, stranger.password));
    // The stranger holds "patients.edit" but neither treats nor registered this patient, so the
    // answer is 404 and not 403.
    expectStatus(await strangerCall('PATCH', `/api/treatment-plans/${plan.id}`, change), 404);
    expectStatus(await strangerCall('DELETE', `/api/treatment-plans/${plan.id}`), 404);
    expectStatus(await strangerCall('GET', `/api/treatment-plans/${plan.id}/document`), 404);
    // The refused change would have left a single line with one filling. Both original lines are
    // still there, so neither the changes nor the deletions took effect.
    const [kept] = expectStatus(await p.call('GET', `/api/treatment-plans/${p.patientId}`), 200).json();
    expect(linesOf(kept)).toEqual([
      [p.crown.id, 'Коронка', 1],
      [p.filling.id, 'Пломба', 2],
    ]);
  });
});
