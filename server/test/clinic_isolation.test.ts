/*
 * Sends requests as one signed-in user that name another party's ids in the path, body or query,
 * and checks that the reply gives nothing away and the other clinic's rows stay as they were. Two
 * builders fill the database first, mostly through the API, and their ids feed a table of cases
 * whose urls and bodies are computed per test. The first suite puts the two parties in different
 * clinics; the second puts them in one clinic and replays the path cases against patients the user
 * may not see. The last suite compares the table with the registered routes, so a new route that
 * names records needs a case here.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteEntry } from '../src/http/access.ts';
import { toKopecks } from '../src/money/kopecks.ts';
import { bearer, buildTestApp, expectStatus, insertClinic, insertSignedInUser, type TestApp } from './test_app.ts';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The rows of the clinic under attack, by kind. */
interface Theirs {
  /**
   * Every field must be an id that no reply to the caller may contain, because expectUntouched
   * searches the body for each value of this object. A token, a date or a shared value added here
   * would be searched for as well.
   */
  clinicId: string;
  adminId: string;
  doctorId: string;
  patientId: string;
  appointmentId: string;
  serviceId: string;
  materialId: string;
  serviceLineId: string;
  materialLineId: string;
  recordId: string;
  planId: string;
  transferId: string;
  templateId: string;
  labOrderId: string;
  salaryId: string;
  locationId: string;
}

/** The one who tries: a user with a patient and a visit of their own. */
interface Ours {
  token: string;
  adminId: string;
  patientId: string;
  appointmentId: string;
  serviceLineId: string;
  planId: string;
}

/**
 * Put into the names and free texts of the other side's rows, so one search of a reply finds
 * leaked text even where no id is returned. The caller's own rows must never contain it, or the
 * list cases would fail on legitimate data.
 */
const MARKER = 'Чужая клиника';

// Every table that holds a clinic's rows; the children without clinic_id follow their parents.
const CLINIC_TABLES = [
  'users',
  'patients',
  'appointments',
  'appointment_services',
  'appointment_materials',
  'visit_records',
  'treatment_plans',
  'tooth_conditions',
  'tooth_condition_history',
  'services',
  'materials',
  'stock_movements',
  'lab_orders',
  'salary_records',
  'clinical_templates',
  'transfers',
  'exam_notes',
  'support_messages',
  'clinic_logos',
  'clinic_schedules',
  'doctor_schedule_overrides',
  'doctor_locations',
  'doctor_profiles',
] as const;

/**
 * Binds the app and one user's token, so that the rest of a test reads as plain requests by that
 * user.
 */
function caller(app: FastifyInstance, token: string) {
  // The body key is left out altogether when no body is given, as in the GET and DELETE cases.
  return (method: Method, url: string, body?: object) =>
    app.inject({ method, url, headers: bearer(token), ...(body ? { body } : {}) });
}

/**
 * Stops the setup at once unless the row was created with 201. Without this check a failed insert
 * would leave an undefined id, and a later request for that id could answer 404 and pass for the
 * wrong reason.
 */
async function created<T = { id: string }>(call: ReturnType<typeof caller>, method: Method, url: string, body: object) {
  return expectStatus(await call(method, url, body), 201).json<T>();
}

/**
 * Fills one clinic through its own administrator, in dependency order: the patient and doctor
 * before the visit, the service and material before the lines and the plan that refer to them.
 * Rows without a create call here are inserted straight into the database.
 */
