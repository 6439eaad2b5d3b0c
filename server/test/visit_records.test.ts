/*
 * Exercises the clinical case of a visit over HTTP: creating, reading and patching it, listing a
 * patient's cases, and refusing bad input or callers without access. Each test gets its own app
 * and a visit whose doctor makes the calls, with the case URL added to the fixture. A case is
 * created under its visit but patched by its own id, so tests that patch first create one and keep
 * the id from the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
import { clinicWithVisit, postJsonAs } from './visit_fixtures.ts';

const TEETH_TEXT = 'Номера зубов указываются по FDI: 11–48 или 51–85';

/**
 * The input is deliberately untidy: teeth [21, 11, 48, 11] should come back as [11, 21, 48], with
 * the repeat dropped, and the spaces around the complaints should go.
 */
const CASE = {
  teeth: [21, 11, 48, 11],
  diagnosis: 'K02.1 Кариес дентина',
  complaints: '  Боль от холодного ',
  anamnesis: 'Без особенностей',
  objective: '',
  treatment: 'Пломба',
  recommendations: 'Не есть 2 часа',
};

describe('clinical cases', () => {
  let t: TestApp;
  // A new app per test also means a new clock, so advancing it in one test cannot shift the exact
  // timestamps another expects.
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  async function visit() {
    const fixture = await clinicWithVisit(t.app);
    return { ...fixture, recordUrl: `/api/visits/${fixture.appointmentId}/record` };
  }

  it('is 404 before it is written, then created once with sorted teeth and trimmed texts', async () => {
    const v = await visit();
    expect(expectStatus(await v.call('GET', v.recordUrl), 404).json()).toEqual({
      error: 'Случай обслуживания не найден',
    });
    const created = expectStatus(await v.call('POST', v.recordUrl, CASE), 201).json();
    // toEqual compares the whole object, so an extra key in the answer, such as a clinic id, would
    // fail here too.
    expect(created).toEqual({
      id: expect.any(String),
      appointment_id: v.appointmentId,
      patient_id: v.patientId,
      doctor_id: v.doctor.id,
      start_time: '2025-03-14T10:00:00',
      doctor_name: 'Игорь Волков',
      teeth: [11, 21, 48],
      diagnosis: 'K02.1 Кариес дентина',
      complaints: 'Боль от холодного',
      anamnesis: 'Без особенностей',
      objective: '',
      treatment: 'Пломба',
      recommendations: 'Не есть 2 часа',
      created_at: '2025-03-14T09:00:00.000Z',
      updated_at: '2025-03-14T09:00:00.000Z',
    });
    expect(expectStatus(await v.call('GET', v.recordUrl), 200).json()).toEqual(created);
    // A visit holds one case, so repeating the same request is a conflict and does not overwrite
    // the first.
    expect(expectStatus(await v.call('POST', v.recordUrl, CASE), 409).json()).toEqual({
      error: 'Случай обслуживания этого приёма уже создан',
    });
  });

  it('updates only the keys sent', async () => {
    const v = await visit();
    const created = expectStatus(await v.call('POST', v.recordUrl, CASE), 201).json();
    // Moves the app's clock by one minute, from 09:00 to 09:01, so that updated_at differs from
    // created_at and the change becomes visible.
    t.clock.advance(60_000);
    const updated = expectStatus(
      await v.call('PATCH', `/api/visit-records/${created.id}`, { diagnosis: 'K04.0 Пульпит', teeth: [55] }),
      200,
    ).json();
    // Spreading the created case first requires every key not listed below it, created_at
    // included, to keep its old value.
    expect(updated).toEqual({
      ...created,
      diagnosis: 'K04.0 Пульпит',
      teeth: [55],
      updated_at: '2025-03-14T09:01:00.000Z',
    });
  });

  // The outer brackets hold the rows and the next ones the arguments, so the first row passes [12,
  // 19]. There 12 is valid and 19 is not, which shows that one bad tooth refuses the whole list;
  // 12.5 lies within the range but is not whole.
  it.each([[[12, 19]], [[12.5]], [[0]]])('refuses the teeth %j', async (teeth) => {
    const v = await visit();
    expect(expectStatus(await v.call('POST', v.recordUrl, { ...CASE, teeth }), 400).json()).toEqual({
      error: TEETH_TEXT,
    });
    // This 201 also shows that the refused request stored nothing, as an existing case would have
    // answered 409.
    const created = expectStatus(await v.call('POST', v.recordUrl, CASE), 201).json();
    expectStatus(await v.call('PATCH', `/api/visit-records/${created.id}`, { teeth }), 400);
  });

  // The bodies are raw text because JSON.stringify would turn Infinity into null, whereas 1e999 in
  // the text parses to Infinity. A null in place of the teeth list is an error, unlike a null
  // text, which is accepted as empty.
  it.each<[string, string]>([
    ['{"teeth":[11,"Infinity"]}', TEETH_TEXT],
    ['{"teeth":[1e999]}', TEETH_TEXT],
    ['{"teeth":[null]}', TEETH_TEXT],
    ['{"teeth":[true]}', TEETH_TEXT],
    ['{"teeth":11}', TEETH_TEXT],
    ['{"teeth":null}', TEETH_TEXT],
    ['{"diagnosis":5}', 'Неверное значение поля «Диагноз»'],
    ['{"objective":["Отёк"]}', 'Неверное значение поля «Объективно»'],
  ])('names what is wrong with the case %s in Russian', async (json, text) => {
    const v = await visit();
    const response = await postJsonAs(t.app, v.doctor.token, v.recordUrl, json);
    expect([response.statusCode, response.json()]).toEqual([400, { error: text }]);
  });

  it('keeps a text left blank or null as empty, when created and when changed', async () => {
    const v = await visit();
    const created = expectStatus(
      await v.call('POST', v.recordUrl, { diagnosis: '  ', complaints: null, treatment: ' Пломба\n' }),
      201,
    ).json();
    expect(created).toMatchObject({ diagnosis: '', complaints: '', treatment: 'Пломба', recommendations: '' });
    // A key sent as blank or null clears the text, while a key left out keeps it: treatment goes
    // from a stored word to an empty string here.
    const changed = expectStatus(
      await v.call('PATCH', `/api/visit-records/${created.id}`, { treatment: '\t', diagnosis: null }),
      200,
    ).json();
    expect(changed).toMatchObject({ diagnosis: '', treatment: '' });
  });

  it("lists a patient's cases newest visit first", async () => {
    const v = await visit();
    // This visit belongs to the admin, yet the fixture's doctor writes both cases below. The
    // expected doctor_name therefore follows the visit's doctor, not the author of the case.
    const later = await insertAppointment(t.app, v.admin.clinicId, {
      patient_id: v.patientId,
      doctor_id: v.admin.adminId,
      start_time: '2025-04-01T09:00:00',
      end_time: '2025-04-01T09:30:00',
    });
    expectStatus(await v.call('POST', v.recordUrl, CASE), 201);
    expectStatus(await v.call('POST', `/api/visits/${later}/record`, { diagnosis: 'Контроль' }), 201);
    const otherPatient = await insertPatient(t.app, v.admin.clinicId);
    const history = expectStatus(await v.call('GET', `/api/visit-records/${v.patientId}`), 200).json();
    expect(history).toEqual([
      expect.objectContaining({
        diagnosis: 'Контроль',
        start_time: '2025-04-01T09:00:00',
        doctor_name: 'Ольга Петровна Смирнова',
        teeth: [],
        complaints: '',
      }),
      expect.objectContaining({ diagnosis: 'K02.1 Кариес дентина', doctor_name: 'Игорь Волков' }),
    ]);
    // A reachable patient without cases gives an empty list, whereas a patient the caller may not
    // see gives 404.
    expect(expectStatus(await v.call('GET', `/api/visit-records/${otherPatient}`), 200).json()).toEqual([]);
  });

  it('is out of reach of other clinics and of doctors who do not see the patient', async () => {
    const v = await visit();
    const record = expectStatus(await v.call('POST', v.recordUrl, CASE), 201).json();
    const other = await clinicWithAdmin(t.app);
    // Same clinic and holding the edit permission, so what stops this user is that the patient is
    // not one of their own.
    const stranger = await createUser(t.app, v.admin.token, { permissions: ['patients.view_own', 'patients.edit'] });
    for (const call of [
      apiCall(t.app, other.token),
      apiCall(t.app, await login(t.app, stranger.email, stranger.password)),
    ]) {
      // The answer is 404 and not 403, the same as for a case that does not exist, so it does not
      // reveal that there is one.
      expectStatus(await call('GET', v.recordUrl), 404);
      expectStatus(await call('POST', v.recordUrl, CASE), 404);
      expectStatus(await call('PATCH', `/api/visit-records/${record.id}`, { diagnosis: 'Чужое' }), 404);
      expectStatus(await call('GET', `/api/visit-records/${v.patientId}`), 404);
    }
    // Reading back as the visit's doctor confirms that neither refused PATCH reached the stored
    // diagnosis.
    expect(expectStatus(await v.call('GET', v.recordUrl), 200).json().diagnosis).toBe(CASE.diagnosis);
  });
});
