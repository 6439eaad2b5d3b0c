/*
 * Follows the patient operations, the list of doctors and the filtered list of appointments from
 * call to request and from answer to result. Lists of patients and appointments are read strictly,
 * so one bad element fails them, while doctors are read leniently. Without a connection each
 * operation reports its own text, whereas a text sent by the server goes through. Base URL and
 * token come from the shared apiState, set anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../src/services/api_service';
import { apiState } from '../../../src/services/api/transport';
import { apiFailure, ownFailure } from '../../support/api_failure';
import { installFakeHttp, jsonResponse, networkDown } from '../../support/fake_http';

beforeEach(() => {
  apiState.baseUrl = 'http://clinic.test';
  apiState.token = 'secret';
});

describe('patient endpoints', () => {
  it('sends each operation to its path and reads its answer', async () => {
    const patient = { id: 'p 1', full_name: 'Орлова Мария', phone: '+7900' };
    const requests = installFakeHttp((request) => {
      // This check has to stand before the general answer at the end, which would return a patient
      // without any appointments_count.
      if (request.url.endsWith('/treatment-summary')) return jsonResponse({ appointments_count: 3 });
      // A 204 must be built with a null body, as the Response constructor throws for any other.
      // The update therefore has to cope with an empty answer.
      if (request.method === 'PUT') return new Response(null, { status: 204 });
      // The pattern is anchored at the end, so '/api/patients' and '/api/patients?today=1' count
      // as lists, while '/api/patients/p%201' gets the single patient.
      const list = request.method === 'GET' && /\/api\/patients(\?today=1)?$/.test(request.url);
      return jsonResponse(list ? { data: [patient] } : patient);
    });
    expect((await ApiService.getPatients()).map((p) => p.full_name)).toEqual(['Орлова Мария']);
    expect((await ApiService.getTodayPatients())[0].id).toBe('p 1');
    expect((await ApiService.getPatient('p 1')).phone).toBe('+7900');
    expect((await ApiService.createPatient({ full_name: 'Орлова Мария', phone: '+7900', email: '' })).id).toBe('p 1');
    await ApiService.updatePatient('p 1', { notes: 'x' });
    expect((await ApiService.getTreatmentSummary('p 1')).appointments_count).toBe(3);
    expect(requests.map((r) => `${r.method} ${r.url.replace('http://clinic.test', '')}`)).toEqual([
      'GET /api/patients',
      'GET /api/patients?today=1',
      'GET /api/patients/p%201',
      'POST /api/patients',
      'PUT /api/patients/p%201',
      'GET /api/patients/p%201/treatment-summary',
    ]);
    // Index 3 is the create, the fourth call above. Its empty e-mail goes out as an empty string
    // and is not dropped.
    expect(requests[3].body).toEqual({ full_name: 'Орлова Мария', phone: '+7900', email: '' });
    expect(requests.every((r) => r.headers.Authorization === 'Bearer secret')).toBe(true);
  });

  it('fails a patient list with one element that is not an object as a whole', async () => {
    // The valid patient in front shows that no partial list is returned.
    installFakeHttp(() => jsonResponse([{ id: 'p1' }, 5]));
    expect(await apiFailure(ApiService.getPatients())).toEqual(ownFailure('Не удалось загрузить пациентов'));
  });

  // The texts differ per operation, even between the two patient lists, so a failure tells which
  // call broke.
  it.each([
    ['getPatients', () => ApiService.getPatients(), 'Не удалось загрузить пациентов'],
    ['getTodayPatients', () => ApiService.getTodayPatients(), 'Не удалось загрузить сегодняшних пациентов'],
    ['getPatient', () => ApiService.getPatient('p1'), 'Не удалось загрузить пациента'],
    ['createPatient', () => ApiService.createPatient({}), 'Не удалось создать пациента'],
    ['updatePatient', () => ApiService.updatePatient('p1', {}), 'Не удалось обновить пациента'],
    ['getTreatmentSummary', () => ApiService.getTreatmentSummary('p1'), 'Не удалось загрузить данные лечения'],
    ['getDoctors', () => ApiService.getDoctors(), 'Не удалось загрузить список врачей'],
    ['getAppointments', () => ApiService.getAppointments(), 'Не удалось загрузить расписание'],
  ])('%s without a connection fails with its own text', async (_name, call, text) => {
    installFakeHttp(networkDown);
    expect(await apiFailure(call())).toEqual(ownFailure(text));
  });

  it('passes the server text of a refusal through', async () => {
    installFakeHttp(() => jsonResponse({ error: 'Заполните обязательные поля: ФИО и телефон' }, 400));
    const text = 'Заполните обязательные поля: ФИО и телефон';
    // The blank name and phone still reach the server. The refusal comes from there, and its text
    // appears both as message and as serverMessage.
    expect(await apiFailure(ApiService.createPatient({ full_name: ' ', phone: ' ' }))).toEqual({
      message: text,
      statusCode: 400,
      serverMessage: text,
    });
  });

  it('reads a patient answer that is an array as a failure', async () => {
    // An empty array is valid JSON, yet a single patient has to be an object, so the answer counts
    // as a failure and not as an empty patient.
    installFakeHttp(() => jsonResponse([]));
    expect(await apiFailure(ApiService.getPatient('p1'))).toEqual(ownFailure('Не удалось загрузить пациента'));
  });
});

describe('getDoctors', () => {
  // Doctors are expected under the key doctors. A bare array, which the patient list would accept,
  // gives no doctors here, and neither wrong shape raises an error.
  it.each([
    ['skips elements that are not objects', { doctors: [{ id: 'd1', full_name: 'Соколов' }, 7] }, ['d1']],
    ['reads a bare array as no doctors', [{ id: 'd1' }], []],
    ['reads doctors that are no array as none', { doctors: { id: 'd1' } }, []],
  ])('%s', async (_name, answer, ids) => {
    installFakeHttp(() => jsonResponse(answer));
    expect((await ApiService.getDoctors()).map((d) => d.id)).toEqual(ids);
  });
});

describe('getAppointments', () => {
  it('reads the list strictly', async () => {
    installFakeHttp(() => jsonResponse([{ id: 'a1', start_time: '2025-03-14T10:00:00' }]));
    // The time is taken from start_time: '10:00' out of a value ending in T10:00:00.
    expect((await ApiService.getAppointments())[0]).toMatchObject({ id: 'a1', time: '10:00' });
    installFakeHttp(() => jsonResponse([{ id: 'a1' }, 'a2']));
    expect(await apiFailure(ApiService.getAppointments())).toEqual(ownFailure('Не удалось загрузить расписание'));
  });

  // Parameters come out in a fixed order, whatever the order of keys in the filter: to, from,
  // doctor_id is sent as doctor_id, from, to. A space turns into + in the query, unlike the %20 in
  // paths. An & or = inside a value is escaped, so it cannot start another parameter.
  it.each([
    [{}, '/api/appointments'],
    [{ patient_id: 'p 1' }, '/api/appointments?patient_id=p+1'],
    [
      { to: '2025-03-14', from: '2025-03-14', doctor_id: 'd1' },
      '/api/appointments?doctor_id=d1&from=2025-03-14&to=2025-03-14',
    ],
    [{ patient_id: 'a&b=c' }, '/api/appointments?patient_id=a%26b%3Dc'],
  ])('asks with the filter %j as %s', async (filter, path) => {
    const requests = installFakeHttp(() => jsonResponse([]));
    await ApiService.getAppointments(filter);
    expect(requests.map((r) => r.url.replace('http://clinic.test', ''))).toEqual([path]);
  });
});