async function buildTheirs(app: FastifyInstance): Promise<Theirs> {
  const clinicId = await insertClinic(app, MARKER);
  const admin = await insertSignedInUser(app, clinicId, 'superadmin', `${MARKER}: администратор`);
  const doctor = await insertSignedInUser(app, clinicId, 'doctor', `${MARKER}: врач`);
  const call = caller(app, admin.token);
  const patient = await created(call, 'POST', '/api/patients', { full_name: `${MARKER}: пациент`, phone: '+7 900' });
  // Runs from 10:00 to 11:00 with the 60 minutes given here. The conflict checks ask about 10:15
  // on the same day and rely on falling inside it.
  const appointment = await created(call, 'POST', '/api/appointments', {
    patient_id: patient.id,
    doctor_id: doctor.id,
    start_time: '2025-03-14T10:00:00',
    duration: 60,
  });
  const service = await created(call, 'POST', '/api/services', { name: `${MARKER}: услуга`, price: 1000 });
  const material = await created(call, 'POST', '/api/materials', { name: `${MARKER}: материал`, quantity: 5 });
  const visit = `/api/appointments/${appointment.id}`;
  // The line refers to the catalogue service and also carries its own name and price. The DELETE
  // cases use the line's id, not the service's.
  const serviceLine = await created(call, 'POST', `${visit}/services`, {
    service_id: service.id,
    name: `${MARKER}: услуга`,
    price: 1000,
  });
  const materialLine = await created(call, 'POST', `${visit}/materials`, {
    material_id: material.id,
    name: `${MARKER}: материал`,
    price: 10,
  });
  // Created under the visit's id but changed later by its own id, so the cases need both
  // appointmentId and recordId.
  const record = await created(call, 'POST', `/api/visits/${appointment.id}/record`, { diagnosis: MARKER });
  const plan = await created(call, 'POST', '/api/treatment-plans', {
    patient_id: patient.id,
    items: [{ service_id: service.id, quantity: 1, price: 1000 }],
  });
  // This route answers 200, not 201, so it cannot go through created. No id is kept, because the
  // chart cases address the patient.
  expectStatus(
    await call('POST', '/api/tooth-conditions', { patient_id: patient.id, fdi: 11, condition: 'caries' }),
    200,
  );
  const transfer = await created(call, 'POST', '/api/transfers', {
    patient_id: patient.id,
    to_user_id: doctor.id,
    audio: { mime: 'audio/mp4', duration_ms: 1000, data: Buffer.from('note').toString('base64') },
  });
  await created(call, 'POST', '/api/exam-notes', { patient_id: patient.id, notes: `${MARKER}: осмотр` });
  const template = await created(call, 'POST', '/api/clinical-templates', { title: `${MARKER}: шаблон` });
  // The id is made here because a direct insert returns no reply to read it from. The type and
  // description hold the marker, so the lab order list is checked for text as well as ids.
  const labOrderId = randomUUID();
  await app.db
    .insertInto('lab_orders')
    .values({
      id: labOrderId,
      clinic_id: clinicId,
      patient_id: patient.id,
      doctor_id: doctor.id,
      type: MARKER,
      description: MARKER,
      created_at: app.clock().toISOString(),
      completed_at: null,
    })
    .execute();
  // Gives the salary list something to leak: a row that belongs to this clinic and names its
  // doctor, under an id the reply can be searched for.
  const salaryId = randomUUID();
  await app.db
    .insertInto('salary_records')
    .values({
      id: salaryId,
      clinic_id: clinicId,
      doctor_id: doctor.id,
      amount: toKopecks(50_000),
      period: '2025-03',
      created_at: app.clock().toISOString(),
    })
    .execute();
  const location = await created(call, 'POST', `/api/doctors/${doctor.id}/locations`, {
    name: `${MARKER}: кабинет`,
    address: `${MARKER}: адрес`,
  });
  // The profile, the schedule overrides and the clinic schedule below are written with PUT and
  // yield no id to keep; they are there for the snapshot to compare and for the profile and
  // schedule cases to aim at.
  expectStatus(await call('PUT', `/api/doctors/${doctor.id}/profile`, { bio: MARKER, specialty: MARKER }), 200);
  expectStatus(
    await call('PUT', `/api/doctors/${doctor.id}/schedule`, {
      overrides: [{ weekday: 5, works: true, start_time: '10:00', end_time: '11:00' }],
    }),
    200,
  );
  expectStatus(
    await call('PUT', '/api/clinic-schedule', { start: '07:00', end: '21:00', slot_minutes: 15, off_weekdays: [] }),
    200,
  );
  return {
    clinicId,
    adminId: admin.id,
    doctorId: doctor.id,
    patientId: patient.id,
    appointmentId: appointment.id,
    serviceId: service.id,
    materialId: material.id,
    serviceLineId: serviceLine.id,
    materialLineId: materialLine.id,
    recordId: record.id,
    planId: plan.id,
    transferId: transfer.id,
    templateId: template.id,
    labOrderId,
    salaryId,
    locationId: location.id,
  };
}

