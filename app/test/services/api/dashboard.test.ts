/*
 * Covers what the dashboard asks of the server: metrics, statistics, the clinic logo and the
 * appointments from a given day on. The operations differ in how much they tolerate: metrics are
 * coerced to numbers, statistics pass through untouched, and a missing logo is a normal result,
 * not a failure. All of them use the shared apiState, set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../src/services/api_service';
import { apiState } from '../../../src/services/api/transport';
import { apiFailure, ownFailure } from '../../support/api_failure';
import { installFakeHttp, jsonResponse, networkDown, textResponse } from '../../support/fake_http';

const BASE = 'http://clinic.test';

beforeEach(() => {
  apiState.baseUrl = BASE;
  apiState.token = 'tok';
});

describe('dashboard operations', () => {
  it('reads the metrics, 0 for what is missing or unreadable', async () => {
    const requests = installFakeHttp(() =>
      jsonResponse({ appointments_today: 4, emergency_today: '2', emergency_7d: 'много', other: 9 }),
    );
    expect(await ApiService.getMetrics()).toEqual({
      appointments_today: 4,
      emergency_today: 2,
      emergency_7d: 0,
      new_patients_30d: 0,
    });
    expect(requests[0]).toMatchObject({ url: `${BASE}/api/metrics`, method: 'GET' });
  });

  it('hands the statistics over as they came', async () => {
    installFakeHttp(() => jsonResponse({ patients: 3, revenue: '10.5', month: '2026-03-01' }));
    // The revenue stays the text '10.5', so whoever uses the statistics has to convert it.
    expect(await ApiService.getDashboardStats()).toEqual({ patients: 3, revenue: '10.5', month: '2026-03-01' });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['metrics', () => ApiService.getMetrics(), 'Не удалось загрузить метрики'],
    ['statistics', () => ApiService.getDashboardStats(), 'Не удалось загрузить статистику'],
  ])('reports the %s failing on its own', async (_case, call, text) => {
    // An array is valid JSON but not the object expected, and it yields the same text as the lost
    // connection below.
    installFakeHttp(() => jsonResponse([1, 2]));
    expect(await apiFailure(call())).toEqual(ownFailure(text));
    installFakeHttp(networkDown);
    expect(await apiFailure(call())).toEqual(ownFailure(text));
  });

  // null stands for having no logo. An empty address and an answer that is no object both count as
  // that, not as an error.
  it.each<[string, unknown, string | null]>([
    ['a data URI', { url: 'data:image/png;base64,iVBO' }, 'data:image/png;base64,iVBO'],
    ['a URL', { url: 'https://clinic.test/logo.png' }, 'https://clinic.test/logo.png'],
    ['no url', {}, null],
    ['a null url', { url: null }, null],
    ['an empty url', { url: '' }, null],
    ['no object', ['data:'], null],
  ])('reads the logo address from %s', async (_case, answer, expected) => {
    installFakeHttp(() => jsonResponse(answer));
    expect(await ApiService.getClinicLogoUrl()).toBe(expected);
  });

  // The two failures part here: without any answer the logo is just absent, but a refusal such as
  // this 403 must reach the caller.
  it('gives no logo when the server cannot be reached, but passes an error the server answered', async () => {
    installFakeHttp(networkDown);
    expect(await ApiService.getClinicLogoUrl()).toBeNull();
    installFakeHttp(() => textResponse('{"error":"Недостаточно прав"}', 403));
    expect(await apiFailure(ApiService.getClinicLogoUrl())).toEqual({
      message: 'Недостаточно прав',
      statusCode: 403,
      serverMessage: 'Недостаточно прав',
    });
  });

  it('asks for the appointments from a day on when told', async () => {
    const requests = installFakeHttp(() => jsonResponse([]));
    await ApiService.getAppointments({ from: '2026-03-09' });
    await ApiService.getAppointments();
    // Without a filter the address must carry no question mark either.
    expect(requests.map((request) => request.url)).toEqual([
      `${BASE}/api/appointments?from=2026-03-09`,
      `${BASE}/api/appointments`,
    ]);
  });
});
