/*
 * Checks the appointment, visit record and patient base calls of ApiService against a fake HTTP
 * layer. One long test sends the ten operations in a set order to a server that chooses its answer
 * by method and path, then compares the request log with the expected list. The remaining tests
 * cover failures: a server error keeps its own message and status, while an unusable answer or an
 * unreachable server gives the text of the operation. A 404 for the record of an appointment is
 * the exception, as it means that there is none. The address and token are shared state in
 * apiState, set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../src/services/api_service';
import { apiState } from '../../../src/services/api/transport';
import { apiFailure, ownFailure } from '../../support/api_failure';
import { installFakeHttp, jsonResponse, networkDown, textResponse } from '../../support/fake_http';

beforeEach(() => {
  apiState.baseUrl = 'http://clinic.test';
  apiState.token = 'secret';
});

const noContent = () => new Response(null, { status: 204 });

describe('visit endpoints', () => {
  it('sends each operation to its path and reads its answer', async () => {
    const requests = installFakeHttp((request) => {
      const path = request.url.replace('http://clinic.test', '');
      // Deletes are answered before the path is looked at, so the path checks below deal only with
      // reads and writes.
      if (request.method === 'DELETE') return noContent();
      if (path.endsWith('/add-to-base')) return jsonResponse({ patient: { id: 'p-2', full_name: 'Сергей Пешков' } });
      if (path.endsWith('/services')) return jsonResponse({ id: 'l-1', service_id: 's-1', name: 'Чистка', price: 100 });
      if (path.endsWith('/materials')) return jsonResponse({ id: 'l-2', material_id: 'm-1', name: 'Маски', price: 5 });
      // This check has to stand before the broader one for 'record', which matches the same path
      // and would answer with a single object instead of a list. The update of r-1 does not start
      // with this prefix, so it falls through to the single record.
      if (path.startsWith('/api/visit-records/p')) return jsonResponse([{ id: 'r-1' }, 'мусор']);
      if (path.includes('record')) return jsonResponse({ id: 'r-1', teeth: [11], diagnosis: 'K02.1' });
      // The services come as a bare list and the materials wrapped in a data field; the counts 1
      // and 0 expected below show that both shapes are read.
      return jsonResponse({ id: 'a 1', services: [{ id: 'l-1' }], materials: { data: [] } });
    });
    const details = await ApiService.getAppointmentById('a 1');
    expect([details.appointment.id, details.services.length, details.materials.length]).toEqual(['a 1', 1, 0]);
    // The line has an id of its own, l-1, but catalogueId has to come from service_id; for a
    // material it comes from material_id.
    expect((await ApiService.addAppointmentService('a 1', { name: 'Чистка', price: 100 })).catalogueId).toBe('s-1');
    expect((await ApiService.addAppointmentMaterial('a 1', { name: 'Маски', price: 5 })).catalogueId).toBe('m-1');
    await ApiService.deleteAppointmentService('a 1', 'l/1');
    await ApiService.deleteAppointmentMaterial('a 1', 'l-2');
    expect((await ApiService.getVisitRecordForAppointment('a 1'))?.teeth).toEqual([11]);
    expect((await ApiService.createVisitRecord('a 1', { teeth: [11] })).id).toBe('r-1');
    expect((await ApiService.updateVisitRecord('r-1', { diagnosis: 'K02.1' })).diagnosis).toBe('K02.1');
    expect((await ApiService.getVisitRecords('p-1')).map((record) => record.id)).toEqual(['r-1']);
    expect((await ApiService.addToPatientBase('a 1')).full_name).toBe('Сергей Пешков');
    expect(requests.map((r) => `${r.method} ${r.url.replace('http://clinic.test', '')}`)).toEqual([
      'GET /api/appointments/a%201',
      'POST /api/appointments/a%201/services',
      'POST /api/appointments/a%201/materials',
      'DELETE /api/appointments/a%201/services/l%2F1',
      'DELETE /api/appointments/a%201/materials/l-2',
      'GET /api/visits/a%201/record',
      'POST /api/visits/a%201/record',
      'PATCH /api/visit-records/r-1',
      'GET /api/visit-records/p-1',
      'POST /api/appointments/a%201/add-to-base',
    ]);
    // Positions in the log follow the order of the calls: 1 is the added service and 9 is the move
    // to the patient base, which sends an empty object as its body.
    expect(requests[1].body).toEqual({ name: 'Чистка', price: 100 });
    expect(requests[9].body).toEqual({});
  });

  it('gives no clinical case for a 404 and passes any other server error', async () => {
    installFakeHttp(() => jsonResponse({ error: 'Случай обслуживания не найден' }, 404));
    expect(await ApiService.getVisitRecordForAppointment('a-1')).toBeNull();
    // Installing a second fake replaces the answer for the calls that follow, so the same
    // operation now meets a 500 and has to reject instead of giving null.
    installFakeHttp(() => jsonResponse({ error: 'Сбой базы' }, 500));
    expect(await apiFailure(ApiService.getVisitRecordForAppointment('a-1'))).toEqual({
      message: 'Сбой базы',
      statusCode: 500,
      serverMessage: 'Сбой базы',
    });
  });

  it.each([
    ['an answer without patient', jsonResponse({ id: 'p-2' })],
    ['a patient that is no object', jsonResponse({ patient: 'p-2' })],
    ['an array', jsonResponse([{ patient: {} }])],
  ])('fails adding to the base on %s', async (_case, answer) => {
    // The answers are built once, when the table is made, and a Response body can be read only
    // once. Handing out a clone leaves the one in the table unread.
    installFakeHttp(() => answer.clone());
    expect(await apiFailure(ApiService.addToPatientBase('a-1'))).toEqual(
      ownFailure('Не удалось добавить пациента в базу'),
    );
  });

  // Each call is wrapped in a function so that nothing is sent until the test has installed the
  // broken network.
  it.each([
    ['getAppointmentById', () => ApiService.getAppointmentById('a'), 'Не удалось загрузить приём'],
    ['addAppointmentService', () => ApiService.addAppointmentService('a', {}), 'Не удалось добавить услугу'],
    ['addAppointmentMaterial', () => ApiService.addAppointmentMaterial('a', {}), 'Не удалось добавить материал'],
    ['deleteAppointmentService', () => ApiService.deleteAppointmentService('a', 'l'), 'Не удалось удалить услугу'],
    ['deleteAppointmentMaterial', () => ApiService.deleteAppointmentMaterial('a', 'l'), 'Не удалось удалить материал'],
    [
      'getVisitRecordForAppointment',
      () => ApiService.getVisitRecordForAppointment('a'),
      'Не удалось загрузить случай обслуживания',
    ],
    ['createVisitRecord', () => ApiService.createVisitRecord('a', {}), 'Не удалось сохранить случай обслуживания'],
    ['updateVisitRecord', () => ApiService.updateVisitRecord('r', {}), 'Не удалось сохранить случай обслуживания'],
    ['getVisitRecords', () => ApiService.getVisitRecords('p'), 'Не удалось загрузить историю болезни'],
    ['addToPatientBase', () => ApiService.addToPatientBase('a'), 'Не удалось добавить пациента в базу'],
  ])('%s reports its own text when the server is unreachable', async (_name, call, text) => {
    installFakeHttp(networkDown);
    expect(await apiFailure(call())).toEqual(ownFailure(text));
  });

  it('fails reading the appointment when the answer is no object', async () => {
    // An empty array is valid JSON with status 200, so it is the check of the shape that has to
    // fail here, with the same text as a lost connection.
    installFakeHttp(() => textResponse('[]', 200));
    expect(await apiFailure(ApiService.getAppointmentById('a'))).toEqual(ownFailure('Не удалось загрузить приём'));
  });
});
