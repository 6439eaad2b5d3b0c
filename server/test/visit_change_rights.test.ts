/*
 * Checks through the HTTP API which permissions let a user change a visit or book a walk-in. A
 * fixture prepares a visit with lines and a case, plus a second user with chosen permissions, and
 * a table of change requests is replayed as that user. Refusals are checked by comparing snapshots
 * of the visit taken before and after, or by looking for the record that must not exist. One app
 * serves the whole file, and each test stays apart by creating its own clinic.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { apiCall, buildTestApp, expectStatus, insertAppointment, insertSignedInUser } from './test_app.ts';
import { clinicWithVisit, createMaterial } from './visit_fixtures.ts';

// Changing a visit (its lines, which move its cost and the stock, and its clinical case) takes
// "patients.edit"; seeing the patient is enough only to read it.
const t = await buildTestApp();
afterAll(() => t.close());

/** A visit with one service line, one material line from stock and a clinical case, and a viewer of the clinic. */
async function visitWithViewer(viewerPermissions: string[]) {
  const v = await clinicWithVisit(t.app);
  const base = `/api/appointments/${v.appointmentId}`;
  const material = await createMaterial(t.app, v.admin.token, { name: 'Композит', quantity: 10, unit_price: 300 });
  const service = expectStatus(await v.call('POST', `${base}/services`, { name: 'Осмотр', price: 1000 }), 201).json();
  const used = expectStatus(
    await v.call('POST', `${base}/materials`, { material_id: material.id, name: 'Композит', quantity: 2, price: 300 }),
    201,
  ).json();
  const record = expectStatus(
    await v.call('POST', `/api/visits/${v.appointmentId}/record`, { complaints: 'Боль' }),
    201,
  ).json();
  // The viewer belongs to the same clinic as the visit, so the outcome depends on the permissions
  // passed in and not on the clinic boundary.
  const viewer = await insertSignedInUser(t.app, v.admin.clinicId, 'assistant', 'Смотрящий', viewerPermissions);
  // Reads as the visit's doctor, whose access does not vary with the viewer's permissions, and
  // takes the stock straight from the table. Two calls give equal results only if cost, line
  // counts, stock and case all stayed the same.
  const state = async () => {
    const details = expectStatus(await v.call('GET', base), 200).json();
    const stock = await t.app.db
      .selectFrom('materials')
      .select('quantity')
      .where('id', '=', material.id)
      .executeTakeFirstOrThrow();
    const visitCase = expectStatus(await v.call('GET', `/api/visits/${v.appointmentId}/record`), 200).json();
    return { cost: details.cost, lines: [details.services.length, details.materials.length], stock, visitCase };
  };
  return { ...v, base, material, service, used, record, viewer, viewerCall: apiCall(t.app, viewer.token), state };
}

type Visit = Awaited<ReturnType<typeof visitWithViewer>>;

/**
 * Each row pairs a title with a function, because the ids in the URLs exist only once the fixture
 * has run. The function returns the argument list of a call (method, URL and, where needed, a
 * body), which the tests spread into viewerCall.
 */
const CHANGES: [string, (v: Visit) => Parameters<Visit['call']>][] = [
  ['adding a service line', (v) => ['POST', `${v.base}/services`, { name: 'Чистка', price: 5000 }]],
  ['deleting a service line', (v) => ['DELETE', `${v.base}/services/${v.service.id}`]],
  [
    'adding a material line',
    (v) => ['POST', `${v.base}/materials`, { material_id: v.material.id, name: 'Композит', quantity: 3, price: 300 }],
  ],
  ['deleting a material line', (v) => ['DELETE', `${v.base}/materials/${v.used.id}`]],
  ['writing the clinical case', (v) => ['PATCH', `/api/visit-records/${v.record.id}`, { diagnosis: 'Кариес' }]],
];

describe('changing a visit', () => {
  it.each(CHANGES)('refuses %s to a user who may only view patients, and changes nothing', async (_case, request) => {
    const v = await visitWithViewer(['patients.view_all']);
    const before = await v.state();
    // Proves that the viewer can reach the visit, so the 403 that follows concerns the right to
    // change it.
    expectStatus(await v.viewerCall('GET', v.base), 200);
    const refused = await v.viewerCall(...request(v));
    expect([refused.statusCode, refused.json()]).toEqual([403, { error: 'Недостаточно прав' }]);
    expect(await v.state()).toEqual(before);
  });

  it.each(CHANGES)('lets %s through with "patients.edit"', async (_case, request) => {
    const v = await visitWithViewer(['patients.view_all', 'patients.edit']);
    expect((await v.viewerCall(...request(v))).statusCode).toBeLessThan(300);
  });

  // Not a row of the table above, because that fixture already creates the case for its visit.
  // Here no case exists beforehand, so the doctor's 404 at the end shows that the refused request
  // created none.
  it('refuses creating the clinical case to a user who may only view patients', async () => {
    const v = await clinicWithVisit(t.app);
    const other = await insertAppointment(t.app, v.admin.clinicId, { doctor_id: v.doctor.id, patient_id: v.patientId });
    const viewer = await insertSignedInUser(t.app, v.admin.clinicId, 'assistant', 'Смотрящий', ['patients.view_all']);
    const refused = await apiCall(t.app, viewer.token)('POST', `/api/visits/${other}/record`, { complaints: 'Боль' });
    expect(refused.statusCode).toBe(403);
    expect(expectStatus(await v.call('GET', `/api/visits/${other}/record`), 404).json()).toEqual({
      error: 'Случай обслуживания не найден',
    });
  });
});

describe('booking', () => {
  // Names no doctor. The test finds the booking by the caller's own id, so it also expects the
  // walk-in to be assigned to whoever booked it.
  const walkIn = { is_emergency: true, emergency_patient_name: 'Сергей Пешков', emergency_patient_phone: '+7 901' };

  it.each([
    ['a doctor holding only an unrelated permission', ['images.upload'], 403],
    ['a doctor who may only view patients', ['patients.view_all'], 403],
    ['a doctor who edits patients', ['patients.edit'], 201],
    ['a doctor who keeps the calendar', ['schedule.manage'], 201],
  ])('of a walk-in by %s (%j) answers %d', async (_case, permissions, status) => {
    const v = await clinicWithVisit(t.app);
    const doctor = await insertSignedInUser(t.app, v.admin.clinicId, 'doctor', 'Пётр Иванов', permissions);
    const response = await apiCall(t.app, doctor.token)('POST', '/api/appointments', walkIn);
    // The second argument is the failure message, so an unexpected status prints the server's
    // answer.
    expect(response.statusCode, response.body).toBe(status);
    const booked = await t.app.db.selectFrom('appointments').select('id').where('doctor_id', '=', doctor.id).execute();
    expect(booked).toHaveLength(status === 201 ? 1 : 0);
  });
});
