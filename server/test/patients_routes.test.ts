/*
 * Drives the patient routes of a test app over HTTP and checks status, error text and stored
 * result together. A new app is built before each test with its clock set to one instant, and the
 * small helpers below send requests and insert appointments through whichever app is current.
 * Clinics, employees and patients are made inside each test, so no test depends on another's rows.
 * The dates used in the tests are chosen around that one instant, so moving the clock means
 * recomputing the expected lists, counts and created_at.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  apiCall,
  buildTestApp,
  clinicWithAdmin,
  createSignedInUser,
  createUser,
  expectStatus,
  insertAppointment,
  testClock,
  type TestApp,
} from './test_app.ts';

type Method = 'GET' | 'POST' | 'PUT';

/** Documents whose objects nest `levels` deep below the top one. */
function nested(levels: number): Record<string, unknown> {
  // Builds from the inside out: nested(0) is an empty object and nested(2) is { inner: { inner: {}
  // } }. The tests use 9 as the deepest accepted value and 10 as the first refused one.
  let value: Record<string, unknown> = {};
  for (let level = 0; level < levels; level += 1) value = { inner: value };
  return value;
}

describe('patients', () => {
  // Replaced before each test, so the helpers must read it when called; a copy taken while the
  // tests are being declared would be undefined.
  let t: TestApp;
  // 22:30 UTC on 14 March is already 01:30 on 15 March in Moscow, the clinic's zone.
  beforeEach(async () => {
    // The create test expects this exact instant back as created_at, and the lists and counts by
    // date are worked out from it.
    t = await buildTestApp({ clock: testClock('2025-03-14T22:30:00.000Z') });
  });
  afterEach(() => t.close());

  // Builds the caller anew on each use, because the app behind it changes between tests.
  const call = (token: string, method: Method, url: string, body?: object) => apiCall(t.app, token)(method, url, body);
  // The given body is spread last, so a test can replace the default name or phone, and a status
  // other than 201 stops the test at the setup instead of at a later assertion.
  const create = async (token: string, body: object = {}) =>
    expectStatus(
      await call(token, 'POST', '/api/patients', { full_name: 'Орлова Мария', phone: '+7 900 111-22-33', ...body }),
      201,
    ).json<{ id: string } & Record<string, unknown>>();
  // Keeps the order of the answer, so comparing with a list of names checks the sorting too.
  const names = (response: { json(): unknown }) => (response.json() as { full_name: string }[]).map((p) => p.full_name);

  // The first 11 characters of the start are the date and the "T", so '2025-03-10T10:00:00' gets
  // the end '2025-03-10T23:59:59'. That keeps the end on the same day and after the start, even
  // for a visit at 23:30. Values are spread last, so a test can override the status or the end.
  const appointment = (
    clinicId: string,
    values: Parameters<typeof insertAppointment>[2] & { patient_id: string | null; start_time: string },
  ) =>
    insertAppointment(t.app, clinicId, {
      end_time: `${values.start_time.slice(0, 11)}23:59:59`,
      status: 'scheduled',
      created_at: '2025-03-01T08:00:00.000Z',
      ...values,
    });

  /** A second employee of the admin's clinic, signed in. */
  const employee = (adminToken: string, permissions: string[] | null, role = 'doctor') =>
    createSignedInUser(t.app, adminToken, { role, permissions });

  describe('create and read', () => {
    it('creates a patient with trimmed name and phone, documents as sent, blank texts as none', async () => {
      const admin = await clinicWithAdmin(t.app);
      // The padded series and the empty number must come back untouched: trimming and turning
      // blanks into null apply to the patient's own text fields, not to what is inside documents.
      const documents = { passport: { series: ' 4510 ', number: '' }, policy: { type: 'ОМС', number: '77' } };
      const created = await create(admin.token, {
        full_name: '  Орлова Мария  ',
        phone: ' +7 900 111-22-33 ',
        email: '',
        birth_date: '1990-05-01',
        gender: 'ж',
        address: '   ',
        source: 'site',
        documents,
        status: 'primary',
      });
      // A partial match, because the answer also carries values that can't be known beforehand,
      // such as the id.
      expect(created).toMatchObject({
        full_name: 'Орлова Мария',
        phone: '+7 900 111-22-33',
        email: null,
        birth_date: '1990-05-01',
        gender: 'ж',
        address: null,
        source: 'site',
        documents,
        archived: false,
        appointment_banned: false,
        parent_patient_id: null,
        status: 'primary',
        created_by: admin.adminId,
        created_at: '2025-03-14T22:30:00.000Z',
      });
      const read = expectStatus(await call(admin.token, 'GET', `/api/patients/${created.id}`), 200).json();
      // Full equality: the answer to POST and a later GET must have the same shape and values, so
      // a client can use either.
      expect(read).toEqual(created);
    });

    it('lists the clinic in alphabetical order', async () => {
      const admin = await clinicWithAdmin(t.app);
      // The lower-case "ё" is the trap: by code point it comes after every other letter here,
      // which would put that name last. The expected order needs a sort that ignores case and
      // places "ё" next to "е".
      for (const name of ['Яковлев Пётр', 'Абрамова Елена', 'ёлкина Ольга', 'Борисов Иван']) {
        await create(admin.token, { full_name: name });
      }
      expect(names(expectStatus(await call(admin.token, 'GET', '/api/patients'), 200))).toEqual([
        'Абрамова Елена',
        'Борисов Иван',
        'ёлкина Ольга',
        'Яковлев Пётр',
      ]);
    });

    it('updates only the keys sent, texts trimmed, and reads back the stored patient', async () => {
      const admin = await clinicWithAdmin(t.app);
      const created = await create(admin.token, { email: 'm@example.ru', notes: 'старые заметки' });
      // The e-mail is left out of the body and must survive; a route that wrote null for absent
      // keys would lose it.
      const updated = expectStatus(
        await call(admin.token, 'PUT', `/api/patients/${created.id}`, { notes: ' новые ', documents: { x: [1] } }),
        200,
      ).json();
      expect(updated).toMatchObject({ email: 'm@example.ru', notes: 'новые', documents: { x: [1] } });
      // Reading again proves that the trimmed note was stored, not just echoed in the answer to
      // PUT.
      expect(expectStatus(await call(admin.token, 'GET', `/api/patients/${created.id}`), 200).json()).toEqual(updated);
    });
  });

  describe('validation', () => {
    // Several rows sit just past a limit: 201 letters in a name, 250 + 5 = 255 characters in an
    // e-mail, ten levels in documents. 2023-02-29 has the right format but 2023 is no leap year,
    // so a pattern check alone would let it through. The flag rows show that 'true' and 1 are not
    // converted to booleans.
    it.each([
      ['a blank name', { full_name: '   ' }, 'Заполните обязательные поля: ФИО и телефон'],
      ['a blank phone', { phone: '' }, 'Заполните обязательные поля: ФИО и телефон'],
      ['a birth date that is no date', { birth_date: '31.12.1990' }, 'Неверная дата рождения: ожидается ГГГГ-ММ-ДД'],
      ['a birth date of no real day', { birth_date: '2023-02-29' }, 'Неверная дата рождения: ожидается ГГГГ-ММ-ДД'],
      ['documents that are no object', { documents: 'паспорт' }, 'Неверное значение поля «Документы»'],
      ['documents that are a list', { documents: [] }, 'Неверное значение поля «Документы»'],
      ['documents nested too deep', { documents: nested(10) }, 'Документы пациента вложены слишком глубоко'],
      ['documents too large', { documents: { scan: 'x'.repeat(100_000) } }, 'Документы пациента слишком велики'],
      ['a name too long', { full_name: 'я'.repeat(201) }, 'Слишком длинное значение поля «ФИО»'],
      ['a phone that is no text', { phone: 79001112233 }, 'Неверное значение поля «Телефон»'],
      ['an e-mail too long', { email: `${'a'.repeat(250)}@x.ru` }, 'Слишком длинное значение поля «Email»'],
      ['notes that are no text', { notes: ['заметка'] }, 'Неверное значение поля «Заметки»'],
      ['an archive mark that is no flag', { archived: 'true' }, 'Неверное значение поля «Архив»'],
      ['a ban mark that is no flag', { appointment_banned: 1 }, 'Неверное значение поля «Запрет записи»'],
      ['a representative that is no id', { parent_patient_id: 5 }, 'Неверное значение поля «Представитель»'],
      ['a birth date of no text', { birth_date: 19900501 }, 'Неверная дата рождения: ожидается ГГГГ-ММ-ДД'],
    ])('refuses %s on create and on update', async (_name, body, text) => {
      const admin = await clinicWithAdmin(t.app);
      const created = await create(admin.token);
      // The row's body comes last, so its faulty value replaces the valid name or phone, and all
      // other required fields stay valid. The error can then come only from the field under test.
      const onCreate = await call(admin.token, 'POST', '/api/patients', {
        full_name: 'Орлова Мария',
        phone: '+7900',
        ...body,
      });
      expect([onCreate.statusCode, onCreate.json().error]).toEqual([400, text]);
      // Only the faulty key is sent, so the update must validate the keys it gets without asking
      // for the others.
      const onUpdate = await call(admin.token, 'PUT', `/api/patients/${created.id}`, body);
      expect([onUpdate.statusCode, onUpdate.json().error]).toEqual([400, text]);
    });

    it('needs a name and a phone on create', async () => {
      const admin = await clinicWithAdmin(t.app);
      // Here the phone is absent, not blank; both cases must give the same text.
      const response = await call(admin.token, 'POST', '/api/patients', { full_name: 'Орлова Мария' });
      expect([response.statusCode, response.json().error]).toEqual([400, 'Заполните обязательные поля: ФИО и телефон']);
    });

    it('refuses documents nested far too deep with its text, not a failure of the server', async () => {
      const admin = await clinicWithAdmin(t.app);
      // Written as text: a value this deep is beyond what JSON.stringify can write.
      const depth = 100_000;
      // The brackets alone take 200,000 characters, more than the scan refused elsewhere as too
      // large, yet the expected text is the one about depth. So depth has to be reported ahead of
      // size, and measured without recursion that could exhaust the stack or a JSON.stringify of
      // the value.
      const payload = `{"full_name":"Орлова","phone":"+7900","documents":{"a":${'['.repeat(depth)}${']'.repeat(depth)}}}`;
      // Goes around the call helper because the body is already text; the content type must then
      // be given by hand for the server to parse it as JSON.
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/patients',
        headers: { authorization: `Bearer ${admin.token}`, 'content-type': 'application/json' },
        payload,
      });
      // Compares the whole body, so a status of 500 or any extra detail about the failure would
      // not pass.
      expect([response.statusCode, response.json()]).toEqual([
        400,
        { error: 'Документы пациента вложены слишком глубоко' },
      ]);
    });

    // The counterpart of the refusals: nine levels pass where ten fail, and blank text clears a
    // field instead of being rejected as a bad date or id.
    it.each([
      ['a blank birth date', { birth_date: '  ' }, { birth_date: null }],
      ['documents nested as deep as allowed', { documents: nested(9) }, { documents: nested(9) }],
      ['a blank representative', { parent_patient_id: '' }, { parent_patient_id: null }],
    ])('takes %s', async (_name, body, stored) => {
      const admin = await clinicWithAdmin(t.app);
      // The birth date is filled in first, so a null after the update proves that the blank value
      // cleared it.
      const created = await create(admin.token, { birth_date: '1990-05-01' });
      const response = await call(admin.token, 'PUT', `/api/patients/${created.id}`, body);
      expect(expectStatus(response, 200).json()).toMatchObject(stored);
    });
  });

  describe('representative', () => {
    it('links a patient to a parent of the clinic and clears the link with null', async () => {
      const admin = await clinicWithAdmin(t.app);
      const parent = await create(admin.token, { full_name: 'Орлов Андрей' });
      // The link is set on create here and removed by an update, so both routes handle the field.
      const child = await create(admin.token, { full_name: 'Орлова Катя', parent_patient_id: parent.id });
      expect(child.parent_patient_id).toBe(parent.id);
      const cleared = await call(admin.token, 'PUT', `/api/patients/${child.id}`, { parent_patient_id: null });
      expect(expectStatus(cleared, 200).json().parent_patient_id).toBeNull();
    });

    it.each([
      ['the patient itself', 'self', 'Пациент не может быть своим представителем'],
      ['an unknown id', 'unknown', 'Представитель не найден'],
      ['a patient of another clinic', 'foreign', 'Представитель не найден'],
      [
        'a patient this one represents',
        'grandchild',
        'Этого пациента представляет выбранный пациент: выберите другого представителя',
      ],
    ])('refuses %s', async (_name, which, text) => {
      const admin = await clinicWithAdmin(t.app);
      const other = await clinicWithAdmin(t.app);
      const patient = await create(admin.token);
      // Makes a chain of three: the patient represents the child, who represents the grandchild.
      // Making the grandchild the patient's representative would close a loop, and since the two
      // are not linked directly, the check has to follow the chain past its first step.
      const child = await create(admin.token, { parent_patient_id: patient.id });
      const grandchild = await create(admin.token, { parent_patient_id: child.id });
      // The whole table is built for each row, so the foreign patient is created even when another
      // entry is picked; this has no effect on the admin's clinic.
      const parentId = {
        self: patient.id,
        unknown: randomUUID(),
        foreign: (await create(other.token)).id,
        grandchild: grandchild.id,
      }[which];
      const response = await call(admin.token, 'PUT', `/api/patients/${patient.id}`, { parent_patient_id: parentId });
      // A patient of another clinic gets the same text as an unknown id, so the answer does not
      // reveal that the id exists elsewhere.
      expect([response.statusCode, response.json().error]).toEqual([400, text]);
    });
  });

  describe('access', () => {
    it('gives "view own" only the patients the user created or has appointments with', async () => {
      const admin = await clinicWithAdmin(t.app);
      // The edit permission is included so that the refused update below can be traced to
      // visibility and not to a missing right to edit.
      const doctor = await employee(admin.token, ['patients.view_own', 'patients.edit']);
      const treated = await create(admin.token, { full_name: 'Лечится у врача' });
      const other = await create(admin.token, { full_name: 'Чужой пациент' });
      // The admin created this patient, so the appointment is the only thing that ties the doctor
      // to it.
      await appointment(admin.clinicId, {
        patient_id: treated.id,
        doctor_id: doctor.id,
        start_time: '2025-03-10T10:00:00',
      });
      // The opposite case: created by the doctor and without any appointment, so each of the two
      // grounds is tested alone.
      const own = await create(doctor.token, { full_name: 'Записан врачом' });

      expect(names(await call(doctor.token, 'GET', '/api/patients'))).toEqual(['Записан врачом', 'Лечится у врача']);
      expectStatus(await call(doctor.token, 'GET', `/api/patients/${own.id}`), 200);
      expectStatus(await call(doctor.token, 'GET', `/api/patients/${treated.id}/treatment-summary`), 200);
      // The answer is 404 and not 403, the same status an unknown id gets, so the user can't tell
      // that the patient exists.
      for (const url of [`/api/patients/${other.id}`, `/api/patients/${other.id}/treatment-summary`]) {
        expect(expectStatus(await call(doctor.token, 'GET', url), 404).json().error).toBe('Пациент не найден');
      }
      // The right to edit does not widen what the user sees: a patient outside "view own" can't be
      // changed either.
      expectStatus(await call(doctor.token, 'PUT', `/api/patients/${other.id}`, { notes: 'x' }), 404);
      // The admin sees the two patients made here by the admin and the one made by the doctor,
      // which shows that the shorter list above came from filtering.
      expect(names(await call(admin.token, 'GET', '/api/patients'))).toHaveLength(3);
    });

    // A missing permission gives 403, unlike a patient out of view, which gives 404. The rows also
    // show that viewing and editing are separate: neither one includes the other, while "all"
    // covers both. The const assertion keeps the methods as literals, so they fit the Method type.
    it.each([
      ['no view permission lists nothing', ['patients.edit'], 'GET', '/api/patients', 403],
      ['no view permission reads nothing', ['patients.edit'], 'GET', '/api/patients/:id', 403],
      ['"view all" without edit creates nothing', ['patients.view_all'], 'POST', '/api/patients', 403],
      ['"view all" without edit changes nothing', ['patients.view_all'], 'PUT', '/api/patients/:id', 403],
      ['"view all" reads', ['patients.view_all'], 'GET', '/api/patients/:id', 200],
      ['"all" changes', ['all'], 'PUT', '/api/patients/:id', 200],
    ] as const)('%s', async (_name, permissions, method, url, status) => {
      const admin = await clinicWithAdmin(t.app);
      const patient = await create(admin.token);
      // The const assertion makes the lists read-only, so each is copied into the mutable array
      // the helper takes.
      const user = await employee(admin.token, [...permissions], 'assistant');
      const body = method === 'GET' ? undefined : { full_name: 'Орлова Мария', phone: '+7900' };
      // The replacement changes nothing in the addresses without ":id", so one line serves both
      // kinds of route.
      expectStatus(await call(user.token, method, url.replace(':id', patient.id), body), status);
    });

    it.each([
      ['archiving', { archived: true, archive_reason: 'переехала' }, 'archive.manage'],
      ['banning appointments', { appointment_banned: true, ban_reason: 'долг' }, 'ban.manage'],
    ])('needs its own permission for %s, not for sending the marks unchanged', async (_name, marks, permission) => {
      const admin = await clinicWithAdmin(t.app);
      const patient = await create(admin.token);
      // No explicit permission list: the statuses below show that such a doctor may edit patients
      // but may neither archive them nor ban appointments.
      const doctor = await employee(admin.token, null);
      // These equal the values of a new patient. A client that sends back the full record must
      // still be able to save, so the check has to compare with the stored values and not just
      // look for the keys.
      const unchanged = { archived: false, archive_reason: null, appointment_banned: false, ban_reason: null };
      expectStatus(await call(doctor.token, 'PUT', `/api/patients/${patient.id}`, unchanged), 200);
      expectStatus(await call(doctor.token, 'PUT', `/api/patients/${patient.id}`, marks), 403);
      // The marks need the permission on create as well, otherwise a user could archive or ban by
      // making the patient that way.
      expectStatus(await call(doctor.token, 'POST', '/api/patients', { full_name: 'А', phone: '1', ...marks }), 403);
      // Only the permission of the row is added to viewing and editing, so the same body that was
      // refused above now succeeds because of it.
      const allowed = await employee(admin.token, ['patients.view_all', 'patients.edit', permission]);
      expect(
        expectStatus(await call(allowed.token, 'PUT', `/api/patients/${patient.id}`, marks), 200).json(),
      ).toMatchObject(marks);
    });
  });

  describe('clinic isolation', () => {
    it("answers 404 for another clinic's patient and for unknown ids, and never lists them", async () => {
      const admin = await clinicWithAdmin(t.app);
      const other = await clinicWithAdmin(t.app);
      const foreign = await create(other.token, { full_name: 'Пациент другой клиники' });
      // The visit falls on 15 March, which is today in the clinic's zone, so the empty today list
      // below proves isolation and not merely a lack of visits.
      await appointment(other.clinicId, {
        patient_id: foreign.id,
        doctor_id: other.adminId,
        start_time: '2025-03-15T10:00:00',
      });
      // Both ids must get the same status on every route, so a foreign patient can't be told from
      // one that does not exist.
      for (const id of [foreign.id, randomUUID()]) {
        expectStatus(await call(admin.token, 'GET', `/api/patients/${id}`), 404);
        expectStatus(await call(admin.token, 'GET', `/api/patients/${id}/treatment-summary`), 404);
        expectStatus(await call(admin.token, 'PUT', `/api/patients/${id}`, { notes: 'x' }), 404);
      }
      expect(names(await call(admin.token, 'GET', '/api/patients'))).toEqual([]);
      expect(names(await call(admin.token, 'GET', '/api/patients?today=1'))).toEqual([]);
      // The owner's clinic still reads the patient with empty notes, so the refused PUT wrote
      // nothing before it answered.
      expect(expectStatus(await call(other.token, 'GET', `/api/patients/${foreign.id}`), 200).json()).toMatchObject({
        notes: null,
      });
    });
  });

  describe('today', () => {
    it("lists the patients with a non-cancelled appointment on the clinic's date, by their first start", async () => {
      const admin = await clinicWithAdmin(t.app);
      const doctor = admin.adminId;
      const early = await create(admin.token, { full_name: 'Утренний пациент' });
      const late = await create(admin.token, { full_name: 'Вечерний пациент' });
      const cancelled = await create(admin.token, { full_name: 'Отменил запись' });
      const yesterday = await create(admin.token, { full_name: 'Был вчера' });
      const later = await create(admin.token, { full_name: 'Придёт завтра' });
      await create(admin.token, { full_name: 'Без записей' });
      // The evening visit is inserted first and its patient also comes first in the alphabet, so
      // the expected order can only come from the start time.
      await appointment(admin.clinicId, { patient_id: late.id, doctor_id: doctor, start_time: '2025-03-15T23:30:00' });
      await appointment(admin.clinicId, { patient_id: early.id, doctor_id: doctor, start_time: '2025-03-15T11:00:00' });
      // The second visit of the same patient, inserted after the later one: the patient must
      // appear once, with the earlier 08:05 and not 11:00.
      await appointment(admin.clinicId, { patient_id: early.id, doctor_id: doctor, start_time: '2025-03-15T08:05:00' });
      await appointment(admin.clinicId, {
        patient_id: cancelled.id,
        doctor_id: doctor,
        start_time: '2025-03-15T09:00:00',
        status: 'cancelled',
      });
      // 14 March is still "today" in UTC, but no longer in the clinic.
      await appointment(admin.clinicId, {
        patient_id: yesterday.id,
        doctor_id: doctor,
        start_time: '2025-03-14T23:00:00',
      });
      // Midnight is the first moment of the next day, so the end of today's range must be
      // exclusive.
      await appointment(admin.clinicId, { patient_id: later.id, doctor_id: doctor, start_time: '2025-03-16T00:00:00' });

      const today = expectStatus(await call(admin.token, 'GET', '/api/patients?today=1'), 200).json();
      // Start times are answered as hours and minutes only, so '2025-03-15T08:05:00' becomes
      // '08:05'.
      expect(
        today.map((p: { full_name: string; today_start_time: string }) => [p.full_name, p.today_start_time]),
      ).toEqual([
        ['Утренний пациент', '08:05'],
        ['Вечерний пациент', '23:30'],
      ]);
      expect(today[0]).toMatchObject({ id: early.id, phone: '+7 900 111-22-33' });
      const all = expectStatus(await call(admin.token, 'GET', '/api/patients'), 200).json();
      // The start time belongs to the today list alone; the ordinary list must not carry the key,
      // not even as null.
      expect(all.every((p: object) => !('today_start_time' in p))).toBe(true);
    });

    it('follows the time zone set for the clinic', async () => {
      const admin = await clinicWithAdmin(t.app);
      // With UTC the clinic's date is still 14 March, so a visit at 23:00 that day counts as
      // today. In the previous test the same start was yesterday. Appointment times have no zone
      // of their own and are read as the clinic's local time.
      await t.app.db.updateTable('clinics').set({ time_zone: 'UTC' }).where('id', '=', admin.clinicId).execute();
      const patient = await create(admin.token);
      await appointment(admin.clinicId, {
        patient_id: patient.id,
        doctor_id: admin.adminId,
        start_time: '2025-03-14T23:00:00',
      });
      expect(names(await call(admin.token, 'GET', '/api/patients?today=1'))).toEqual(['Орлова Мария']);
    });

    it('applies "view own" to the today list as well', async () => {
      const admin = await clinicWithAdmin(t.app);
      const doctor = await employee(admin.token, ['patients.view_own']);
      const mine = await create(admin.token, { full_name: 'Мой пациент' });
      const theirs = await create(admin.token, { full_name: 'Пациент коллеги' });
      await appointment(admin.clinicId, {
        patient_id: mine.id,
        doctor_id: doctor.id,
        start_time: '2025-03-15T10:00:00',
      });
      // A colleague's visit on the same day and at an earlier hour: without the filter this
      // patient would head the list.
      await appointment(admin.clinicId, {
        patient_id: theirs.id,
        doctor_id: admin.adminId,
        start_time: '2025-03-15T09:00:00',
      });
      expect(names(await call(doctor.token, 'GET', '/api/patients?today=1'))).toEqual(['Мой пациент']);
    });
  });

  describe('treatment summary', () => {
    // Writes rows straight into the table, one for each tooth. Object keys are strings once
    // listed, so the tooth number is turned back into a number.
    const chart = async (clinicId: string, patientId: string, conditions: Record<number, string>) => {
      for (const [fdi, condition] of Object.entries(conditions)) {
        await t.app.db
          .insertInto('tooth_conditions')
          .values({
            clinic_id: clinicId,
            patient_id: patientId,
            fdi: Number(fdi),
            condition,
            updated_at: '2025-03-01T08:00:00.000Z',
          })
          .execute();
      }
    };

    it('counts held and upcoming visits, leaves out cancelled ones, and names the doctors seen', async () => {
      const admin = await clinicWithAdmin(t.app);
      const sokolov = await createUser(t.app, admin.token, { full_name: 'Соколов Дмитрий' });
      const kuznetsova = await createUser(t.app, admin.token, { full_name: 'Кузнецова Елена' });
      const future = await createUser(t.app, admin.token, { full_name: 'Будущий Врач' });
      const patient = await create(admin.token);
      // The clinic's time is 01:30 on 15 March. Held are 20 January, 01:00 today and 02:00 today,
      // the last because it is completed although its start is still ahead. Upcoming are 09:00
      // today and 1 May. The two cancelled visits count nowhere.
      const visits: [string, string, string?][] = [
        [sokolov.id, '2025-01-20T10:00:00'],
        [kuznetsova.id, '2025-03-15T01:00:00'],
        [sokolov.id, '2025-02-01T10:00:00', 'cancelled'],
        [future.id, '2025-03-15T09:00:00'],
        [future.id, '2025-04-01T09:00:00', 'cancelled'],
        [sokolov.id, '2025-05-01T09:00:00'],
        [kuznetsova.id, '2025-03-15T02:00:00', 'completed'],
      ];
      for (const [doctor, start, status] of visits) {
        // The status key is left out when there is none; spreading an undefined status would
        // overwrite the helper's default of 'scheduled'.
        await appointment(admin.clinicId, {
          patient_id: patient.id,
          doctor_id: doctor,
          start_time: start,
          ...(status ? { status } : {}),
        });
      }
      const summary = expectStatus(
        await call(admin.token, 'GET', `/api/patients/${patient.id}/treatment-summary`),
        200,
      ).json();
      // The doctor with two held visits is named once, and the one with only upcoming or cancelled
      // visits is not named. The last date is that of the last held visit, not 1 May. No
      // examination is expected, since the patient has no tooth chart.
      expect(summary).toEqual({
        appointments_count: 3,
        upcoming_count: 2,
        first_appointment_date: '2025-01-20',
        last_appointment_date: '2025-03-15',
        doctors: [
          { id: kuznetsova.id, full_name: 'Кузнецова Елена' },
          { id: sokolov.id, full_name: 'Соколов Дмитрий' },
        ],
      });
    });

    it('is empty for a patient without appointments', async () => {
      const admin = await clinicWithAdmin(t.app);
      const patient = await create(admin.token);
      const summary = expectStatus(
        await call(admin.token, 'GET', `/api/patients/${patient.id}/treatment-summary`),
        200,
      ).json();
      // Without visits the dates are null and the list is empty, so a client can rely on the keys
      // being there.
      expect(summary).toEqual({
        appointments_count: 0,
        upcoming_count: 0,
        first_appointment_date: null,
        last_appointment_date: null,
        doctors: [],
      });
    });

    // One tooth in need of treatment decides the whole chart, however many are healthy. A missing
    // tooth does not count as needing treatment, but a remaining root does, and so does caries
    // under a filling.
    it.each([
      ['healthy and treated teeth', { 11: 'intact', 12: 'filled', 13: 'crown', 14: 'artificial' }, 'sanitized'],
      ['a missing tooth besides healthy ones', { 11: 'intact', 36: 'missing' }, 'sanitized'],
      ['one tooth with caries', { 11: 'intact', 12: 'caries' }, 'requires_treatment'],
      ['a root left', { 46: 'root' }, 'requires_treatment'],
      ['caries under a filling', { 16: 'filled_caries', 17: 'filled' }, 'requires_treatment'],
    ])('judges the chart with %s as %s', async (_name, conditions, examination) => {
      const admin = await clinicWithAdmin(t.app);
      const patient = await create(admin.token);
      await chart(admin.clinicId, patient.id, conditions);
      const summary = expectStatus(
        await call(admin.token, 'GET', `/api/patients/${patient.id}/treatment-summary`),
        200,
      ).json();
      expect(summary.examination).toBe(examination);
    });
  });
});
