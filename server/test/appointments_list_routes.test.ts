/*
 * Checks what GET /api/appointments and GET /api/doctors answer, by sending injected requests to
 * an app that is built anew before each test and closed after it. A test sets up clinics, users,
 * patients and appointments through the shared helpers, signs in where it needs another user's
 * rights, and compares the answered rows with the ids it kept. Since ids are compared as ordered
 * arrays, a missing row, an extra row and a wrong order all fail alike.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toKopecks } from '../src/money/kopecks.ts';
import {
  bearer,
  buildTestApp,
  clinicWithAdmin,
  createUser,
  expectStatus,
  insertAppointment,
  insertPatient,
  login,
  type TestApp,
} from './test_app.ts';

/**
 * Every field holds an id, not a display name; the query builders of the filter table put them
 * into the URL.
 */
interface Names {
  orlova: string;
  petrov: string;
  doctor: string;
  adminDoctor: string;
}

describe('appointment list and doctors', () => {
  // Assigned in beforeEach, while the helpers below read it when called; calling one of them while
  // the tests are still being declared would find it undefined.
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  const get = (token: string, url: string) => t.app.inject({ method: 'GET', url, headers: bearer(token) });

  // Without a third argument the patient has no creator, so "view own" cannot reach them through
  // created_by.
  const patient = (clinicId: string, fullName: string, createdBy: string | null = null) =>
    insertPatient(t.app, clinicId, { full_name: fullName, created_by: createdBy });

  // The values are spread last, so a test can override the default status and creation time. The
  // type is taken from insertAppointment and follows its signature.
  const appointment = (clinicId: string, values: Parameters<typeof insertAppointment>[2]) =>
    insertAppointment(t.app, clinicId, { status: 'scheduled', created_at: '2025-03-01T08:00:00.000Z', ...values });

  it('lists the clinic appointments in start order, with the names they are shown with', async () => {
    const admin = await clinicWithAdmin(t.app);
    const other = await clinicWithAdmin(t.app);
    const doctor = await createUser(t.app, admin.token, { full_name: 'Соколов Дмитрий' });
    const orlova = await patient(admin.clinicId, 'Орлова Мария');
    // Inserted before the walk-in but expected after it, so an answer in insertion order would
    // fail. The cost goes in through toKopecks and must come out as 4500 again, which makes the
    // route convert it back.
    const later = await appointment(admin.clinicId, {
      patient_id: orlova,
      doctor_id: doctor.id,
      start_time: '2025-03-14T12:00:00',
      end_time: '2025-03-14T12:45:00',
      duration: 45,
      status: 'completed',
      notes: 'пломба 36',
      treatment_direction: 'Терапия',
      cost: toKopecks(4500),
      location_address: 'ул. Мира, 5',
      created_by: admin.adminId,
    });
    // Has no patient record, so the shown patient_name has to come from emergency_patient_name.
    const walkIn = await appointment(admin.clinicId, {
      doctor_id: doctor.id,
      is_emergency: 1,
      emergency_patient_name: 'Петров Сергей',
      emergency_patient_phone: '+7 901 000-00-00',
    });
    // Belongs to the second clinic; if the list were not held to the caller's clinic, a third id
    // would turn up.
    await appointment(other.clinicId, { doctor_id: other.adminId, is_emergency: 1, emergency_patient_name: 'Чужой' });

    const list = expectStatus(await get(admin.token, '/api/appointments'), 200).json();
    expect(list.map((a: { id: string }) => a.id)).toEqual([walkIn, later]);
    // Compares the whole object, so a field added to the answer must be added here too.
    expect(list[1]).toEqual({
      id: later,
      patient_id: orlova,
      patient_name: 'Орлова Мария',
      doctor_id: doctor.id,
      doctor_name: 'Соколов Дмитрий',
      start_time: '2025-03-14T12:00:00',
      end_time: '2025-03-14T12:45:00',
      duration: 45,
      status: 'completed',
      notes: 'пломба 36',
      treatment_direction: 'Терапия',
      cost: 4500,
      is_emergency: false,
      emergency_patient_name: null,
      emergency_patient_phone: null,
      location_address: 'ул. Мира, 5',
      created_by: admin.adminId,
      created_at: '2025-03-01T08:00:00.000Z',
    });
    // Only the listed fields are compared. The stored flag 1 must arrive as true, and a visit
    // inserted without a cost as 0.
    expect(list[0]).toMatchObject({
      patient_id: null,
      patient_name: 'Петров Сергей',
      status: 'scheduled',
      cost: 0,
      is_emergency: true,
    });
  });

  it('shows "view own" the appointments of its patients, its own visits and its bookings only', async () => {
    const admin = await clinicWithAdmin(t.app);
    const user = await createUser(t.app, admin.token, { permissions: ['patients.view_own'] });
    const token = await login(t.app, user.email, user.password);
    // No creator is given, so what ties this patient to the user is the 09:00 visit below.
    const treated = await patient(admin.clinicId, 'Лечится у врача');
    const created = await patient(admin.clinicId, 'Записан врачом', user.id);
    const foreign = await patient(admin.clinicId, 'Чужой пациент');
    // One row for each way in: the user's own visit; another doctor's visit of a patient the user
    // also sees; a patient the user created; an emergency visit the user booked. They are awaited
    // one by one with rising start times, 09:00 to 09:30, so the array is already in the order the
    // list must have.
    const expected = [
      await appointment(admin.clinicId, { patient_id: treated, doctor_id: user.id, start_time: '2025-03-14T09:00:00' }),
      await appointment(admin.clinicId, {
        patient_id: treated,
        doctor_id: admin.adminId,
        start_time: '2025-03-14T09:10:00',
      }),
      await appointment(admin.clinicId, {
        patient_id: created,
        doctor_id: admin.adminId,
        start_time: '2025-03-14T09:20:00',
      }),
      await appointment(admin.clinicId, {
        doctor_id: admin.adminId,
        is_emergency: 1,
        created_by: user.id,
        start_time: '2025-03-14T09:30:00',
      }),
    ];
    // Neither this row nor the next has a link to the user: the doctor is the admin, and neither
    // the patient nor the booking names the user as creator.
    await appointment(admin.clinicId, {
      patient_id: foreign,
      doctor_id: admin.adminId,
      start_time: '2025-03-14T09:40:00',
    });
    await appointment(admin.clinicId, { doctor_id: admin.adminId, is_emergency: 1, start_time: '2025-03-14T09:50:00' });

    const list = expectStatus(await get(token, '/api/appointments'), 200).json();
    expect(list.map((a: { id: string }) => a.id)).toEqual(expected);
    // The admin sees 4 + 2 = 6 rows, which shows that the two hidden ones exist and were held back
    // by the user's rights.
    expect(expectStatus(await get(admin.token, '/api/appointments'), 200).json()).toHaveLength(6);
  });

  describe('narrowed by what the query names', () => {
    const setUp = async () => {
      const admin = await clinicWithAdmin(t.app);
      const doctor = await createUser(t.app, admin.token, { full_name: 'Соколов Дмитрий' });
      const orlova = await patient(admin.clinicId, 'Орлова Мария');
      const petrov = await patient(admin.clinicId, 'Петров Сергей');
      // Takes a start without seconds. The first 11 characters of "2025-03-14T09:00" are
      // "2025-03-14T", so that visit ends at 2025-03-14T23:59:00, on the day it starts.
      const at = (patientId: string, doctorId: string, start: string) =>
        appointment(admin.clinicId, {
          patient_id: patientId,
          doctor_id: doctorId,
          start_time: `${start}:00`,
          end_time: `${start.slice(0, 11)}23:59:00`,
          duration: 30,
        });
      // The starts sit around the day borders, and the 23:30 visit is inserted before the 09:00
      // one of the same day, so the order of the answer is tested as well.
      const ids = {
        orlovaEarly: await at(orlova, doctor.id, '2025-03-13T00:00'),
        orlovaLate: await at(orlova, admin.adminId, '2025-03-14T23:30'),
        petrovMid: await at(petrov, doctor.id, '2025-03-14T09:00'),
        petrovNext: await at(petrov, admin.adminId, '2025-03-15T00:00'),
      };
      return { admin, names: { orlova, petrov, doctor: doctor.id, adminDoctor: admin.adminId }, ids };
    };

    // Queries are functions because the ids exist only once setUp has run. Expected keys stand in
    // start order, and "as const" keeps them literal so that they can index ids. The "to" day
    // counts in full: with to=2025-03-14 the visit at 23:30 is in, the one at 00:00 on the 15th is
    // out.
    it.each([
      ['one patient', (n: Names) => `patient_id=${n.orlova}`, ['orlovaEarly', 'orlovaLate']],
      ['one doctor', (n: Names) => `doctor_id=${n.doctor}`, ['orlovaEarly', 'petrovMid']],
      [
        'one day, its first and last minute included',
        () => 'from=2025-03-14&to=2025-03-14',
        ['petrovMid', 'orlovaLate'],
      ],
      ['from a day on', () => 'from=2025-03-14', ['petrovMid', 'orlovaLate', 'petrovNext']],
      ['up to a day', () => 'to=2025-03-13', ['orlovaEarly']],
      ['a doctor on a day', (n: Names) => `doctor_id=${n.adminDoctor}&from=2025-03-14&to=2025-03-14`, ['orlovaLate']],
      ['a patient nobody has', () => 'patient_id=none', []],
    ] as const)('lists %s', async (_case, query, expected) => {
      const { admin, names, ids } = await setUp();
      const list = expectStatus(await get(admin.token, `/api/appointments?${query(names)}`), 200).json();
      expect(list.map((a: { id: string }) => a.id)).toEqual(expected.map((key) => ids[key]));
    });

    // The first date is well formed but not in the calendar, the second has the wrong format. An
    // empty patient_id is an error, whereas an unknown one, as in the table above, gives an empty
    // list.
    it.each(['from=2025-02-30', 'to=14.03.2025', 'patient_id='])('refuses the query %s', async (query) => {
      const { admin } = await setUp();
      const answer = expectStatus(await get(admin.token, `/api/appointments?${query}`), 400);
      // The date message is expected for the two date queries; for the empty patient_id the status
      // alone is checked.
      if (!query.startsWith('patient_id')) expect(answer.json()).toEqual({ error: 'Неверная дата или время' });
    });
  });

  it('refuses the list to someone who sees no patients', async () => {
    const admin = await clinicWithAdmin(t.app);
    // The right to manage the schedule does not open this list, though the next test reads the
    // doctors with the same right.
    const user = await createUser(t.app, admin.token, { role: 'assistant', permissions: ['schedule.manage'] });
    expectStatus(await get(await login(t.app, user.email, user.password), '/api/appointments'), 403);
  });

  it('lists those of the clinic who treat patients by name, wrapped in doctors, to any employee', async () => {
    const admin = await clinicWithAdmin(t.app);
    // The founder treats patients from registration on; here they only run the clinic.
    await t.app.db.updateTable('users').set({ treats_patients: 0 }).where('id', '=', admin.adminId).execute();
    const other = await clinicWithAdmin(t.app);
    const sokolov = await createUser(t.app, admin.token, { full_name: 'Соколов Дмитрий', specialization: 'Терапевт' });
    const abramova = await createUser(t.app, admin.token, { full_name: 'Абрамова Елена' });
    const assistant = await createUser(t.app, admin.token, { role: 'assistant', permissions: ['schedule.manage'] });
    // Sets the flag in the database on an admin, so the list must go by treats_patients and not by
    // role: this admin is in, the founder and the assistant are out.
    const treatingAdmin = await createUser(t.app, admin.token, { full_name: 'Яковлев Павел', role: 'admin' });
    await t.app.db.updateTable('users').set({ treats_patients: 1 }).where('id', '=', treatingAdmin.id).execute();
    await createUser(t.app, other.token, { full_name: 'Врач другой клиники' });

    const answer = expectStatus(
      await get(await login(t.app, assistant.email, assistant.password), '/api/doctors'),
      200,
    );
    // Sorted by name although Соколов was created before Абрамова. The exact comparison also keeps
    // other user fields, such as the e-mail, out of the answer.
    expect(answer.json()).toEqual({
      doctors: [
        { id: abramova.id, full_name: 'Абрамова Елена', specialization: null },
        { id: sokolov.id, full_name: 'Соколов Дмитрий', specialization: 'Терапевт' },
        { id: treatingAdmin.id, full_name: 'Яковлев Павел', specialization: null },
      ],
    });
  });
});
