/*
 * Checks the layer that the API operations are built on, from the single request up to the text a
 * user sees. A request operation joins baseUrl and path, adds the token, sets a time-out and gives
 * the response to _decode, which returns JSON or throws. endpoint wraps such an operation: an
 * ApiException passes, any other failure becomes one with the operation's own text. apiState holds
 * base URL and token for all requests, and a 401 clears the token, so it is reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseListStrict, parseObject } from '../../../src/models/json_object';
import { platformBaseUrl } from '../../../src/services/api/platform_url';
import {
  ApiException,
  _decode,
  _delete,
  _get,
  _patch,
  _post,
  _put,
  apiState,
  endpoint,
  pathSegment,
} from '../../../src/services/api/transport';
import { installFakeHttp, jsonResponse, textResponse } from '../../support/fake_http';

/**
 * Makes one byte per character, which equals ISO-8859-1 for codes up to 255. TextEncoder cannot be
 * used for that, as it produces UTF-8.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

beforeEach(() => {
  apiState.baseUrl = 'http://127.0.0.1:9000';
  apiState.token = null;
});

afterEach(() => {
  // The time-out tests switch to fake timers. Left in place, they would stop the clock for the
  // tests that follow.
  vi.useRealTimers();
});

describe('_decode of a 2xx response', () => {
  // Objects and arrays are returned as they are. An empty body or a bare value such as 5 or null
  // becomes {}, so callers receive an object or an array and never null.
  it.each<[string, Response, unknown]>([
    ['an object', jsonResponse({ a: 1 }), { a: 1 }],
    ['an array', jsonResponse([1, 2], 201), [1, 2]],
    ['an empty array', textResponse('[]', 200), []],
    ['an empty body (204)', new Response(null, { status: 204 }), {}],
    ['an empty body (200)', textResponse('', 200), {}],
    ['null', textResponse('null', 200), {}],
    ['a number', textResponse('5', 200), {}],
    ['a string', textResponse('"ok"', 200), {}],
    ['true', textResponse('true', 200), {}],
  ])('%s', async (_case, response, expected) => {
    await expect(_decode(response)).resolves.toEqual(expected);
  });

  // The rows for ISO-8859-1 and windows-1251 hold bytes in those encodings, so a decoder that took
  // everything for UTF-8 would yield another name. TextDecoder throws on a label it does not know,
  // hence the row that must fall back to UTF-8.
  it.each<[string, string, BodyInit, string]>([
    ['no charset: UTF-8', 'application/json', new TextEncoder().encode('{"name":"Иван ₽"}'), 'Иван ₽'],
    ['utf-8 named', 'application/json; charset=utf-8', new TextEncoder().encode('{"name":"Иван"}'), 'Иван'],
    ['quoted charset', 'application/json; charset="UTF-8"', new TextEncoder().encode('{"name":"Иван"}'), 'Иван'],
    ['ISO-8859-1 named', 'application/json; charset=ISO-8859-1', latin1('{"name":"café"}'), 'café'],
    [
      'windows-1251 named',
      'application/json;charset=windows-1251',
      Uint8Array.of(0x7b, 0x22, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xc8, 0xe2, 0xe0, 0xed, 0x22, 0x7d),
      'Иван',
    ],
    [
      'unknown charset: UTF-8',
      'application/json; charset=x-unknown',
      new TextEncoder().encode('{"name":"Иван"}'),
      'Иван',
    ],
  ])('decodes the body by its charset: %s', async (_case, contentType, body, name) => {
    const response = new Response(body, { status: 200, headers: { 'Content-Type': contentType } });
    await expect(_decode(response)).resolves.toEqual({ name });
  });

  it('fails on invalid JSON with a plain error, not an ApiException', async () => {
    const failure = await _decode(textResponse('{oops', 200)).catch((error: unknown) => error);
    // The raw SyntaxError is passed on here, and endpoint replaces it later with the text of the
    // operation.
    expect(failure).toBeInstanceOf(SyntaxError);
  });
});

describe('_decode of an error response', () => {
  // The error member gives the message, as text even for the number 42. Where it is absent or
  // null, or the body is no JSON object, the message names the status and serverMessage stays
  // null. The 302 shows that a redirect status counts as an error too.
  it.each<[string, Response, string, string | null]>([
    ['error text', jsonResponse({ error: 'Пациент не найден' }, 500), 'Пациент не найден', 'Пациент не найден'],
    ['error number', jsonResponse({ error: 42 }, 500), '42', '42'],
    ['error null', jsonResponse({ error: null }, 500), 'Ошибка сервера (500)', null],
    ['no error member', jsonResponse({ message: 'x', code: 'E1' }, 500), 'Ошибка сервера (500)', null],
    ['code is not used', jsonResponse({ error: 'Занято', code: 'taken' }, 409), 'Занято', 'Занято'],
    ['an array body', jsonResponse(['error'], 400), 'Ошибка сервера (400)', null],
    ['an HTML page', textResponse('<html>Bad gateway</html>', 502, 'text/html'), 'Ошибка сервера (502)', null],
    ['an empty body', textResponse('', 500), 'Ошибка сервера (500)', null],
    ['a redirect status', jsonResponse({ error: 'Переехали' }, 302), 'Переехали', 'Переехали'],
    [
      'Cyrillic without charset',
      new Response(new TextEncoder().encode('{"error":"Неверный пароль"}'), {
        status: 400,
        headers: { 'Content-Type': 'application/json' },
      }),
      'Неверный пароль',
      'Неверный пароль',
    ],
  ])('%s', async (_case, response, message, serverMessage) => {
    const failure = await _decode(response).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: response.status, message, serverMessage });
  });

  it('turns a 401 into the session-expired text whatever the body says, and drops the token', async () => {
    // A token has to be stored first, or the null expected at the end would prove nothing.
    apiState.token = 'secret';
    const failure = await _decode(jsonResponse({ error: 'Unauthorized' }, 401)).catch((error: unknown) => error);
    // serverMessage is null although the body had an error text, because that text is not used for
    // a 401.
    expect(failure).toMatchObject({
      statusCode: 401,
      message: 'Сессия истекла. Войдите снова.',
      serverMessage: null,
    });
    expect(apiState.token).toBeNull();
  });
});

describe('request operations', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach sets the base URL and before the fake server exists.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['_get', () => _get('/api/patients?q=%D0%98'), 'GET', undefined],
    ['_post', () => _post('/api/patients', { full_name: 'Иван' }), 'POST', { full_name: 'Иван' }],
    ['_put', () => _put('/api/patients/p1', { phone: '1' }), 'PUT', { phone: '1' }],
    ['_patch', () => _patch('/api/appointments/a1', { status: 'completed' }), 'PATCH', { status: 'completed' }],
    ['_delete', () => _delete('/api/patients/p1'), 'DELETE', undefined],
  ])('%s sends its method and JSON body to baseUrl + path', async (_name, send, method, body) => {
    const requests = installFakeHttp(() => jsonResponse({ ok: true }));
    // Set after the fake is installed and just before sending: the token is read for each request.
    apiState.token = 'tok';
    await expect(send()).resolves.toEqual({ ok: true });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method, body });
    expect(requests[0].url).toMatch(/^http:\/\/127\.0\.0\.1:9000\/api\//);
    // Equality on the whole header object shows that GET and DELETE carry the content type as
    // well, though they have no body.
    expect(requests[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
  });

  it('sends no Authorization header without a token', async () => {
    const requests = installFakeHttp(() => jsonResponse({}));
    await _delete('/api/x');
    expect(requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // The first answer changes shared state, so one expired session affects each later request until
  // a new token is stored.
  it('after a 401 the next request goes out without Authorization', async () => {
    apiState.token = 'stale';
    const requests = installFakeHttp((request) =>
      request.url.endsWith('/first') ? jsonResponse({}, 401) : jsonResponse({ ok: true }),
    );
    await expect(_get('/api/first')).rejects.toBeInstanceOf(ApiException);
    await _get('/api/second');
    expect(requests[0].headers.Authorization).toBe('Bearer stale');
    expect(requests[1].headers.Authorization).toBeUndefined();
  });

  // 15 seconds is the default, which the timeout option replaces. A caller's signal is added to
  // the time-out and does not take its place, as the third row shows.
  it.each<[string, () => Promise<unknown>, number]>([
    ['_get by default', () => _get('/api/slow'), 15_000],
    ['_get with its own time-out', () => _get('/api/slow', { timeout: 60_000 }), 60_000],
    ['_get with a signal of its caller', () => _get('/api/slow', { signal: new AbortController().signal }), 15_000],
    ['_post with its own time-out', () => _post('/api/slow', {}, { timeout: 60_000 }), 60_000],
    ['_put', () => _put('/api/slow', {}), 15_000],
    ['_delete', () => _delete('/api/slow'), 15_000],
  ])('%s gives up after its time-out', async (_name, send, timeoutMs) => {
    // Must come before the request is sent, or its time-out would start on the real clock and
    // advancing the fake one would do nothing.
    vi.useFakeTimers();
    installFakeHttp(
      (request) =>
        new Promise<Response>((_resolve, reject) => {
          // The fake answers nothing and reacts to the signal alone, so the request can end only
          // if the time-out really aborts it.
          request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    let settled = false;
    const result = send().finally(() => {
      settled = true;
    });
    // The rejection happens while the clock is advanced, before the test awaits the result.
    // Without this handler it would be reported as unhandled.
    result.catch(() => undefined);
    // Stops one millisecond short, for example at 14 999 of 15 000, where the request must still
    // be open. The next single millisecond has to end it.
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('a request its caller stops', () => {
  // The message 'left' marks the caller's own reason, so the test can tell this abort from one
  // caused by the time-out.
  const stopped = () => new DOMException('left', 'AbortError');

  it.each<[string, boolean]>([
    // [case, stopped before it is sent]
    ['before it is sent', true],
    ['while its answer is awaited', false],
  ])('%s is aborted in the HTTP layer too', async (_case, before) => {
    const caller = new AbortController();
    // Aborts before sending, so the request receives a signal that has already fired.
    if (before) caller.abort(stopped());
    const requests = installFakeHttp(
      (request) =>
        new Promise<Response>((_resolve, reject) => {
          // An aborted signal does not fire its event again, so a listener alone would wait
          // forever in the first case.
          if (request.signal?.aborted) reject(request.signal.reason as Error);
          request.signal?.addEventListener('abort', () => reject(request.signal?.reason as Error));
        }),
    );
    const result = _get('/api/doctors/calendar', { signal: caller.signal });
    result.catch(() => undefined);
    await Promise.resolve();
    // Does nothing in the first case, since a signal keeps its first abort. In the second it is
    // the stop being tested.
    caller.abort(stopped());
    await expect(result).rejects.toMatchObject({ name: 'AbortError', message: 'left' });
    // It is the signal of the HTTP request that is checked here, not the caller's, so the network
    // work ends too and not just the waiting.
    expect(requests[0].signal?.aborted).toBe(true);
  });

  it('leaves an answer whose bytes came after it was stopped unparsed', async () => {
    const caller = new AbortController();
    // Not JSON: parsing it would fail otherwise than the stop does.
    const response = textResponse('{"doctors": [', 200);
    // The method is replaced below, so the original is kept, bound to its response, because it
    // fails without its receiver.
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const bytes = await read();
      // The abort falls between the arrival of the bytes and their parsing. Nothing in the HTTP
      // layer can reject any more, so the transport itself has to look at the signal again after
      // reading.
      caller.abort(stopped());
      return bytes;
    };
    installFakeHttp(() => response);
    // Parsing the cut-off JSON would give a SyntaxError. An AbortError proves that the stop was
    // noticed first.
    await expect(_get('/api/doctors/calendar', { signal: caller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
  });

  it('a signal never aborted changes nothing of the answer', async () => {
    installFakeHttp(() => jsonResponse({ ok: true }));
    await expect(_get('/api/x', { signal: new AbortController().signal })).resolves.toEqual({ ok: true });
  });
});

describe('the endpoint convention', () => {
  it('lets an ApiException pass unchanged', async () => {
    const original = new ApiException('Неверный email или пароль', 400, 'Неверный email или пароль');
    const failure = await endpoint('Не удалось загрузить пациентов', async () => {
      throw original;
    }).catch((error: unknown) => error);
    // Checks identity, not equality: the same object comes out, so status code and server text are
    // kept and no second wrapping takes place.
    expect(failure).toBe(original);
  });

  // Four sources of failure end alike: the network, the JSON parser, parseObject given an array,
  // and parseListStrict given a text among objects.
  it.each<[string, () => Promise<unknown>]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['invalid JSON', () => _decode(textResponse('<html>', 200))],
    ['a wrong shape', async () => parseObject(await _decode(jsonResponse([1])))],
    ['a record that fails to parse', async () => parseListStrict([{ id: 1 }, 'x'], (json) => json)],
  ])('turns any other failure into its own text: %s', async (_case, operation) => {
    const failure = await endpoint('Не удалось загрузить пациентов', operation).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // Both null fields tell the caller that the text comes from the app and not from a server
    // answer.
    expect(failure).toMatchObject({ message: 'Не удалось загрузить пациентов', statusCode: null, serverMessage: null });
  });

  it('returns the operation result', async () => {
    await expect(endpoint('Не удалось', async () => 7)).resolves.toBe(7);
  });
});

describe('pathSegment', () => {
  // Characters with a meaning in a URL are escaped: / ? # and also %, which would otherwise begin
  // an escape of its own. Letters outside ASCII become their UTF-8 bytes, so seven Cyrillic
  // letters give fourteen escapes. A dot within a longer id stays.
  it.each([
    ['abc-DEF_123', 'abc-DEF_123'],
    ['4f1c2a9e-0b7d-4a51-9a55-6a1d2f3e4b5c', '4f1c2a9e-0b7d-4a51-9a55-6a1d2f3e4b5c'],
    ['1/../../admin', '1%2F..%2F..%2Fadmin'],
    ['p1?force=true', 'p1%3Fforce%3Dtrue'],
    ['p1#x', 'p1%23x'],
    ['50%', '50%25'],
    ['a b', 'a%20b'],
    ['пациент', '%D0%BF%D0%B0%D1%86%D0%B8%D0%B5%D0%BD%D1%82'],
    ['a.b', 'a.b'],
  ])('%s becomes %s', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  // Percent-encoding leaves these three unchanged, so escaping cannot help. An empty id would
  // address the collection itself, and URL parsing resolves '.' and '..' as steps within the path.
  it.each(['', '.', '..'])('refuses %j, which would address another path', (id) => {
    expect(() => pathSegment(id)).toThrow();
  });

  it('keeps the id inside one segment of the URL that is sent', () => {
    // Unescaped, the URL parser would shorten this path to /api/users. With %2F the dots and the
    // name stay one segment, since an escaped slash does not separate.
    const url = new URL(`${platformBaseUrl}/api/patients/${pathSegment('../users')}`);
    expect(url.pathname).toBe('/api/patients/..%2Fusers');
  });
});