/** By default the administrator (holding "all") of a clinic of their own. */
async function buildOurs(
  app: FastifyInstance,
  user: { clinicId?: string; role: string; permissions: string[] | null } = { role: 'superadmin', permissions: null },
): Promise<Ours> {
  // Given a clinicId, the user joins that existing clinic and no second one is inserted. This is
  // how the second suite puts both parties under one roof.
  const clinicId = user.clinicId ?? (await insertClinic(app, 'Своя клиника'));
  // Everything below is created by this same user, so the role and permissions passed in must be
  // enough for a patient, a visit, a service line and a plan; otherwise created fails during
  // setup.
  const admin = await insertSignedInUser(app, clinicId, user.role, 'Свой сотрудник', user.permissions);
  const call = caller(app, admin.token);
  const patient = await created(call, 'POST', '/api/patients', { full_name: 'Свой пациент', phone: '+7 901' });
  // Starts at the same time as the other side's visit but with the signed-in user as its doctor,
  // so the two do not compete for one doctor even inside a single clinic.
  const appointment = await created(call, 'POST', '/api/appointments', {
    patient_id: patient.id,
    doctor_id: admin.id,
    start_time: '2025-03-14T10:00:00',
  });
  // A line with no service_id, known only by its name. It is the visit's single line, so the visit
  // costs exactly 500.
  const serviceLine = await created(call, 'POST', `/api/appointments/${appointment.id}/services`, {
    name: 'Осмотр',
    price: 500,
  });
  // The item is named by text with a null service_id, so this side needs no service of its own in
  // the catalogue.
  const plan = await created(call, 'POST', '/api/treatment-plans', {
    patient_id: patient.id,
    items: [{ service_id: null, service_name: 'Осмотр', quantity: 1, price: 500 }],
  });
  return {
    token: admin.token,
    adminId: admin.id,
    patientId: patient.id,
    appointmentId: appointment.id,
    serviceLineId: serviceLine.id,
    planId: plan.id,
  };
}

/** Everything the clinic holds, in a stable order, to compare before and after an attack. */
async function snapshot(app: FastifyInstance, clinicId: string): Promise<Record<string, unknown[]>> {
  // Keyed by table name, so a failed comparison shows which table changed.
  const tables: Record<string, unknown[]> = {};
  for (const table of CLINIC_TABLES) {
    // Whole rows are read, so a change to any column shows. A row added under this clinic_id,
    // deleted, or moved to another clinic also changes the result.
    tables[table] = await app.db.selectFrom(table).selectAll().where('clinic_id', '=', clinicId).execute();
  }
  // Read apart from the loop because a clinic is found by its own id, not by a clinic_id column.
  tables.clinics = await app.db.selectFrom('clinics').selectAll().where('id', '=', clinicId).execute();
  // Plan items are reached through their plan, which holds the clinic. Only the item columns are
  // selected, so plan columns are not mixed into the rows.
  tables.treatment_plan_items = await app.db
    .selectFrom('treatment_plan_items')
    .innerJoin('treatment_plans', 'treatment_plans.id', 'treatment_plan_items.plan_id')
    .selectAll('treatment_plan_items')
    .where('treatment_plans.clinic_id', '=', clinicId)
    .execute();
  // The queries have no ORDER BY, so the database may return equal rows in a different order each
  // time. Sorting by the JSON text makes two snapshots of the same data equal.
  for (const rows of Object.values(tables)) rows.sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
  return tables;
}

/**
 * One request and the status it must get. The table is built when the module loads, before any row
 * exists, so the url and body are functions that receive the ids only inside a test.
 */
