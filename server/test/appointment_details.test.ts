/*
 * Exercises the service and material lines of an appointment, and the step that turns an emergency
 * walk-in into a patient. The tests start from visit(), which signs a doctor in and adds readers
 * for two derived values: the cost, which follows the service lines, and the stock, which follows
 * the catalogue materials. They add or delete lines over HTTP and then read those values back, so
 * a change that updates a line but forgets its total is caught. The walk-in tests build on the
 * same fixture with a second appointment that has no patient. Access is tested by repeating calls
 * as users of other clinics or with narrower rights.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  apiCall,
  buildTestApp,
  clinicWithAdmin,
  createUser,
  expectStatus,
  insertAppointment,
  login,
  type TestApp,
} from './test_app.ts';
import { clinicWithVisit, createMaterial, createService, internalKeys, postJsonAs } from './visit_fixtures.ts';

/**
 * These texts are shared by the cases sent as raw JSON, where several bad values of one field must
 * lead to the same answer.
 */
const PRICE_TEXT = 'Цена должна быть от 0 до 10 000 000 ₽';
const QUANTITY_TEXT = 'Количество должно быть больше 0 и не больше 100 000';
const DISCOUNT_TEXT = 'Скидка должна быть от 0 до 100 %';

describe('appointment lines', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  /** A clinic, its doctor (own patients only) signed in, a patient of theirs and a visit. */
  async function visit() {
    // The doctor gets the narrow right to own patients, so the line routes are shown to work
    // without a view of the whole clinic. Hiding the visit from a colleague with the same rights
    // then depends on who treats the patient.
    const fixture = await clinicWithVisit(t.app, {
      doctor: { permissions: ['patients.view_own', 'patients.edit'] },
      patient: { full_name: 'Мария Орлова' },
      appointment: { notes: 'Боль справа' },
    });
    const { appointmentId, call } = fixture;
    const base = `/api/appointments/${appointmentId}`;
    // The cost is read through the route and the stock straight from the table, so both reflect
    // what was stored and not what the last change answered.
    const cost = async () => expectStatus(await call('GET', base), 200).json().cost as number;
    const stock = async (materialId: string) =>
      (await t.app.db.selectFrom('materials').select('quantity').where('id', '=', materialId).executeTakeFirstOrThrow())
        .quantity;
    return { ...fixture, base, cost, stock };
  }

  it('answers the appointment with its names and both kinds of lines in the order added', async () => {
    const v = await visit();
    const service = await createService(t.app, v.admin.token, { name: 'Лечение кариеса', price: 5500 });
    const material = await createMaterial(t.app, v.admin.token, { name: 'Композит', quantity: 10, unit_price: 300 });
    const first = expectStatus(
      await v.call('POST', `${v.base}/services`, {
        service_id: service.id,
        name: 'Лечение кариеса',
        tooth_number: '36',
        quantity: 1,
        price: 5500,
        discount_percent: 10,
      }),
      201,
    ).json();
    expect(first).toEqual({
      id: expect.any(String),
      appointment_id: v.appointmentId,
      service_id: service.id,
      name: 'Лечение кариеса',
      tooth_number: '36',
      quantity: 1,
      price: 5500,
      discount_percent: 10,
      created_at: '2025-03-14T09:00:00.000Z',
    });
    // A second passes between the two service lines so that their creation times differ. With
    // equal times, nothing in them would tell which was added first.
    t.clock.advance(1000);
    expectStatus(await v.call('POST', `${v.base}/services`, { name: 'Анестезия', price: 700 }), 201);
    expectStatus(
      await v.call('POST', `${v.base}/materials`, {
        material_id: material.id,
        name: 'Композит',
        quantity: 0.5,
        price: 300,
      }),
      201,
    );

    const details = expectStatus(await v.call('GET', v.base), 200).json();
    // The cost is 5500 less 10 %, that is 4950, plus 700 for the second service, 5650 in total.
    // Half a unit of material at 300 is listed but adds nothing.
    expect(details).toMatchObject({
      id: v.appointmentId,
      patient_id: v.patientId,
      patient_name: 'Мария Орлова',
      doctor_id: v.doctor.id,
      doctor_name: 'Игорь Волков',
      start_time: '2025-03-14T10:00:00',
      status: 'in_progress',
      notes: 'Боль справа',
      cost: 5650,
      is_emergency: false,
    });
    expect(details.services.map((line: { name: string }) => line.name)).toEqual(['Лечение кариеса', 'Анестезия']);
    // A typed service needs just a name and a price. Quantity becomes 1, while the catalogue link,
    // tooth and discount are null, so no discount is told apart from a discount of 0.
    expect(details.services[1]).toMatchObject({
      service_id: null,
      tooth_number: null,
      quantity: 1,
      discount_percent: null,
    });
    expect(details.materials).toEqual([
      {
        id: expect.any(String),
        appointment_id: v.appointmentId,
        material_id: material.id,
        name: 'Композит',
        quantity: 0.5,
        price: 300,
        created_at: expect.any(String),
      },
    ]);
  });

  it('keeps the cost the sum of the service lines after discounts on every add and delete', async () => {
    const v = await visit();
    const add = async (body: object) =>
      expectStatus(await v.call('POST', `${v.base}/services`, body), 201).json().id as string;
    const crown = await add({ name: 'Коронка', price: 1000, quantity: 2, discount_percent: 10 });
    // 1000 × 2 less 10 % is 1800. Adding 333.33 × 3 = 999.99 gives 2799.99, and deleting the crown
    // must leave 999.99 exactly, without a floating-point remainder.
    expect(await v.cost()).toBe(1800);
    const cleaning = await add({ name: 'Чистка', price: 333.33, quantity: 3 });
    expect(await v.cost()).toBe(2799.99);
    expectStatus(await v.call('DELETE', `${v.base}/services/${crown}`), 204);
    expect(await v.cost()).toBe(999.99);
    expectStatus(await v.call('DELETE', `${v.base}/services/${cleaning}`), 204);
    expect(await v.cost()).toBe(0);
    expect(expectStatus(await v.call('GET', v.base), 200).json().services).toEqual([]);
  });

  it('rounds each service line to the kopeck, a half away from zero, before summing the cost', async () => {
    const v = await visit();
    const add = async (body: object) => expectStatus(await v.call('POST', `${v.base}/services`, body), 201).json();
    // 4.5 kopecks a line: 5 each, where rounding the sum of both would give 9.
    expect(await add({ name: 'Нить', price: 0.05, discount_percent: 10 })).toMatchObject({ price: 0.05 });
    // 0.05 less 10 % is 0.045 and rounds to 0.05, so two such lines make 0.10.
    await add({ name: 'Нить', price: 0.05, discount_percent: 10 });
    expect(await v.cost()).toBe(0.1);
    // 0.29 × 3 is 0.8699999999999999 in floating point.
    expect(await add({ name: 'Полировка', price: 0.29, quantity: 3 })).toMatchObject({ price: 0.29, quantity: 3 });
    // The third line rounds to 0.87, and 0.10 plus 0.87 is 0.97. The sum itself has to be exact to
    // the kopeck, since toBe allows no tolerance.
    expect(await v.cost()).toBe(0.97);
    const services = expectStatus(await v.call('GET', v.base), 200).json().services as { price: number }[];
    // Rounding applies to the line totals; the price is kept as it was entered, before the
    // discount.
    expect(services.map((line) => line.price).sort()).toEqual([0.05, 0.05, 0.29]);
  });

  it('deducts a catalogue material from the stock, may go below zero, and gives it back on delete', async () => {
    const v = await visit();
    const material = await createMaterial(t.app, v.admin.token, { name: 'Карпула', quantity: 3, min_quantity: 5 });
    const line = expectStatus(
      await v.call('POST', `${v.base}/materials`, {
        material_id: material.id,
        name: 'Карпула',
        quantity: 4,
        price: 65,
      }),
      201,
    ).json();
    // 3 in stock less 4 used is -1. The line is accepted even so, and a min_quantity of 5 does not
    // stop it either.
    expect(await v.stock(material.id)).toBe(-1);
    // A typed material touches no stock and no cost.
    const typed = expectStatus(await v.call('POST', `${v.base}/materials`, { name: 'Своё', price: 10 }), 201).json();
    expect(await v.stock(material.id)).toBe(-1);
    // This also covers the catalogue line of 4 × 65: materials of both kinds stay out of the cost.
    expect(await v.cost()).toBe(0);

    expectStatus(await v.call('DELETE', `${v.base}/materials/${line.id}`), 204);
    expect(await v.stock(material.id)).toBe(3);
    expectStatus(await v.call('DELETE', `${v.base}/materials/${typed.id}`), 204);
    // Deleting the same line again answers 404 and must not return its 4 units a second time,
    // which would lift the stock to 7.
    expectStatus(await v.call('DELETE', `${v.base}/materials/${line.id}`), 404);
    expect(await v.stock(material.id)).toBe(3);
  });

  it('loses no update when many lines are added and removed at once', async () => {
    const v = await visit();
    const material = await createMaterial(t.app, v.admin.token, { name: 'Перчатки', quantity: 100 });
    // The 40 requests are started together, so they can interleave on the one cost and the one
    // stock figure. Reading a value, adding to it and writing it back without protection would
    // lose some of the changes.
    const adds = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        Promise.all([
          v.call('POST', `${v.base}/services`, { name: `Услуга ${i}`, price: 100 + i, quantity: 1 }),
          v.call('POST', `${v.base}/materials`, { material_id: material.id, name: 'Перчатки', quantity: 2, price: 12 }),
        ]),
      ),
    );
    // The prices run from 100 to 119 and add up to 2090. The stock falls by 20 × 2, from 100 to
    // 60.
    const expectedCost = Array.from({ length: 20 }, (_, i) => 100 + i).reduce((a, b) => a + b, 0);
    expect(adds.flat().map((response) => response.statusCode)).toEqual(Array(40).fill(201));
    expect(await v.cost()).toBe(expectedCost);
    expect(await v.stock(material.id)).toBe(60);

    // Each pair holds the service answer first and the material answer second. Ten of the material
    // lines are then deleted at once, giving back 10 × 2 units, from 60 to 80.
    const materialLines = adds.map(([, response]) => response.json().id as string);
    await Promise.all(materialLines.slice(0, 10).map((id) => v.call('DELETE', `${v.base}/materials/${id}`)));
    expect(await v.stock(material.id)).toBe(80);
  });

  // The limits are inclusive at the top, so the cases sit just past them: 10 000 000.01 for a
  // price, 101 for a discount. An unknown catalogue id is refused even though the line has a name
  // and a price of its own.
  it.each([
    ['services', { name: ' ', price: 100 }, 'Укажите наименование'],
    ['services', { name: 'Чистка', price: -5 }, 'Цена должна быть от 0 до 10 000 000 ₽'],
    ['services', { name: 'Чистка', price: 5, quantity: 0 }, 'Количество должно быть больше 0 и не больше 100 000'],
    ['services', { name: 'Чистка', price: 5, discount_percent: 101 }, 'Скидка должна быть от 0 до 100 %'],
    ['services', { name: 'Чистка', price: 5, discount_percent: -1 }, 'Скидка должна быть от 0 до 100 %'],
    ['services', { name: 'Чистка', price: 5, service_id: 'no-such-service' }, 'Услуга не найдена в каталоге'],
    ['services', { name: 'Чистка', price: 10_000_000.01 }, 'Цена должна быть от 0 до 10 000 000 ₽'],
    ['materials', { name: 'Маски', price: 5, quantity: -2 }, 'Количество должно быть больше 0 и не больше 100 000'],
    ['materials', { name: 'Маски', price: 10_000_001 }, 'Цена должна быть от 0 до 10 000 000 ₽'],
    ['materials', { name: 'Маски', price: 5, material_id: 'no-such-material' }, 'Материал не найден на складе'],
  ])('refuses a %s line %j with "%s" and changes nothing', async (kind, body, text) => {
    const v = await visit();
    expect(expectStatus(await v.call('POST', `${v.base}/${kind}`, body), 400).json()).toEqual({ error: text });
    // Reading the visit again shows that the refusal came before anything was stored: no line of
    // either kind, and the cost still 0.
    const details = expectStatus(await v.call('GET', v.base), 200).json();
    expect([details.services, details.materials, details.cost]).toEqual([[], [], 0]);
  });

  // The bodies are JSON text because 1e999 has to arrive as written and become Infinity in the
  // parser. Numbers in quotes and booleans are refused, not converted. A missing name and a blank
  // one get different texts, and an empty material id counts as a field not filled in, not as a
  // typed material.
  it.each<[string, string, string]>([
    ['services', '{"name":"Чистка","price":1,"quantity":"Infinity"}', QUANTITY_TEXT],
    ['services', '{"name":"Чистка","price":1,"quantity":1e999}', QUANTITY_TEXT],
    ['services', '{"name":"Чистка","price":1,"quantity":true}', QUANTITY_TEXT],
    ['services', '{"name":"Чистка","price":1,"quantity":100001}', QUANTITY_TEXT],
    ['services', '{"name":"Чистка","price":1e999}', PRICE_TEXT],
    ['services', '{"name":"Чистка","price":"1200"}', PRICE_TEXT],
    ['services', '{"name":"Чистка","price":1,"discount_percent":"10"}', DISCOUNT_TEXT],
    ['services', '{"name":"Чистка","price":1,"discount_percent":-1e999}', DISCOUNT_TEXT],
    [
      'services',
      '{"name":"Чистка","price":1,"tooth_number":"123456789012345678901"}',
      'Слишком длинное значение поля «Номер зуба»',
    ],
    ['services', '{"name":"Чистка","price":1,"service_id":5}', 'Неверное значение поля «Услуга»'],
    ['materials', '{"price":1}', 'Заполните поле «Наименование»'],
    ['materials', '{"name":"  ","price":1}', 'Укажите наименование'],
    ['materials', '{"name":"Маски","price":null}', PRICE_TEXT],
    ['materials', '{"name":"Маски","price":1,"quantity":0}', QUANTITY_TEXT],
    ['materials', '{"name":"Маски","price":1,"material_id":""}', 'Заполните поле «Материал»'],
  ])('names the refused field of a %s line %s in Russian', async (kind, json, text) => {
    const v = await visit();
    const response = await postJsonAs(t.app, v.doctor.token, `${v.base}/${kind}`, json);
    expect([response.statusCode, response.json()]).toEqual([400, { error: text }]);
  });

  it('takes a line whose quantity is null as one of it, with its texts trimmed', async () => {
    const v = await visit();
    const line = expectStatus(
      await v.call('POST', `${v.base}/services`, { name: ' Чистка ', tooth_number: '  ', quantity: null, price: 5 }),
      201,
    ).json();
    // Null counts as not given and becomes 1, unlike 0, which is refused. A tooth number of blanks
    // is stored as null.
    expect(line).toMatchObject({ name: 'Чистка', tooth_number: null, quantity: 1 });
  });

  it('refuses a catalogue item of another clinic', async () => {
    const v = await visit();
    const other = await clinicWithAdmin(t.app);
    const foreign = await createMaterial(t.app, other.token, { name: 'Чужой', quantity: 5 });
    // The id exists, but in another clinic, and gets the same 400 status as an unknown one. The
    // stock read below confirms that nothing was deducted there.
    expectStatus(
      await v.call('POST', `${v.base}/materials`, { material_id: foreign.id, name: 'Чужой', quantity: 1, price: 1 }),
      400,
    );
    expect(await v.stock(foreign.id)).toBe(5);
  });

  it('hides the appointment from other clinics and from doctors who do not see the patient', async () => {
    const v = await visit();
    const line = expectStatus(await v.call('POST', `${v.base}/services`, { name: 'Чистка', price: 100 }), 201).json();
    const other = await clinicWithAdmin(t.app);
    // The colleague belongs to the same clinic and has the same rights as the visit's doctor, but
    // no tie to the patient.
    const colleague = await createUser(t.app, v.admin.token, { permissions: ['patients.view_own', 'patients.edit'] });
    for (const call of [
      apiCall(t.app, other.token),
      apiCall(t.app, await login(t.app, colleague.email, colleague.password)),
    ]) {
      // Reading, adding and deleting all answer 404, not 403, so the reply does not confirm that
      // the appointment exists.
      expect(expectStatus(await call('GET', v.base), 404).json()).toEqual({ error: 'Приём не найден' });
      expectStatus(await call('POST', `${v.base}/services`, { name: 'Чистка', price: 1 }), 404);
      expectStatus(await call('DELETE', `${v.base}/services/${line.id}`), 404);
    }
    // Still 100: neither the attempts to add a line at 1 nor those to delete the existing one had
    // any effect.
    expect(await v.cost()).toBe(100);
  });

  it('deletes a line only through its own appointment', async () => {
    const v = await visit();
    const line = expectStatus(await v.call('POST', `${v.base}/services`, { name: 'Чистка', price: 100 }), 201).json();
    // The second visit has the same clinic, patient and doctor, so access cannot be the reason for
    // the 404. The line has to be looked up together with its appointment; by its id alone it
    // would be deleted here.
    const secondVisit = await insertAppointment(t.app, v.admin.clinicId, {
      patient_id: v.patientId,
      doctor_id: v.doctor.id,
    });
    expectStatus(await v.call('DELETE', `/api/appointments/${secondVisit}/services/${line.id}`), 404);
    expect(await v.cost()).toBe(100);
  });

  describe('an emergency walk-in', () => {
    /** One typed line of each kind on the visit. */
    async function addTypedLines(base: string, call: Awaited<ReturnType<typeof visit>>['call']) {
      // Both lines are typed, without catalogue ids, so no service or material has to be created
      // first.
      expectStatus(await call('POST', `${base}/services`, { name: 'Осмотр', price: 100 }), 201);
      expectStatus(await call('POST', `${base}/materials`, { name: 'Перчатки', price: 10 }), 201);
    }

    // The default name has spaces around it so that tests can tell the stored text from the
    // trimmed one. Passing null keeps it null, since default values replace only undefined.
    async function walkIn(name: string | null = '  Сергей Пешков ', phone: string | null = '+7 901 000-00-01') {
      const v = await visit();
      // The row goes straight into the database, which holds the emergency mark as 1, while the
      // route answers true. No patient is given, and the name is stored with its spaces.
      const walkInId = await insertAppointment(t.app, v.admin.clinicId, {
        doctor_id: v.doctor.id,
        is_emergency: 1,
        emergency_patient_name: name,
        emergency_patient_phone: phone,
      });
      // The ordinary visit stays reachable as base next to walkInBase, so a test can compare an
      // appointment that has a patient with one that has none.
      return { ...v, walkInId, walkInBase: `/api/appointments/${walkInId}` };
    }

    it('is shown to its doctor under the name given at the desk', async () => {
      const w = await walkIn();
      expect(expectStatus(await w.call('GET', w.walkInBase), 200).json()).toMatchObject({
        patient_id: null,
        patient_name: '  Сергей Пешков ',
        is_emergency: true,
        emergency_patient_phone: '+7 901 000-00-01',
      });
    });

    it('is added to the base once, as a patient the doctor then sees, linked to the visit', async () => {
      const w = await walkIn();
      const added = expectStatus(await w.call('POST', `${w.walkInBase}/add-to-base`, {}), 201).json();
      // The new patient gets the trimmed name, and created_by names the doctor who sent the
      // request.
      expect(added.patient).toMatchObject({
        id: expect.any(String),
        full_name: 'Сергей Пешков',
        phone: '+7 901 000-00-01',
        created_by: w.doctor.id,
      });
      // The visit now takes its name from the linked patient, so the spaces are gone. The doctor
      // sees only own patients and still gets 200, and the emergency mark survives the linking.
      expect(expectStatus(await w.call('GET', w.walkInBase), 200).json()).toMatchObject({
        patient_id: added.patient.id,
        patient_name: 'Сергей Пешков',
        is_emergency: true,
      });
      expect(expectStatus(await w.call('POST', `${w.walkInBase}/add-to-base`, {}), 409).json()).toEqual({
        error: 'Пациент этого приёма уже есть в базе',
      });
      // Counting rows in the table shows that the refused second request left no duplicate patient
      // behind.
      const patients = await t.app.db
        .selectFrom('patients')
        .select('id')
        .where('full_name', '=', 'Сергей Пешков')
        .execute();
      expect(patients).toHaveLength(1);
    });

    it('leaves the clinic out of the visit, its lines and the new patient', async () => {
      const w = await walkIn();
      // Without lines the search for internal keys would have nothing to look through in either
      // list, so one of each kind is added, and their presence is asserted before the search.
      await addTypedLines(w.walkInBase, w.call);
      const added = expectStatus(await w.call('POST', `${w.walkInBase}/add-to-base`, {}), 201).json();
      const details = expectStatus(await w.call('GET', w.walkInBase), 200).json();
      expect([details.services.length, details.materials.length]).toEqual([1, 1]);
      expect([...internalKeys(details), ...internalKeys(added)]).toEqual([]);
    });

    it('is added once when two requests race', async () => {
      const w = await walkIn();
      // Both requests may find the visit without a patient before either has linked one. Exactly
      // one may win, so checking and linking have to act as one step. The answers are sorted
      // because either request can be first.
      const answers = await Promise.all([1, 2].map(() => w.call('POST', `${w.walkInBase}/add-to-base`, {})));
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 409]);
    });

    it('is refused for a visit that has a patient, and without a name', async () => {
      // Name and phone are both unusable here, and the answer speaks of the name, so that is
      // checked before the phone.
      const w = await walkIn('  ', null);
      // The ordinary visit already has a patient, which leads to the same 409 as adding a walk-in
      // twice.
      expectStatus(await w.call('POST', `${w.base}/add-to-base`, {}), 409);
      expect(expectStatus(await w.call('POST', `${w.walkInBase}/add-to-base`, {}), 400).json()).toEqual({
        error: 'У срочного приёма не указано имя пациента',
      });
    });

    it.each([
      ['no phone', null],
      ['a blank phone', '   '],
    ])('is refused with %s, as any patient needs one, and stays out of the base', async (_case, phone) => {
      const w = await walkIn('Сергей Пешков', phone);
      expect(expectStatus(await w.call('POST', `${w.walkInBase}/add-to-base`, {}), 400).json()).toEqual({
        error: 'У срочного приёма не указан телефон пациента',
      });
      // The visit has no patient linked after the refusal, so it can still be added once a phone
      // is known.
      expect(expectStatus(await w.call('GET', w.walkInBase), 200).json()).toMatchObject({ patient_id: null });
    });

    it('needs "patients.edit" to be added', async () => {
      const w = await walkIn();
      const viewer = await createUser(t.app, w.admin.token, { role: 'assistant', permissions: ['patients.view_all'] });
      const viewerCall = apiCall(t.app, await login(t.app, viewer.email, viewer.password));
      // Reading succeeds first, which shows that the 403 below comes from the missing edit right
      // and not from an appointment the assistant cannot see.
      expectStatus(await viewerCall('GET', w.walkInBase), 200);
      expectStatus(await viewerCall('POST', `${w.walkInBase}/add-to-base`, {}), 403);
    });

    it('is hidden from a doctor of own patients who neither treats nor booked it', async () => {
      const w = await walkIn();
      const colleague = await createUser(t.app, w.admin.token, { permissions: ['patients.view_own'] });
      const colleagueCall = apiCall(t.app, await login(t.app, colleague.email, colleague.password));
      // A walk-in has no patient to decide access by, so it hangs on the doctor and on who booked
      // it. This colleague is neither and gets 404, as for an ordinary visit.
      expectStatus(await colleagueCall('GET', w.walkInBase), 404);
    });
  });
});
