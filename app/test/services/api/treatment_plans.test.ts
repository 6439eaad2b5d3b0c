/*
 * Runs the treatment plan calls of ApiService against a fake HTTP layer and checks both ends of
 * each call: the method, path and body that go out, and the value read from the answer. The base
 * address and token live in the shared apiState, set again before each test, and each test
 * installs the fake server it needs before its first call. The first test makes its calls one
 * after another, because it compares the whole request log as an ordered list. The other tests
 * check that an unusable answer or a lost connection ends in an error carrying the operation's own
 * text.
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

/**
 * The space in the id shows whether paths are encoded (pl%201), and the single item gives the
 * expected total: 2 × 500 = 1000.
 */
const plan = { id: 'pl 1', status: 'agreed', items: [{ service_id: 's-1', quantity: 2, price: 500 }] };

describe('treatment plan endpoints', () => {
  it('sends each operation to its path and reads its answer', async () => {
    const requests = installFakeHttp((request) => {
      if (request.method === 'DELETE') return new Response(null, { status: 204 });
      if (request.url.endsWith('/document')) {
        return jsonResponse({ clinic_name: 'Улыбка', patient_name: 'Орлова', doctor_name: null, plan });
      }
      // The list answer mixes a bare string with the plan. The single total expected below means
      // that such an entry is dropped and does not fail the whole list.
      return jsonResponse(request.method === 'GET' ? [plan, 'мусор'] : plan);
    });
    expect((await ApiService.getTreatmentPlans('p/1')).map((read) => read.total)).toEqual([1000]);
    const body = { patient_id: 'p/1', status: 'draft', items: [] };
    expect((await ApiService.createTreatmentPlan(body)).id).toBe('pl 1');
    expect((await ApiService.updateTreatmentPlan('pl 1', { status: 'agreed', items: [] })).status).toBe('agreed');
    await ApiService.deleteTreatmentPlan('pl 1');
    const document = await ApiService.getTreatmentPlanDocument('pl 1');
    expect([document.clinic_name, document.patient_name, document.doctor_name, document.plan.total]).toEqual([
      'Улыбка',
      'Орлова',
      null,
      1000,
    ]);
    expect(requests.map((r) => `${r.method} ${r.url.replace('http://clinic.test', '')}`)).toEqual([
      'GET /api/treatment-plans/p%2F1',
      'POST /api/treatment-plans',
      'PATCH /api/treatment-plans/pl%201',
      'DELETE /api/treatment-plans/pl%201',
      'GET /api/treatment-plans/pl%201/document',
    ]);
    expect(requests[1].body).toEqual(body);
  });

  it('fails the document without its plan', async () => {
    installFakeHttp(() => jsonResponse({ clinic_name: 'Улыбка', patient_name: 'Орлова', plan: 'pl 1' }));
    expect(await apiFailure(ApiService.getTreatmentPlanDocument('pl 1'))).toEqual(
      ownFailure('Не удалось подготовить план для пациента'),
    );
  });

  it.each([
    ['getTreatmentPlans', () => ApiService.getTreatmentPlans('p'), 'Не удалось загрузить планы лечения'],
    ['createTreatmentPlan', () => ApiService.createTreatmentPlan({}), 'Не удалось создать план лечения'],
    ['updateTreatmentPlan', () => ApiService.updateTreatmentPlan('pl', {}), 'Не удалось сохранить план лечения'],
    ['deleteTreatmentPlan', () => ApiService.deleteTreatmentPlan('pl'), 'Не удалось удалить план лечения'],
  ])('%s turns a lost connection into its own text', async (_name, operation, text) => {
    installFakeHttp(networkDown);
    expect(await apiFailure(operation())).toEqual(ownFailure(text));
  });
});
