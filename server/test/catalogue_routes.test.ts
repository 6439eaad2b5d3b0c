/*
 * Exercises the HTTP routes for services, materials, lab orders, salary and clinical templates
 * against an app built anew for each test. A test usually signs in an administrator and a doctor,
 * writes through the API or straight into the tables, then compares status codes and whole JSON
 * answers. Direct inserts are used where a test must control a date, a position or a status
 * itself. The recurring themes are validation texts, list order, permissions, and the separation
 * of one clinic's data from another's.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toKopecks } from '../src/money/kopecks.ts';
import {
  apiCall,
  buildTestApp,
  clinicWithAdmin,
  createUser,
  expectStatus,
  insertAppointment,
  insertPatient,
  login,
  type TestApp,
} from './test_app.ts';
import { createMaterial, createService, internalKeys, postJsonAs } from './visit_fixtures.ts';

/**
 * One text serves both the price of a service and the unit_price of a material, so a change of the
 * limit or wording affects both groups of cases.
 */
const PRICE_TEXT = 'Цена должна быть от 0 до 10 000 000 ₽';
const STOCK_TEXT = 'Количество должно быть от 0 до 100 000';
const DURATION_TEXT = 'Длительность должна быть больше 0 и не больше 24 часов';

describe('catalogue and finance lists', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  /** A clinic with its administrator and a doctor on the role's defaults, both signed in. */
  async function clinicStaff(doctorPermissions: string[] | null = null) {
    // The doctor is created with the administrator's token and so joins the same clinic. Passing
    // null leaves the permissions to the role, while a list sets them explicitly, which is how the
    // salary tests vary access.
    const admin = await clinicWithAdmin(t.app);
    const doctor = await createUser(t.app, admin.token, { full_name: 'Игорь Волков', permissions: doctorPermissions });
    const doctorToken = await login(t.app, doctor.email, doctor.password);
    return { admin, doctor, adminCall: apiCall(t.app, admin.token), doctorCall: apiCall(t.app, doctorToken) };
  }

  describe('services', () => {
    it('lists the price list grouped by direction in the list order, other directions and none last', async () => {
      const s = await clinicStaff();
      // The services are created in a scrambled order, so the expected list can't come from
      // insertion. 'Анестезия' is created last but precedes 'Лечение кариеса' within 'терапия',
      // which shows sorting by name inside a direction. 'эстетика' follows the known directions,
      // and null comes after everything.
      for (const [name, direction] of [
        ['Удаление зуба', 'хирургия'],
        ['Отбеливание', 'эстетика'],
        ['Без направления', null],
        ['Лечение кариеса', 'терапия'],
        ['Консультация', 'консультация'],
        ['Анестезия', 'терапия'],
      ] as const) {
        await createService(t.app, s.admin.token, { name, direction, price: 1000 });
      }
      // The doctor reads the list with default permissions; only creating a service asks for more.
      const listed = expectStatus(await s.doctorCall('GET', '/api/services'), 200).json();
      expect(listed.map((service: { name: string }) => service.name)).toEqual([
        'Консультация',
        'Анестезия',
        'Лечение кариеса',
        'Удаление зуба',
        'Отбеливание',
        'Без направления',
      ]);
    });

    it('creates a service with trimmed texts, a 30-minute default and the JSON the app reads', async () => {
      const s = await clinicStaff();
      // An empty direction is stored as null, whereas the missing description comes back as an
      // empty string. The price has a fraction, so the test also catches rounding to whole
      // roubles.
      const created = expectStatus(
        await s.adminCall('POST', '/api/services', { name: '  Фторирование ', direction: '', price: 1200.5 }),
        201,
      ).json();
      expect(created).toEqual({
        id: expect.any(String),
        name: 'Фторирование',
        direction: null,
        description: '',
        price: 1200.5,
        duration_minutes: 30,
        is_active: true,
      });
      // The list must return the same object as the creation did, so both answers have to keep one
      // shape.
      expect(expectStatus(await s.adminCall('GET', '/api/services'), 200).json()).toEqual([created]);
    });

    // 10_000_000.01 is a single kopeck over the upper limit. A name of spaces counts as present
    // but blank and gets its own text, while an absent price gets the "fill in the field" text.
    it.each([
      [{ name: '   ', price: 100 }, 'Укажите наименование'],
      [{ name: 'Чистка', price: -1 }, 'Цена должна быть от 0 до 10 000 000 ₽'],
      [{ name: 'Чистка', price: 10_000_000.01 }, 'Цена должна быть от 0 до 10 000 000 ₽'],
      [{ name: 'Чистка', price: 100, duration_minutes: 0 }, 'Длительность должна быть больше 0 и не больше 24 часов'],
      [{ name: 'Чистка' }, 'Заполните поле «Цена»'],
    ])('refuses %j with "%s"', async (body, text) => {
      const s = await clinicStaff();
      const response = expectStatus(await s.adminCall('POST', '/api/services', body), 400);
      expect(response.json()).toEqual({ error: text });
    });

    // SQLite's built-in case folding covers ASCII letters only, so 'Чистка' and 'ЧИСТКА' match
    // only if the application takes care of Cyrillic.
    it.each([
      ['the same name', 'Чистка'],
      ['the name in other letter case', 'ЧИСТКА'],
    ])('refuses %s as a second service of the clinic', async (_case, name) => {
      const s = await clinicStaff();
      expectStatus(await s.adminCall('POST', '/api/services', { name: 'Чистка', price: 100 }), 201);
      // The spaces around the name check that trimming happens before the comparison; otherwise
      // the padded name would pass as a new one.
      const response = await s.adminCall('POST', '/api/services', { name: ` ${name} `, price: 200 });
      expect([response.statusCode, response.json()]).toEqual([409, { error: 'Услуга с таким наименованием уже есть' }]);
      // The refused request must leave no second row behind.
      expect(expectStatus(await s.adminCall('GET', '/api/services'), 200).json()).toHaveLength(1);
    });

    it('needs "services.manage" to create', async () => {
      const s = await clinicStaff();
      expectStatus(await s.doctorCall('POST', '/api/services', { name: 'Чистка', price: 100 }), 403);
      // An assistant given only this permission succeeds where the doctor was refused, so the
      // right depends on the permission and not on the role's title.
      const manager = await createUser(t.app, s.admin.token, { role: 'assistant', permissions: ['services.manage'] });
      const managerCall = apiCall(t.app, await login(t.app, manager.email, manager.password));
      expectStatus(await managerCall('POST', '/api/services', { name: 'Чистка', price: 100 }), 201);
    });
  });

  describe('materials', () => {
    it('creates a stock item with defaults and lists it with unit_price', async () => {
      const s = await clinicStaff();
      // A blank unit falls back to 'шт', an omitted category becomes an empty string and an
      // omitted supplier null. A quantity of 2 below the minimum of 5 is accepted: the minimum
      // doesn't restrict what may be entered.
      const created = expectStatus(
        await s.adminCall('POST', '/api/materials', {
          name: ' Перчатки ',
          unit: ' ',
          quantity: 2,
          min_quantity: 5,
          unit_price: 12.5,
          expiry_date: '2026-01-31',
        }),
        201,
      ).json();
      expect(created).toEqual({
        id: expect.any(String),
        name: 'Перчатки',
        category: '',
        unit: 'шт',
        quantity: 2,
        min_quantity: 5,
        unit_price: 12.5,
        supplier: null,
        expiry_date: '2026-01-31',
      });
      expect(expectStatus(await s.doctorCall('GET', '/api/materials'), 200).json()).toEqual([created]);
    });

    // The last case is a real date in day-first notation, refused because of its format alone.
    it.each([
      [{ name: '' }, 'Укажите наименование'],
      [{ name: 'Маски', quantity: -1 }, 'Количество должно быть от 0 до 100 000'],
      [{ name: 'Маски', unit_price: -0.5 }, 'Цена должна быть от 0 до 10 000 000 ₽'],
      [{ name: 'Маски', unit_price: 10_000_001 }, 'Цена должна быть от 0 до 10 000 000 ₽'],
      [{ name: 'Маски', expiry_date: '31.01.2026' }, 'Неверный срок годности: ожидается ГГГГ-ММ-ДД'],
    ])('refuses %j with "%s"', async (body, text) => {
      const s = await clinicStaff();
      expect(expectStatus(await s.adminCall('POST', '/api/materials', body), 400).json()).toEqual({ error: text });
    });

    it.each([
      ['the same name', 'Перчатки'],
      ['the name in other letter case', 'пеРчатки'],
    ])('refuses %s as a second material of the clinic', async (_case, name) => {
      const s = await clinicStaff();
      expectStatus(await s.adminCall('POST', '/api/materials', { name: 'Перчатки' }), 201);
      // A repeated name is a conflict even when the request carries a quantity; it is not taken as
      // a delivery to the existing item.
      const response = await s.adminCall('POST', '/api/materials', { name, quantity: 5 });
      expect([response.statusCode, response.json()]).toEqual([
        409,
        { error: 'Материал с таким наименованием уже есть' },
      ]);
      expect(expectStatus(await s.adminCall('GET', '/api/materials'), 200).json()).toHaveLength(1);
    });

    // Uniqueness holds within one clinic and one catalogue. There is no expect here: the test
    // passes when none of the four creations throws.
    it('takes one name in the price list and in the stock, and in two clinics', async () => {
      const s = await clinicStaff();
      const other = await clinicWithAdmin(t.app);
      for (const token of [s.admin.token, other.token]) {
        await createService(t.app, token, { name: 'Фторлак', price: 100 });
        await createMaterial(t.app, token, { name: 'Фторлак' });
      }
    });

    it('creates one of two materials of one name sent at once', async () => {
      const s = await clinicStaff();
      // Both requests are started before either is awaited, so a check for an existing name may
      // run twice before the first insert. The loser must still get 409 and not a server error.
      // The codes are sorted because either request may win.
      const answers = await Promise.all([1, 2].map(() => s.adminCall('POST', '/api/materials', { name: 'Маски' })));
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 409]);
    });

    it('needs "materials.manage" to create', async () => {
      const s = await clinicStaff();
      expectStatus(await s.doctorCall('POST', '/api/materials', { name: 'Маски' }), 403);
    });
  });

  describe('a refused field is named in Russian', () => {
    // The bodies are written as JSON text because some can't be produced from an object: 1e999
    // parses to Infinity, which JSON.stringify would turn into null. 1441 minutes is one over 24
    // hours (24 × 60 = 1440), and 2026-02-30 has the right format but names no real day. A price
    // of null gets the range text, unlike a price left out, and numbers sent as strings are not
    // converted.
    it.each<[string, string, string]>([
      ['/api/services', '{"price":1}', 'Заполните поле «Наименование»'],
      ['/api/services', '{"name":"\\t ","price":1}', 'Укажите наименование'],
      ['/api/services', '{"name":"Чистка","price":"Infinity"}', PRICE_TEXT],
      ['/api/services', '{"name":"Чистка","price":1e999}', PRICE_TEXT],
      ['/api/services', '{"name":"Чистка","price":null}', PRICE_TEXT],
      ['/api/services', '{"name":"Чистка","price":true}', PRICE_TEXT],
      ['/api/services', '{"name":"Чистка","price":"100"}', PRICE_TEXT],
      ['/api/services', '{"name":"Чистка","price":1,"duration_minutes":1441}', DURATION_TEXT],
      ['/api/services', '{"name":"Чистка","price":1,"duration_minutes":1.5}', DURATION_TEXT],
      ['/api/services', '{"name":"Чистка","price":1,"is_active":"нет"}', 'Неверное значение поля «Активна»'],
      // "я×2001" stands for 2001 letters, so the case's name stays short.
      [
        '/api/services',
        '{"name":"Чистка","price":1,"description":"я×2001"}',
        'Слишком длинное значение поля «Описание»',
      ],
      ['/api/materials', '{"name":"Маски","quantity":1e999}', STOCK_TEXT],
      ['/api/materials', '{"name":"Маски","quantity":100000.5}', STOCK_TEXT],
      ['/api/materials', '{"name":"Маски","min_quantity":-1}', 'Минимальный остаток должен быть от 0 до 100 000'],
      ['/api/materials', '{"name":"Маски","unit_price":null}', PRICE_TEXT],
      ['/api/materials', '{"name":"Маски","expiry_date":"2026-02-30"}', 'Неверный срок годности: ожидается ГГГГ-ММ-ДД'],
      ['/api/materials', '{"name":"Маски","supplier":5}', 'Неверное значение поля «Поставщик»'],
      ['/api/clinical-templates', '{}', 'Заполните поле «Название шаблона»'],
      ['/api/clinical-templates', '{"title":"Кариес","diagnosis":5}', 'Неверное значение поля «Диагноз»'],
    ])('POST %s %s → "%s"', async (url, json, text) => {
      const s = await clinicStaff();
      // In the other cases the replacement finds nothing and the body is sent as written.
      const response = await postJsonAs(t.app, s.admin.token, url, json.replace('я×2001', 'я'.repeat(2001)));
      expect([response.statusCode, response.json()]).toEqual([400, { error: text }]);
    });
  });

  // Rows exist in the first clinic before the second one asks, so the empty lists show filtering
  // by clinic and not just an empty database.
  it('keeps every clinic to its own catalogue', async () => {
    const s = await clinicStaff();
    await createService(t.app, s.admin.token, { name: 'Своя услуга', price: 100 });
    await createMaterial(t.app, s.admin.token, { name: 'Свой материал' });
    const other = await clinicWithAdmin(t.app);
    const otherCall = apiCall(t.app, other.token);
    expect(expectStatus(await otherCall('GET', '/api/services'), 200).json()).toEqual([]);
    expect(expectStatus(await otherCall('GET', '/api/materials'), 200).json()).toEqual([]);
  });

  it('lists lab orders newest first with patient and doctor names, to every user of the clinic only', async () => {
    const s = await clinicStaff();
    const patientId = await insertPatient(t.app, s.admin.clinicId, { full_name: 'Пётр Сидоров' });
    // Writes straight to the table to fix created_at. With no status given the column is left out,
    // so the database default applies and the list shows 'pending'.
    const order = (type: string, created_at: string, status?: 'ready') =>
      t.app.db
        .insertInto('lab_orders')
        .values({
          id: randomUUID(),
          clinic_id: s.admin.clinicId,
          patient_id: patientId,
          doctor_id: s.doctor.id,
          type,
          created_at,
          ...(status ? { status } : {}),
        })
        .execute();
    // The older order goes in first, so newest-first can't be mistaken for insertion order.
    await order('Коронка', '2025-03-01T10:00:00.000Z', 'ready');
    await order('Винир', '2025-03-05T10:00:00.000Z');
    const listed = expectStatus(await s.doctorCall('GET', '/api/lab-orders'), 200).json();
    expect(listed).toEqual([
      expect.objectContaining({ type: 'Винир', status: 'pending', patient_name: 'Пётр Сидоров', completed_at: null }),
      expect.objectContaining({
        type: 'Коронка',
        status: 'ready',
        patient_id: patientId,
        doctor_id: s.doctor.id,
        doctor_name: 'Игорь Волков',
      }),
    ]);
    expect(internalKeys(listed)).toEqual([]);
    // An administrator of another clinic gets an empty list and not a refusal: the request is
    // allowed but matches no rows.
    const other = await clinicWithAdmin(t.app);
    expect(expectStatus(await apiCall(t.app, other.token)('GET', '/api/lab-orders'), 200).json()).toEqual([]);
  });

  it('keeps a lab order in one of its four states', async () => {
    const admin = await clinicWithAdmin(t.app);
    const patientId = await insertPatient(t.app, admin.clinicId);
    // The cast gets any string past the type checker, so that the database itself has to judge the
    // value. The insert bypasses the routes, which makes the CHECK constraint the only guard being
    // tested.
    const insert = (status: string) =>
      t.app.db
        .insertInto('lab_orders')
        .values({
          id: randomUUID(),
          clinic_id: admin.clinicId,
          patient_id: patientId,
          doctor_id: admin.adminId,
          type: status,
          status: status as 'pending',
          created_at: '2025-03-01T10:00:00.000Z',
        })
        .execute();
    for (const status of ['pending', 'sent', 'in_progress', 'ready']) await insert(status);
    await expect(insert('lost')).rejects.toThrow(/CHECK constraint/);
    const listed = expectStatus(await apiCall(t.app, admin.token)('GET', '/api/lab-orders'), 200).json();
    // Sorted because the orders share one created_at, which leaves their order in the list open.
    expect(listed.map((order: { status: string }) => order.status).sort()).toEqual([
      'in_progress',
      'pending',
      'ready',
      'sent',
    ]);
  });

  describe('lab orders of patients one may not see', () => {
    /** Two orders, both placed by a colleague: one for a patient the viewer treats, one for the colleague's own patient. */
    async function ordersOfTwoDoctors(viewerPermissions: string[]) {
      const admin = await clinicWithAdmin(t.app);
      const viewer = await createUser(t.app, admin.token, { permissions: viewerPermissions });
      const colleague = await createUser(t.app, admin.token, { full_name: 'Анна Белова' });
      const treated = await insertPatient(t.app, admin.clinicId, { full_name: 'Пациент врача' });
      const others = await insertPatient(t.app, admin.clinicId, { full_name: 'Пациент коллеги' });
      // Only this appointment ties the treated patient to the viewer. Both lab orders name the
      // colleague as doctor, so a filter on the order's own doctor_id would show the viewer
      // nothing.
      await insertAppointment(t.app, admin.clinicId, { doctor_id: viewer.id, patient_id: treated });
      await insertAppointment(t.app, admin.clinicId, { doctor_id: colleague.id, patient_id: others });
      // The index gives the dates: the treated patient's order falls on 2025-03-01 and the other
      // on 2025-03-02. A newest-first list therefore begins with the colleague's patient.
      await t.app.db
        .insertInto('lab_orders')
        .values(
          [treated, others].map((patientId, index) => ({
            id: randomUUID(),
            clinic_id: admin.clinicId,
            patient_id: patientId,
            doctor_id: colleague.id,
            type: 'Коронка',
            created_at: `2025-03-0${index + 1}T10:00:00.000Z`,
          })),
        )
        .execute();
      return apiCall(t.app, await login(t.app, viewer.email, viewer.password));
    }

    // Each row holds the wording for the test name, the viewer's permissions and the patient names
    // expected in list order.
    it.each([
      ['all patients', ['patients.view_all'], ['Пациент коллеги', 'Пациент врача']],
      ['only their own patients', ['patients.view_own'], ['Пациент врача']],
    ])('a user who sees %s gets the orders of those patients', async (_case, permissions, patientNames) => {
      const call = await ordersOfTwoDoctors(permissions);
      const listed = expectStatus(await call('GET', '/api/lab-orders'), 200).json<{ patient_name: string }[]>();
      expect(listed.map((order) => order.patient_name)).toEqual(patientNames);
    });

    // With neither patient permission the answer is 403 and not an empty list, so the caller can
    // tell "not allowed" from "no orders".
    it('refuses the list to a user who sees no patients', async () => {
      const call = await ordersOfTwoDoctors(['schedule.manage']);
      expect(expectStatus(await call('GET', '/api/lab-orders'), 403).json()).toEqual({ error: 'Недостаточно прав' });
    });
  });

  describe('salary', () => {
    async function withSalary(doctorPermissions: string[] | null = null) {
      const s = await clinicStaff(doctorPermissions);
      // The amount goes through toKopecks on the way in, and the route must answer in roubles
      // again: 123.5 here is expected back as 123.5.
      const record = (doctorId: string, period: string, amount: number) => ({
        id: randomUUID(),
        clinic_id: s.admin.clinicId,
        doctor_id: doctorId,
        amount: toKopecks(amount),
        period,
        created_at: '2025-03-01T10:00:00.000Z',
      });
      const colleague = await createUser(t.app, s.admin.token, { full_name: 'Анна Белова' });
      // Both records share created_at and the older period is inserted first, so only sorting by
      // period puts '2025-03' on top.
      await t.app.db
        .insertInto('salary_records')
        .values([record(s.doctor.id, '2025-02', 500), record(colleague.id, '2025-03', 123.5)])
        .execute();
      return { ...s, colleague };
    }

    it('needs "salary.view"', async () => {
      // No permissions are passed, so this checks that a doctor's role defaults don't include the
      // salary list.
      const s = await withSalary();
      expectStatus(await s.doctorCall('GET', '/api/salary'), 403);
    });

    it('shows an administrator the whole clinic, newest period first', async () => {
      const s = await withSalary();
      const listed = expectStatus(await s.adminCall('GET', '/api/salary'), 200).json();
      expect(listed).toEqual([
        {
          id: expect.any(String),
          doctor_id: s.colleague.id,
          doctor_name: 'Анна Белова',
          amount: 123.5,
          period: '2025-03',
          status: 'pending',
          created_at: '2025-03-01T10:00:00.000Z',
        },
        expect.objectContaining({ doctor_id: s.doctor.id, amount: 500, period: '2025-02' }),
      ]);
    });

    // 'salary.view' alone limits a doctor to their own line, while 'all' opens the whole clinic.
    // The two names in the second row also follow the period order, March before February.
    it.each([
      [['salary.view'], ['Игорь Волков']],
      [['all'], ['Анна Белова', 'Игорь Волков']],
    ])('shows a doctor holding %j the lines of %j', async (permissions, names) => {
      const s = await withSalary(permissions);
      const listed = expectStatus(await s.doctorCall('GET', '/api/salary'), 200).json();
      expect(listed.map((line: { doctor_name: string }) => line.doctor_name)).toEqual(names);
    });
  });

  it('lists the clinic templates in their own order, and none for a new clinic', async () => {
    const s = await clinicStaff();
    expect(expectStatus(await s.doctorCall('GET', '/api/clinical-templates'), 200).json()).toEqual([]);
    // The type requires a title and a position and leaves the other columns optional. The given
    // values are spread last, so they would win over the common ones.
    const template = (values: { title: string; position: number } & Record<string, string | number>) =>
      t.app.db
        .insertInto('clinical_templates')
        .values({ id: randomUUID(), clinic_id: s.admin.clinicId, created_at: '2025-03-01T10:00:00.000Z', ...values })
        .execute();
    // Position 2 is inserted before position 1 with the same created_at, so the expected order can
    // come only from the position.
    await template({ title: 'Пульпит', position: 2 });
    await template({
      title: 'Кариес',
      diagnosis: 'K02.1',
      complaints: 'Боль от сладкого',
      treatment_protocol: 'Пломба',
      position: 1,
    });
    // toEqual refuses extra keys, so position and clinic_id must stay out of the answer. Texts
    // that were never set come back as empty strings, not null.
    expect(expectStatus(await s.doctorCall('GET', '/api/clinical-templates'), 200).json()).toEqual([
      {
        id: expect.any(String),
        title: 'Кариес',
        diagnosis: 'K02.1',
        complaints: 'Боль от сладкого',
        treatment_protocol: 'Пломба',
      },
      { id: expect.any(String), title: 'Пульпит', diagnosis: '', complaints: '', treatment_protocol: '' },
    ]);
  });

  it('adds templates at the end of the list, for whoever keeps the catalogues', async () => {
    const s = await clinicStaff();
    const first = expectStatus(
      await s.adminCall('POST', '/api/clinical-templates', { title: ' Кариес ', diagnosis: 'K02.1' }),
      201,
    ).json();
    expect(first).toEqual({
      id: expect.any(String),
      title: 'Кариес',
      diagnosis: 'K02.1',
      complaints: '',
      treatment_protocol: '',
    });
    // 'Аптечный' comes before 'Кариес' in the alphabet but is expected after it, which shows that
    // a new template is appended and not sorted by title.
    expectStatus(await s.adminCall('POST', '/api/clinical-templates', { title: 'Аптечный' }), 201);
    const titles = expectStatus(await s.doctorCall('GET', '/api/clinical-templates'), 200)
      .json()
      .map((template: { title: string }) => template.title);
    expect(titles).toEqual(['Кариес', 'Аптечный']);
    // A title of spaces gets a different text from a missing title, which is answered with
    // 'Заполните поле «Название шаблона»'.
    expect(expectStatus(await s.adminCall('POST', '/api/clinical-templates', { title: ' ' }), 400).json()).toEqual({
      error: 'Укажите название шаблона',
    });
    // The doctor has just read the same list, so the refusal concerns writing only.
    expectStatus(await s.doctorCall('POST', '/api/clinical-templates', { title: 'Свой' }), 403);
  });
});
