/*
 * Reads and creates the records of the clinic's catalogue (services, materials, laboratory orders,
 * salaries, templates and treatment plans) and checks path, parsing and failure text of each
 * operation. Two ways of reading lists meet here: the strict one fails the whole list for one bad
 * element, the lenient one, used for templates and plans, skips it. Each call goes through the
 * shared apiState, which is set before each test, to a fake server that records the requests.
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

describe('catalogue endpoints', () => {
  it('sends each operation to its path and reads its answer', async () => {
    const requests = installFakeHttp((request) => {
      // The request body is spread last, so what the test sends comes back and overrides the
      // defaults. The price checked after a create is therefore the price that was sent.
      if (request.method === 'POST') return jsonResponse({ id: 'new', name: 'Новое', ...(request.body as object) });
      // One element carries fields for several record types, and each reader takes its own. The
      // wrapping in data also proves that the readers unwrap such a list.
      return jsonResponse({ data: [{ id: 'x', title: 'Кариес', type: 'Коронка', amount: 500 }] });
    });
    expect((await ApiService.getServices())[0].id).toBe('x');
    expect((await ApiService.createService({ name: 'Чистка', price: 100 })).price).toBe(100);
    expect((await ApiService.getMaterials())[0].id).toBe('x');
    // Sent and echoed as unit_price, read back as price: the reader maps the name, so 5 has to
    // appear under the other key.
    expect((await ApiService.createMaterial({ name: 'Маски', unit_price: 5 })).price).toBe(5);
    expect((await ApiService.getLabOrders())[0].type).toBe('Коронка');
    expect((await ApiService.getSalaryRecords())[0].amount).toBe(500);
    expect((await ApiService.getClinicalTemplates())[0].title).toBe('Кариес');
    // The fake keeps the requests in the order of the calls above, so this list has to follow the
    // same order.
    expect(requests.map((r) => `${r.method} ${r.url.replace('http://clinic.test', '')}`)).toEqual([
      'GET /api/services',
      'POST /api/services',
      'GET /api/materials',
      'POST /api/materials',
      'GET /api/lab-orders',
      'GET /api/salary',
      'GET /api/clinical-templates',
    ]);
  });

  // The reader does not convert: '30' is no duration and 1 is no boolean, although both could be
  // coerced.
  it.each([
    ['a duration given as text', { duration_minutes: '30' }],
    ['is_active given as 1', { is_active: 1 }],
  ])('fails the whole service list for one service with %s', async (_case, broken) => {
    // The first element is valid, so a reader that returned the good part of the list would be
    // noticed.
    installFakeHttp(() => jsonResponse([{ id: 'ok' }, { id: 'bad', ...broken }]));
    expect(await apiFailure(ApiService.getServices())).toEqual(ownFailure('Не удалось загрузить услуги'));
  });

  it.each([
    ['getServices', () => ApiService.getServices(), 'Не удалось загрузить услуги'],
    ['getMaterials', () => ApiService.getMaterials(), 'Не удалось загрузить материалы'],
    ['getLabOrders', () => ApiService.getLabOrders(), 'Не удалось загрузить заказы лаборатории'],
    ['getSalaryRecords', () => ApiService.getSalaryRecords(), 'Не удалось загрузить зарплату'],
  ])('%s fails as a whole on an element that is no object', async (_name, call, text) => {
    // A bare text among objects has to fail the call, not disappear, because a shortened list
    // would look complete.
    installFakeHttp(() => jsonResponse([{ id: 'ok' }, 'мусор']));
    expect(await apiFailure(call())).toEqual(ownFailure(text));
  });

  it("sends a material's movements and receipts to the material's own path", async () => {
    // The id 'm/1' contains a slash. Unless it is encoded as %2F, the id would split into two path
    // segments and address something else.
    const requests = installFakeHttp((request) =>
      request.method === 'POST'
        ? jsonResponse({ id: 'r', kind: 'receipt', quantity: 5 }, 201)
        : jsonResponse([{ id: 'v', kind: 'visit', quantity: -2, patient_name: 'Мария Орлова' }]),
    );
    expect((await ApiService.getMaterialMovements('m/1'))[0]).toMatchObject({
      quantity: -2,
      patient_name: 'Мария Орлова',
    });
    expect(await ApiService.addMaterialReceipt('m/1', { quantity: 5 })).toMatchObject({ kind: 'receipt', quantity: 5 });
    // The GET has no body, and JSON.stringify(undefined) put into a template string reads
    // 'undefined'. That word in the first entry thus proves that nothing was sent.
    expect(
      requests.map((r) => `${r.method} ${r.url.replace('http://clinic.test', '')} ${JSON.stringify(r.body)}`),
    ).toEqual(['GET /api/materials/m%2F1/movements undefined', 'POST /api/materials/m%2F1/receipts {"quantity":5}']);
  });

  it('skips templates that are no objects', async () => {
    // null needs its own place in the list because typeof null is 'object', so a check by typeof
    // alone would let it through.
    installFakeHttp(() => jsonResponse([{ title: 'Пульпит' }, 7, null]));
    expect((await ApiService.getClinicalTemplates()).map((template) => template.title)).toEqual(['Пульпит']);
  });

  // Each operation has its own text, so an operation wired to its neighbour's text fails here. The
  // empty objects are enough for the creating calls, as no answer ever arrives.
  it.each([
    ['getServices', () => ApiService.getServices(), 'Не удалось загрузить услуги'],
    ['createService', () => ApiService.createService({}), 'Не удалось создать услугу'],
    ['getMaterials', () => ApiService.getMaterials(), 'Не удалось загрузить материалы'],
    ['createMaterial', () => ApiService.createMaterial({}), 'Не удалось создать материал'],
    ['getLabOrders', () => ApiService.getLabOrders(), 'Не удалось загрузить заказы лаборатории'],
    ['getSalaryRecords', () => ApiService.getSalaryRecords(), 'Не удалось загрузить зарплату'],
    ['getClinicalTemplates', () => ApiService.getClinicalTemplates(), 'Не удалось загрузить шаблоны'],
    ['getMaterialMovements', () => ApiService.getMaterialMovements('m'), 'Не удалось загрузить движение материала'],
    ['addMaterialReceipt', () => ApiService.addMaterialReceipt('m', {}), 'Не удалось оформить приход'],
    ['getTreatmentPlans', () => ApiService.getTreatmentPlans('p'), 'Не удалось загрузить планы лечения'],
  ])('%s reports its own text when the server is unreachable', async (_name, call, text) => {
    installFakeHttp(networkDown);
    expect(await apiFailure(call())).toEqual(ownFailure(text));
  });

  it('passes a server error of the templates unchanged', async () => {
    installFakeHttp(() => jsonResponse({ error: 'Недостаточно прав' }, 403));
    // When the server explains itself, its words replace the operation's own text and stand in
    // both message and serverMessage.
    expect(await apiFailure(ApiService.getClinicalTemplates())).toEqual({
      message: 'Недостаточно прав',
      statusCode: 403,
      serverMessage: 'Недостаточно прав',
    });
  });

  it('reads the patient plans leniently from their path', async () => {
    // The stray text is dropped and the plan kept, where the strict readers above would reject the
    // whole answer.
    const requests = installFakeHttp(() => jsonResponse([{ id: 'plan-1', status: 'agreed' }, 'мусор']));
    expect((await ApiService.getTreatmentPlans('p 1')).map((plan) => plan.status)).toEqual(['agreed']);
    expect(requests[0].url).toBe('http://clinic.test/api/treatment-plans/p%201');
  });
});