interface Attack {
  method: Method;
  url: (theirs: Theirs, ours: Ours) => string;
  body?: (theirs: Theirs, ours: Ours) => object;
  /**
   * Used by the suite with two clinics. The suite within one clinic ignores it and expects 404
   * throughout.
   */
  status: number;
}

/**
 * The body comes last and is optional, so cases that send none simply end with the status.
 */
const attack = (method: Method, url: Attack['url'], status: number, body?: Attack['body']): Attack => ({
  method,
  url,
  status,
  body,
});

/**
 * Same form as the recording that buildTheirs sends and gets accepted, so a refused transfer is
 * down to the ids in it and not to the audio.
 */
const audio = { mime: 'audio/mp4', duration_ms: 1000, data: Buffer.from('note').toString('base64') };

/** Their rows addressed in the path. */
const PATH_ATTACKS: [string, Attack][] = [
  ['patient card', attack('GET', (x) => `/api/patients/${x.patientId}`, 404)],
  ['treatment summary', attack('GET', (x) => `/api/patients/${x.patientId}/treatment-summary`, 404)],
  [
    'patient update',
    attack(
      'PUT',
      (x) => `/api/patients/${x.patientId}`,
      404,
      () => ({ full_name: 'Взлом' }),
    ),
  ],
  ['appointment', attack('GET', (x) => `/api/appointments/${x.appointmentId}`, 404)],
  [
    'appointment change',
    attack(
      'PATCH',
      (x) => `/api/appointments/${x.appointmentId}`,
      404,
      () => ({ status: 'cancelled' }),
    ),
  ],
  [
    'service line on their visit',
    attack(
      'POST',
      (x) => `/api/appointments/${x.appointmentId}/services`,
      404,
      () => ({ name: 'Взлом', price: 1 }),
    ),
  ],
  [
    'material line on their visit',
    attack(
      'POST',
      (x) => `/api/appointments/${x.appointmentId}/materials`,
      404,
      () => ({ name: 'Взлом', price: 1 }),
    ),
  ],
  [
    'deleting their service line',
    attack('DELETE', (x) => `/api/appointments/${x.appointmentId}/services/${x.serviceLineId}`, 404),
  ],
  [
    'deleting their material line',
    attack('DELETE', (x) => `/api/appointments/${x.appointmentId}/materials/${x.materialLineId}`, 404),
  ],
  [
    'deleting their service line through our visit',
    attack('DELETE', (x, o) => `/api/appointments/${o.appointmentId}/services/${x.serviceLineId}`, 404),
  ],
  [
    'deleting their material line through our visit',
    attack('DELETE', (x, o) => `/api/appointments/${o.appointmentId}/materials/${x.materialLineId}`, 404),
  ],
  ['adding their walk-in to a base', attack('POST', (x) => `/api/appointments/${x.appointmentId}/add-to-base`, 404)],
  ['visit record', attack('GET', (x) => `/api/visits/${x.appointmentId}/record`, 404)],
  [
    'visit record on their visit',
    attack(
      'POST',
      (x) => `/api/visits/${x.appointmentId}/record`,
      404,
      () => ({ diagnosis: 'Взлом' }),
    ),
  ],
  [
    'visit record change',
    attack(
      'PATCH',
      (x) => `/api/visit-records/${x.recordId}`,
      404,
      () => ({ diagnosis: 'Взлом' }),
    ),
  ],
  ['medical history', attack('GET', (x) => `/api/visit-records/${x.patientId}`, 404)],
  ['treatment plans', attack('GET', (x) => `/api/treatment-plans/${x.patientId}`, 404)],
  [
    'plan change',
    attack(
      'PATCH',
      (x) => `/api/treatment-plans/${x.planId}`,
      404,
      () => ({ status: 'completed', items: [{ service_name: 'Взлом', quantity: 1, price: 1 }] }),
    ),
  ],
  ['deleting their plan', attack('DELETE', (x) => `/api/treatment-plans/${x.planId}`, 404)],
  ['plan document', attack('GET', (x) => `/api/treatment-plans/${x.planId}/document`, 404)],
  ['dental chart', attack('GET', (x) => `/api/tooth-conditions/${x.patientId}`, 404)],
  ['exam notes', attack('GET', (x) => `/api/exam-notes/${x.patientId}`, 404)],
  ['transfer audio', attack('GET', (x) => `/api/transfers/${x.transferId}/audio`, 404)],
  ['marking their transfer read', attack('PATCH', (x) => `/api/transfers/${x.transferId}/read`, 404)],
];

