/*
 * Collects real answers from many routes and searches them for columns that must stay on the
 * server. All requests run once while the module loads, because the test tables need their rows
 * before any test starts. Most answers are kept as raw text and searched whole; the two sign-in
 * answers are kept parsed, since their user object may name the clinic. A new route that returns
 * rows of these kinds should get its own entry.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { apiCall, buildTestApp, clinicWithAdmin, createSignedInUser, expectStatus, type TestApp } from './test_app.ts';

/** Columns that never leave the server: the clinic a row belongs to, and the hashes. */
const PRIVATE = /"(clinic_id|password_hash|token_hash|updated_by)"|scrypt\$/;

// One clinic with a row of each kind, read back through every route of these areas that answers one.
const t: TestApp = await buildTestApp();
// One app serves the whole file, so it is closed once at the end and not after each test.
afterAll(() => t.close());

async function collectAnswers() {
  const admin = await clinicWithAdmin(t.app);
  const doctor = await createSignedInUser(t.app, admin.token, { specialization: 'Терапевт' });
  const call = apiCall(t.app, admin.token);
  // Accepts any status below 300, so it fits both 200 and 201, and shows the body when a request
  // fails. An error answer would contain no private column and would pass the search without
  // proving anything.
  const ok = async (method: Parameters<typeof call>[0], url: string, body?: object) => {
    const response = await call(method, url, body);
    expect(response.statusCode, response.body).toBeLessThan(300);
    return response;
  };
  const patient = (await ok('POST', '/api/patients', { full_name: 'Анна Орлова', phone: '+7 900' })).json();
  const booked = await ok('POST', '/api/appointments', {
    patient_id: patient.id,
    doctor_id: doctor.id,
    start_time: '2025-03-14T10:00:00',
  });
  const visit = `/api/appointments/${booked.json().id}`;
  const tooth = await ok('POST', '/api/tooth-conditions', { patient_id: patient.id, fdi: 11, condition: 'caries' });
  // The entries are awaited one after another in this order. The patient, the appointment and the
  // tooth are written above, so the reads here have rows to return.
  const answers: [string, string][] = [
    ['POST /api/patients', JSON.stringify(patient)],
    ['GET /api/patients', (await ok('GET', '/api/patients')).body],
    ['GET /api/patients?today=1', (await ok('GET', '/api/patients?today=1')).body],
    ['GET /api/patients/:id', (await ok('GET', `/api/patients/${patient.id}`)).body],
    ['PUT /api/patients/:id', (await ok('PUT', `/api/patients/${patient.id}`, { notes: 'Аллергия' })).body],
    ['GET treatment summary', (await ok('GET', `/api/patients/${patient.id}/treatment-summary`)).body],
    ['POST /api/appointments', booked.body],
    ['PATCH /api/appointments/:id', (await ok('PATCH', visit, { notes: 'Контроль' })).body],
    ['GET /api/appointments', (await ok('GET', '/api/appointments')).body],
    [
      'GET /api/appointments/check',
      (await ok('GET', `/api/appointments/check?date=2025-03-14&time=10:10&doctor_id=${doctor.id}`)).body,
    ],
    ['POST /api/tooth-conditions', tooth.body],
    ['GET /api/tooth-conditions/:patientId', (await ok('GET', `/api/tooth-conditions/${patient.id}`)).body],
    ['GET /api/doctors', (await ok('GET', '/api/doctors')).body],
    ['GET /api/admin/users', (await ok('GET', '/api/admin/users')).body],
    [
      'PUT /api/admin/users/:id/permissions',
      (await ok('PUT', `/api/admin/users/${doctor.id}/permissions`, { permissions: ['patients.view_own'] })).body,
    ],
    ['GET /api/admin/settings', (await ok('GET', '/api/admin/settings')).body],
    [
      'POST /api/platform/register',
      (
        await t.app.inject({
          method: 'POST',
          url: '/api/platform/register',
          body: { clinic_name: 'Вторая', admin_name: 'Пётр', email: 'second@clinic.test', password: 'password-1' },
        })
      ).body,
    ],
  ];
  // Signs in through the route itself because the answer to the login is what gets examined.
  const login = await t.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    body: { email: doctor.email, password: doctor.password },
  });
  const signedIn: [string, unknown][] = [
    ['POST /api/auth/login', expectStatus(login, 200).json()],
    ['GET /api/auth/me', (await apiCall(t.app, doctor.token)('GET', '/api/auth/me')).json()],
  ];
  return { answers, signedIn };
}

/**
 * Must be awaited at the top level: it.each builds its tests from these arrays at once, and inside
 * a hook they would come too late.
 */
const { answers, signedIn } = await collectAnswers();

describe('answers', () => {
  it.each(answers)('%s carries no clinic, hash or writer of a row', (_route, body) => {
    // The pattern looks for quoted names in the raw text, so it finds a column at any depth, and
    // for the start of a stored scrypt hash under whatever name it appears.
    expect(body).not.toMatch(PRIVATE);
  });

  it.each(signedIn)('%s names the own clinic of the user only, and no hash', (_route, answer) => {
    // The user is split off because clinic_id is allowed there; everything else in the answer is
    // searched with the same pattern as above.
    const { user, ...rest } = answer as { user: Record<string, unknown> };
    // The exact list of keys makes any newly exposed user column fail here until it is added on
    // purpose.
    expect(Object.keys(user).sort()).toEqual(['clinic_id', 'email', 'full_name', 'id', 'role', 'treats_patients']);
    expect(JSON.stringify(rest)).not.toMatch(PRIVATE);
  });
});
