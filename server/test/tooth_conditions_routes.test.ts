/*
 * Runs the tooth chart endpoints in process through `app.inject`, each test on its own temporary
 * database. A POST sets one tooth's condition and a GET returns the patient's chart, while the
 * history is read straight from the database. The two request helpers read the shared `t` when
 * called, so they work only inside a test, after `beforeEach` has filled it. Time comes from the
 * test clock, which stands still until a test advances it, and this lets timestamps be compared
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  buildTestApp,
  clinicWithAdmin,
  createSignedInUser,
  expectStatus,
  insertPatient,
  type TestApp,
} from './test_app.ts';

describe('tooth conditions', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  // The promise is returned so that the runner waits until the app is closed and its temporary
  // folder is deleted.
  afterEach(() => t.close());

  const getChart = (token: string, patientId: string) =>
    t.app.inject({ method: 'GET', url: `/api/tooth-conditions/${patientId}`, headers: bearer(token) });
  // The body is loosely typed on purpose of the refusal cases, which send missing fields and
  // values of the wrong type.
  const setCondition = (token: string, body: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/api/tooth-conditions', headers: bearer(token), body });

  it('keeps one current condition per tooth and every change in the history', async () => {
    const admin = await clinicWithAdmin(t.app);
    const doctor = await createSignedInUser(t.app, admin.token);
    const patientId = await insertPatient(t.app, admin.clinicId);
    // A patient with no recorded teeth answers 200 with an empty list, not 404.
    expect(expectStatus(await getChart(doctor.token, patientId), 200).json()).toEqual([]);

    expectStatus(await setCondition(doctor.token, { patient_id: patientId, fdi: 36, condition: 'caries' }), 200);
    // Taken before the clock moves. The first change is stamped 09:00:00 and the later ones
    // 09:01:00, so the history can be told apart by time.
    const firstChange = t.clock.now().toISOString();
    t.clock.advance(60_000);
    // The administrator makes the second change, so `changed_by` must differ between the two
    // entries for tooth 36.
    const answer = await setCondition(admin.token, { patient_id: patientId, fdi: 36, condition: 'filled' });
    expect(expectStatus(answer, 200).json()).toEqual({
      fdi: 36,
      condition: 'filled',
      updated_at: t.clock.now().toISOString(),
    });
    expectStatus(await setCondition(doctor.token, { patient_id: patientId, fdi: 11, condition: 'filled_caries' }), 200);

    // Tooth 11 is expected before 36 although 36 was set first, and 36 appears once with its
    // latest condition.
    expect(expectStatus(await getChart(doctor.token, patientId), 200).json()).toEqual([
      { fdi: 11, condition: 'filled_caries', updated_at: t.clock.now().toISOString() },
      { fdi: 36, condition: 'filled', updated_at: t.clock.now().toISOString() },
    ]);
    // Two changes share the time 09:01:00, so the time alone leaves their order open. The second
    // sort, by descending tooth number, puts 36 before 11.
    const history = await t.app.db
      .selectFrom('tooth_condition_history')
      .select(['fdi', 'condition', 'previous_condition', 'changed_by', 'changed_at'])
      .where('patient_id', '=', patientId)
      .orderBy('changed_at')
      .orderBy('fdi', 'desc')
      .execute();
    // A tooth's first entry has no previous condition. The next one carries the condition it
    // replaced, here caries before filled.
    expect(history).toEqual([
      { fdi: 36, condition: 'caries', previous_condition: null, changed_by: doctor.id, changed_at: firstChange },
      {
        fdi: 36,
        condition: 'filled',
        previous_condition: 'caries',
        changed_by: admin.adminId,
        changed_at: t.clock.now().toISOString(),
      },
      {
        fdi: 11,
        condition: 'filled_caries',
        previous_condition: null,
        changed_by: doctor.id,
        changed_at: t.clock.now().toISOString(),
      },
    ]);
  });

  // An FDI number is a quadrant digit followed by a position: quadrants 1–4 hold eight permanent
  // teeth, 5–8 hold five primary ones. So 19 fails on position 9 and 56 on position 6. A key that
  // is absent gets the "fill in" message, while `null` or a wrong type counts as an invalid value.
  it.each([
    ['a code outside the ten', { fdi: 11, condition: 'broken' }, 'Неизвестное состояние зуба'],
    ['the app name instead of the code', { fdi: 11, condition: 'filledCaries' }, 'Неизвестное состояние зуба'],
    ['a ninth permanent tooth', { fdi: 19, condition: 'caries' }, 'Неверный номер зуба'],
    ['a sixth primary tooth', { fdi: 56, condition: 'caries' }, 'Неверный номер зуба'],
    ['quadrant 9', { fdi: 91, condition: 'caries' }, 'Неверный номер зуба'],
    ['position 0', { fdi: 40, condition: 'caries' }, 'Неверный номер зуба'],
    ['a one-digit number', { fdi: 8, condition: 'caries' }, 'Неверный номер зуба'],
    ['a fraction', { fdi: 11.5, condition: 'caries' }, 'Неверный номер зуба'],
    ['a text number', { fdi: 'eleven', condition: 'caries' }, 'Неверный номер зуба'],
    ['a number as text', { fdi: '11', condition: 'caries' }, 'Неверный номер зуба'],
    ['no tooth number', { fdi: null, condition: 'caries' }, 'Неверный номер зуба'],
    ['a flag for a tooth', { fdi: true, condition: 'caries' }, 'Неверный номер зуба'],
    ['no tooth', { condition: 'caries' }, 'Заполните поле «Номер зуба»'],
    ['no condition', { fdi: 11 }, 'Заполните поле «Состояние зуба»'],
    ['a condition that is no text', { fdi: 11, condition: 3 }, 'Неизвестное состояние зуба'],
    ['a blank patient', { patient_id: '', fdi: 11, condition: 'caries' }, 'Заполните поле «Пациент»'],
  ])('refuses %s', async (_case, body, error) => {
    const admin = await clinicWithAdmin(t.app);
    const patientId = await insertPatient(t.app, admin.clinicId);
    // The case is spread last, so the blank patient row replaces the real id. The other rows keep
    // it and fail on their own field.
    const response = await setCondition(admin.token, { patient_id: patientId, ...body });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error });
    // A refused write must also leave nothing in the chart.
    expect(expectStatus(await getChart(admin.token, patientId), 200).json()).toEqual([]);
  });

  // Edges of the valid ranges: 55 and 85 are the last primary teeth of their quadrants, 48 the
  // last permanent one, 11 and 71 the first of theirs.
  it.each([55, 85, 48, 11, 71])('accepts the tooth %i', async (fdi) => {
    const admin = await clinicWithAdmin(t.app);
    const patientId = await insertPatient(t.app, admin.clinicId);
    expectStatus(await setCondition(admin.token, { patient_id: patientId, fdi, condition: 'root' }), 200);
  });

  it('lets one who may see the patient read the chart and only "patients.edit" change it', async () => {
    const admin = await clinicWithAdmin(t.app);
    const receptionist = await createSignedInUser(t.app, admin.token, { role: 'receptionist' });
    const patientId = await insertPatient(t.app, admin.clinicId);
    expectStatus(await setCondition(admin.token, { patient_id: patientId, fdi: 21, condition: 'crown' }), 200);

    expect(expectStatus(await getChart(receptionist.token, patientId), 200).json()).toHaveLength(1);
    // The receptionist can see this patient, so the refusal is 403. A patient hidden from the user
    // gives 404 instead.
    const refused = await setCondition(receptionist.token, { patient_id: patientId, fdi: 21, condition: 'missing' });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ error: 'Недостаточно прав' });
  });

  it('limits a doctor who sees only own patients to those', async () => {
    const admin = await clinicWithAdmin(t.app);
    const doctor = await createSignedInUser(t.app, admin.token, {
      permissions: ['patients.view_own', 'patients.edit'],
    });
    // `created_by` is what makes this patient the doctor's own. The next one is inserted without
    // it and stays out of reach.
    const own = await insertPatient(t.app, admin.clinicId, { created_by: doctor.id });
    const other = await insertPatient(t.app, admin.clinicId);

    expectStatus(await setCondition(doctor.token, { patient_id: own, fdi: 11, condition: 'intact' }), 200);
    expect(expectStatus(await getChart(doctor.token, own), 200).json()).toHaveLength(1);
    // The doctor holds "patients.edit", yet reading and writing both answer 404, which does not
    // reveal that the patient exists.
    for (const response of [
      await getChart(doctor.token, other),
      await setCondition(doctor.token, { patient_id: other, fdi: 11, condition: 'intact' }),
    ]) {
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'Пациент не найден' });
    }
  });

  it("never shows or changes another clinic's chart", async () => {
    const first = await clinicWithAdmin(t.app);
    const second = await clinicWithAdmin(t.app);
    const patientId = await insertPatient(t.app, first.clinicId);
    expectStatus(await setCondition(first.token, { patient_id: patientId, fdi: 11, condition: 'caries' }), 200);

    expect((await getChart(second.token, patientId)).statusCode).toBe(404);
    const write = await setCondition(second.token, { patient_id: patientId, fdi: 11, condition: 'intact' });
    expect(write.statusCode).toBe(404);
    // Read again by the owning clinic: the condition is still caries, so the other clinic's write
    // changed nothing.
    expect(expectStatus(await getChart(first.token, patientId), 200).json()).toEqual([
      expect.objectContaining({ fdi: 11, condition: 'caries' }),
    ]);
  });

  it('needs a session', async () => {
    const admin = await clinicWithAdmin(t.app);
    const patientId = await insertPatient(t.app, admin.clinicId);
    expect((await t.app.inject({ method: 'GET', url: `/api/tooth-conditions/${patientId}` })).statusCode).toBe(401);
    // Sent without the helper, which would add a token. The body is otherwise valid, so the
    // missing session is the reason for the 401.
    const write = await t.app.inject({
      method: 'POST',
      url: '/api/tooth-conditions',
      body: { patient_id: patientId, fdi: 11, condition: 'caries' },
    });
    expect(write.statusCode).toBe(401);
  });
});