/**
 * The expected status depends on where the foreign id stands. In the path or as patient_id it
 * gives 404, as if the record did not exist; as a doctor, representative, service, material or
 * place of work inside the body of a booking, patient, line or plan it gives 400. A transfer's
 * recipient gives 404. Filters, lists and the conflict check answer 200, so for them the proof
 * lies in the body search, not in the status.
 */
const ATTACKS: [string, Attack][] = [
  ...PATH_ATTACKS,
  // Materials are read by the whole clinic, so these are attacks from another clinic only.
  ['movements of their material', attack('GET', (x) => `/api/materials/${x.materialId}/movements`, 404)],
  [
    'a receipt for their material',
    attack(
      'POST',
      (x) => `/api/materials/${x.materialId}/receipts`,
      404,
      () => ({ quantity: 5 }),
    ),
  ],
  [
    'permissions of their user',
    attack(
      'PUT',
      (x) => `/api/admin/users/${x.doctorId}/permissions`,
      404,
      () => ({ permissions: ['all'] }),
    ),
  ],
  ['deactivating their user', attack('POST', (x) => `/api/admin/users/${x.doctorId}/deactivate`, 404)],
  ['reactivating their user', attack('POST', (x) => `/api/admin/users/${x.doctorId}/reactivate`, 404)],
  ['a sign-in code for their user', attack('POST', (x) => `/api/admin/users/${x.doctorId}/sign-in-code`, 404)],

  // Their ids inside our bodies and queries.
  [
    'booking their patient',
    attack(
      'POST',
      () => '/api/appointments',
      404,
      (x, o) => ({
        patient_id: x.patientId,
        doctor_id: o.adminId,
        start_time: '2025-03-14T12:00:00',
      }),
    ),
  ],
  [
    'moving our visit to their patient',
    attack(
      'PATCH',
      (_, o) => `/api/appointments/${o.appointmentId}`,
      404,
      (x) => ({ patient_id: x.patientId }),
    ),
  ],
  [
    'booking with their doctor',
    attack(
      'POST',
      () => '/api/appointments',
      400,
      (x, o) => ({
        patient_id: o.patientId,
        doctor_id: x.doctorId,
        start_time: '2025-03-14T12:00:00',
      }),
    ),
  ],
  [
    'moving our visit to their doctor',
    attack(
      'PATCH',
      (_, o) => `/api/appointments/${o.appointmentId}`,
      400,
      (x) => ({ doctor_id: x.doctorId }),
    ),
  ],
  [
    'a patient represented by theirs',
    attack(
      'POST',
      () => '/api/patients',
      400,
      (x) => ({
        full_name: 'Свой ребёнок',
        phone: '+7 902',
        parent_patient_id: x.patientId,
      }),
    ),
  ],
  [
    'our patient represented by theirs',
    attack(
      'PUT',
      (_, o) => `/api/patients/${o.patientId}`,
      400,
      (x) => ({ parent_patient_id: x.patientId }),
    ),
  ],
  [
    'their service on our visit',
    attack(
      'POST',
      (_, o) => `/api/appointments/${o.appointmentId}/services`,
      400,
      (x) => ({
        service_id: x.serviceId,
        name: 'Взлом',
        price: 1,
      }),
    ),
  ],
  [
    'their material on our visit',
    attack(
      'POST',
      (_, o) => `/api/appointments/${o.appointmentId}/materials`,
      400,
      (x) => ({
        material_id: x.materialId,
        name: 'Взлом',
        quantity: 3,
        price: 1,
      }),
    ),
  ],
  [
    'a plan for their patient',
    attack(
      'POST',
      () => '/api/treatment-plans',
      404,
      (x) => ({
        patient_id: x.patientId,
        items: [{ service_id: x.serviceId, quantity: 1, price: 1 }],
      }),
    ),
  ],
  [
    'their service in our plan',
    attack(
      'POST',
      () => '/api/treatment-plans',
      400,
      (x, o) => ({
        patient_id: o.patientId,
        items: [{ service_id: x.serviceId, quantity: 1, price: 1 }],
      }),
    ),
  ],
  [
    'their service in our plan change',
    attack(
      'PATCH',
      (_, o) => `/api/treatment-plans/${o.planId}`,
      400,
      (x) => ({ items: [{ service_id: x.serviceId, quantity: 1, price: 1 }] }),
    ),
  ],
  [
    'charting their patient',
    attack(
      'POST',
      () => '/api/tooth-conditions',
      404,
      (x) => ({ patient_id: x.patientId, fdi: 11, condition: 'intact' }),
    ),
  ],
  [
    'exam notes about their patient',
    attack(
      'POST',
      () => '/api/exam-notes',
      404,
      (x) => ({ patient_id: x.patientId, notes: 'Осмотр' }),
    ),
  ],
  [
    'a transfer about their patient',
    attack(
      'POST',
      () => '/api/transfers',
      404,
      (x, o) => ({ patient_id: x.patientId, to_user_id: o.adminId, audio }),
    ),
  ],
  [
    'a transfer to their doctor',
    attack(
      'POST',
      () => '/api/transfers',
      404,
      (x, o) => ({ patient_id: o.patientId, to_user_id: x.doctorId, audio }),
    ),
  ],
  ['our schedule filtered by their patient', attack('GET', (x) => `/api/appointments?patient_id=${x.patientId}`, 200)],
  ['our schedule filtered by their doctor', attack('GET', (x) => `/api/appointments?doctor_id=${x.doctorId}`, 200)],
  ['their doctor profile', attack('GET', (x) => `/api/doctors/${x.doctorId}/profile`, 404)],
  [
    'changing their doctor profile',
    attack(
      'PUT',
      (x) => `/api/doctors/${x.doctorId}/profile`,
      404,
      () => ({ bio: 'Взлом', photo: null }),
    ),
  ],
  [
    'changing their doctor schedule',
    attack(
      'PUT',
      (x) => `/api/doctors/${x.doctorId}/schedule`,
      404,
      () => ({ overrides: [] }),
    ),
  ],
  [
    'a place of work for their doctor',
    attack(
      'POST',
      (x) => `/api/doctors/${x.doctorId}/locations`,
      404,
      () => ({ name: 'Взлом', address: 'Взлом', is_default: true }),
    ),
  ],
  ['deleting their place of work', attack('DELETE', (x) => `/api/doctor-locations/${x.locationId}`, 404)],
  [
    'booking at their place of work',
    attack(
      'POST',
      () => '/api/appointments',
      400,
      (x, o) => ({
        patient_id: o.patientId,
        doctor_id: o.adminId,
        start_time: '2025-03-14T12:00:00',
        location_id: x.locationId,
      }),
    ),
  ],
  ['our inbox filtered by their patient', attack('GET', (x) => `/api/transfers?patient_id=${x.patientId}`, 200)],
  [
    'a conflict check against their doctor',
    attack('GET', (x) => `/api/appointments/check?date=2025-03-14&time=10:15&doctor_id=${x.doctorId}`, 200),
  ],

  // Lists: only our own rows.
  ...(
    [
      '/api/patients',
      '/api/patients?today=1',
      '/api/appointments',
      '/api/doctors',
      '/api/services',
      '/api/materials',
      '/api/lab-orders',
      '/api/salary',
      '/api/clinical-templates',
      '/api/admin/users',
      '/api/admin/settings',
      '/api/transfers',
      '/api/doctors/calendar?date=2025-03-14',
      '/api/clinic-schedule',
    ] as const
  ).map((url): [string, Attack] => [`list ${url}`, attack('GET', () => url, 200)]),
];

