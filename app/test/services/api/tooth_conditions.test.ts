/*
 * Loads and saves the conditions of a patient's teeth through ApiService and checks addresses,
 * body and failure texts. The list is handed on unparsed, so sorting out odd elements is left to
 * whoever calls. Saving sends patient, tooth and code as one JSON body. The fake server records
 * what was sent, and apiState is reset before each test.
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

describe('tooth condition operations', () => {
  it.each([
    ['a bare array', [{ fdi: 11, condition: 'caries' }, 'odd']],
    ['an object wrapping it in data', { data: [{ fdi: 11, condition: 'caries' }, 'odd'] }],
  ])('reads the list from %s, leaving odd elements to the caller', async (_case, answer) => {
    const requests = installFakeHttp(() => jsonResponse(answer));
    // The stray text 'odd' comes back with the rest. Whoever uses the list must therefore check
    // each element before reading fdi or condition from it.
    expect(await ApiService.getToothConditions('p 1')).toEqual([{ fdi: 11, condition: 'caries' }, 'odd']);
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${BASE}/api/tooth-conditions/p%201` });
  });

  it('sends patient, tooth and code in this order', async () => {
    const requests = installFakeHttp(() => jsonResponse({ fdi: 16, condition: 'filled_caries' }));
    await ApiService.setToothCondition('p1', 16, 'filled_caries');
    expect(requests[0]).toMatchObject({ method: 'POST', url: `${BASE}/api/tooth-conditions` });
    // toEqual ignores the order of keys, so the body is compared as text. This also shows that the
    // tooth number goes out as the number 16 and not as '16'.
    expect(JSON.stringify(requests[0].body)).toBe('{"patient_id":"p1","fdi":16,"condition":"filled_caries"}');
  });

  it.each([
    ['getToothConditions', () => ApiService.getToothConditions('p1'), 'Не удалось загрузить состояния зубов'],
    [
      'setToothCondition',
      () => ApiService.setToothCondition('p1', 11, 'caries'),
      'Не удалось сохранить состояние зуба',
    ],
  ])('%s reports its own text when the server cannot be reached or answers nonsense', async (_name, call, text) => {
    installFakeHttp(networkDown);
    expect(await apiFailure(call())).toEqual(ownFailure(text));
    // A page of HTML with status 200 passes as a success until it is parsed. The parse error must
    // then end in the same text as a lost connection.
    installFakeHttp(() => textResponse('<html>', 200, 'text/html'));
    expect(await apiFailure(call())).toEqual(ownFailure(text));
  });

  it('passes the server text of a refusal', async () => {
    installFakeHttp(() => jsonResponse({ error: 'Недостаточно прав' }, 403));
    // A refusal keeps its status and the server's words, so it can be told from the failures
    // above.
    await expect(ApiService.setToothCondition('p1', 11, 'caries')).rejects.toMatchObject({
      statusCode: 403,
      serverMessage: 'Недостаточно прав',
    });
  });
});