/**
 * Takes the request as a function, not a promise, because the first snapshot must be complete
 * before the request is sent.
 */
async function expectUntouched(
  t: TestApp,
  theirs: Theirs,
  run: () => Promise<LightMyRequestResponse>,
  status: number,
): Promise<void> {
  // Covers the clinic that owns the protected rows. In the suite within one clinic that is also
  // the caller's clinic, so the caller's own rows must stay unchanged too.
  const before = await snapshot(t.app, theirs.clinicId);
  const response = await run();
  // The body is passed as the message, so a wrong status is reported together with what the server
  // said.
  expect(response.statusCode, response.body).toBe(status);
  expect(response.body).not.toContain(MARKER);
  // Catches ids that appear without any marked text, including an id echoed back from the request
  // in an error message.
  for (const id of Object.values(theirs)) expect(response.body).not.toContain(id);
  // Needed even after a refusal: a handler could write first and fail later, and the status alone
  // would not show it.
  expect(await snapshot(t.app, theirs.clinicId)).toEqual(before);
}

describe('clinic isolation', () => {
  let t: TestApp;
  let theirs: Theirs;
  let ours: Ours;

  // Every case gets newly built rows, so a case that does change something cannot affect the next
  // one.
  beforeEach(async () => {
    t = await buildTestApp();
    theirs = await buildTheirs(t.app);
    ours = await buildOurs(t.app);
  });
  afterEach(() => t.close());

  // The caller is an administrator of their own clinic, so a refusal here comes from the clinic
  // border and not from a lack of permissions.
  it.each(ATTACKS)(
    '%s: reveals and changes nothing of the other clinic',
    async (_case, { method, url, body, status }) => {
      const call = caller(t.app, ours.token);
      // Ids are filled in here, once both sides exist. The optional call gives undefined for cases
      // without a body, and caller then sends none.
      await expectUntouched(t, theirs, () => call(method, url(theirs, ours), body?.(theirs, ours)), status);
    },
  );

  // The reverse of the table case that deletes their line through our visit: here the line is ours
  // and the visit is not. Both ids must belong together, so owning the line is not enough.
  it("keeps our own line when their visit's id is given with it", async () => {
    const call = caller(t.app, ours.token);
    const response = await call('DELETE', `/api/appointments/${theirs.appointmentId}/services/${ours.serviceLineId}`);
    expect(response.statusCode).toBe(404);
    // Reads the visit back through the API, because the snapshot of the other clinic would not
    // show a loss on our side.
    const visit = expectStatus(await call('GET', `/api/appointments/${ours.appointmentId}`), 200).json<{
      services: { id: string }[];
      cost: number;
    }>();
    expect(visit.services.map((line) => line.id)).toEqual([ours.serviceLineId]);
    // One line at 500 makes a cost of 500, so the total has not lost the line either.
    expect(visit.cost).toBe(500);
  });
});

// Both parties share a clinic here, so a filter by clinic_id alone would let these requests
// through. What must stop them is the rule about which patients the user may see.
describe('patients hidden within the clinic', () => {
  let t: TestApp;
  let theirs: Theirs;
  let ours: Ours;

  beforeEach(async () => {
    t = await buildTestApp();
    // Must come first, since buildOurs below needs this clinic's id.
    theirs = await buildTheirs(t.app);
    // A doctor who keeps the calendar and edits cards, but sees only the patients they treat or registered.
    ours = await buildOurs(t.app, {
      clinicId: theirs.clinicId,
      role: 'doctor',
      permissions: ['patients.view_own', 'patients.edit', 'schedule.manage', 'archive.manage', 'ban.manage'],
    });
  });
  afterEach(() => t.close());

  // The user holds permissions to edit cards and manage the schedule, yet each case must end in
  // 404. A 403 would fail, as it would differ from the answer for a record that does not exist.
  it.each(PATH_ATTACKS)(
    '%s of a patient one does not see: reveals and changes nothing',
    async (_case, { method, url, body }) => {
      const call = caller(t.app, ours.token);
      await expectUntouched(t, theirs, () => call(method, url(theirs, ours), body?.(theirs, ours)), 404);
    },
  );

  // Kept out of the table because this reply rightly contains the doctor's id and marked name,
  // which expectUntouched would reject.
  it("reports a clash with a hidden patient's visit by its times only", async () => {
    const call = caller(t.app, ours.token);
    // 10:15 lies inside the hidden visit of 10:00 to 11:00, so a clash must be reported.
    const url = `/api/appointments/check?date=2025-03-14&time=10:15&doctor_id=${theirs.doctorId}`;
    const response = expectStatus(await call('GET', url), 200);

    // An exact comparison: an extra field such as the patient's id or name, or the visit's own id,
    // would fail it.
    expect(response.json()).toEqual({
      conflict: true,
      appointment: {
        doctor_id: theirs.doctorId,
        doctor_name: `${MARKER}: врач`,
        start_time: '2025-03-14T10:00:00',
        end_time: '2025-03-14T11:00:00',
        duration: 60,
        status: 'scheduled',
      },
    });
  });
});

/** Whether a part of a route's schema carries ids of records: any property named "…_id", at any depth. */
function namesRecords(schema: unknown): boolean {
  // Ends the recursion, and also answers for routes that declare no body or query schema.
  if (typeof schema !== 'object' || schema === null) return false;
  const { properties, items } = schema as { properties?: Record<string, unknown>; items?: unknown };
  // In a plan's body, for example, the property "items" does not match by name, but its value is
  // an array schema whose elements have service_id, so the result is true.
  const named = Object.entries(properties ?? {}).some(([key, value]) => key.endsWith('_id') || namesRecords(value));
  return named || namesRecords(items);
}

/** The registered pattern a request goes to; a static segment wins over a parameter, as in the router. */
function routeOf(routes: readonly RouteEntry[], method: Method, url: string): string | undefined {
  // The query is dropped because patterns describe the path only.
  const path = url.split('?')[0];
  // Splitting on the colon gives the number of parameters plus one, which is enough for comparing.
  // For /api/appointments/check a static pattern scores 1 and one ending in a parameter scores 2,
  // so the static one sorts first.
  const params = (pattern: string) => pattern.split(':').length;
  return routes
    .filter((route) => route.method === method)
    .filter((route) => new RegExp(`^${route.url.replace(/:[^/]+/g, '[^/]+')}$`).test(path))
    .sort((a, b) => params(a.url) - params(b.url))[0]?.url;
}

describe('the attack table', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  // Needs only the route table of a built app; no rows are inserted and no request is sent.
  it('covers every route that takes record ids in its path, body or query', () => {
    // Stands in for both sides: whatever field a url function reads, it gets a random UUID, which
    // has no slash and so fills exactly one path segment.
    const anyIds = new Proxy({} as Theirs & Ours, { get: () => randomUUID() });
    // A url that fits no registered route becomes "GET undefined" or the like and covers nothing,
    // so a mistyped path in the table shows up as an uncovered route below.
    const attacked = new Set(
      ATTACKS.map(([, { method, url }]) => `${method} ${routeOf(t.app.routeTable, method, url(anyIds, anyIds))}`),
    );
    // Any parameter in the path counts, whatever its name; in the body and query only names ending
    // in _id do. A route that takes record ids under another name there is not picked up.
    const namingRecords = t.app.routeTable.filter(
      ({ url, schema }) =>
        url.startsWith('/api/') &&
        (url.includes(':') || namesRecords(schema?.body) || namesRecords(schema?.querystring)),
    );
    // Compared with an empty list rather than a count, so a failure prints the routes that still
    // need a case.
    expect(namingRecords.map(({ method, url }) => `${method} ${url}`).filter((route) => !attacked.has(route))).toEqual(
      [],
    );
  });
});
