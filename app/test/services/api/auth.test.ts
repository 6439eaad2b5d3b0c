/*
 * Signs in and registers a clinic through ApiService, with a fake HTTP layer in place of the
 * servers. Signing in takes two requests: the platform server is asked which clinic server belongs
 * to the e-mail, the accepted address becomes the base URL, and the password is then posted there.
 * An answer that fails a check leaves the platform server as the base instead of raising an error.
 * Registration skips the lookup and goes straight to the platform server. Base URL and token live
 * in the shared apiState, so both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../src/services/api_service';
import { platformBaseUrl } from '../../../src/services/api/platform_url';
import { ApiException, apiState } from '../../../src/services/api/transport';
import { installFakeHttp, jsonResponse, networkDown, textResponse, type FakeServer } from '../../support/fake_http';

/**
 * Serves as the expected address of the lookup and, in the login tests, as the mark by which the
 * fake server tells the lookup from the login itself.
 */
const RESOLVE_URL = `${platformBaseUrl}/api/platform/resolve-login`;

beforeEach(() => {
  // An address that no test expects. If the lookup failed to replace it, the fallback cases below
  // would see this value instead of platformBaseUrl.
  apiState.baseUrl = 'http://stale.example';
  apiState.token = null;
});

describe('resolveLoginBase', () => {
  it('sends the e-mail unchanged to the platform server, without Authorization', async () => {
    // With a null token a missing Authorization header would prove nothing, so one is set here.
    apiState.token = 'tok';
    const requests = installFakeHttp(() => jsonResponse({ api_base: 'http://localhost:9000' }));
    // The leading space and the capitals would expose any trimming or lower-casing. Registration
    // does normalise the e-mail, the lookup does not.
    await ApiService.resolveLoginBase(' Doctor@Clinic.RU');
    // Comparing the whole array also proves that a single request went out. The headers are
    // compared in full, so an extra Authorization entry would fail the test.
    expect(requests).toEqual([
      expect.objectContaining({
        url: RESOLVE_URL,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: { email: ' Doctor@Clinic.RU' },
      }),
    ]);
  });

  // Port and path may differ from those of the platform server. The address is stored as the text
  // received: the second row keeps its trailing slash and the first gains none.
  it.each<[string, string]>([
    ['the loopback name', 'http://localhost:9000'],
    ['the loopback address, trailing slash kept', 'http://127.0.0.1:8080/'],
    ['the platform host, another port and path', 'https://platform.kalvora.test:8443/clinic'],
  ])('accepts a clinic server on %s', async (_case, apiBase) => {
    installFakeHttp(() => jsonResponse({ api_base: apiBase }));
    await ApiService.resolveLoginBase('a@b.ru');
    expect(ApiService.baseUrl).toBe(apiBase);
  });

  // Every row must fall back, each for its own reason. The look-alike starts with the platform
  // host name but ends in another domain, so comparing prefixes would accept it. Status 201
  // carries an acceptable address and is still refused, and 'localhost' without a scheme does not
  // parse as a URL.
  it.each<[string, FakeServer]>([
    ['another host', () => jsonResponse({ api_base: 'https://evil.example' })],
    ['a look-alike host', () => jsonResponse({ api_base: 'https://platform.kalvora.test.evil.example' })],
    ['another scheme', () => jsonResponse({ api_base: 'ftp://localhost/' })],
    ['a script URL', () => jsonResponse({ api_base: 'javascript:alert(1)' })],
    ['status 201', () => jsonResponse({ api_base: 'http://localhost:9000' }, 201)],
    ['status 500', () => jsonResponse({ api_base: 'http://localhost:9000' }, 500)],
    ['an empty api_base', () => jsonResponse({ api_base: '' })],
    ['no api_base', () => jsonResponse({ base: 'http://localhost:9000' })],
    ['a null api_base', () => jsonResponse({ api_base: null })],
    ['a number api_base', () => jsonResponse({ api_base: 5 })],
    ['not a URL', () => jsonResponse({ api_base: 'localhost' })],
    ['an array body', () => jsonResponse(['http://localhost:9000'])],
    ['invalid JSON', () => textResponse('{', 200)],
    ['no connection', networkDown],
  ])('keeps the platform server for %s', async (_case, server) => {
    installFakeHttp(server);
    // The lookup resolves even when it is refused or the network is down, which lets a login go on
    // to its second request.
    await expect(ApiService.resolveLoginBase('a@b.ru')).resolves.toBeUndefined();
    expect(ApiService.baseUrl).toBe(platformBaseUrl);
  });
});

describe('login', () => {
  // A loopback address, because the lookup accepts it. With a foreign host the base would fall
  // back to the platform server and the second URL expected below would be wrong.
  const clinic = 'http://127.0.0.1:9000';
  // Answers the lookup with the clinic address and hands any other request to the given function.
  // That function runs per request, so one that throws breaks the login post and leaves the lookup
  // working.
  const clinicServer =
    (login: () => Response): FakeServer =>
    (request) =>
      request.url === RESOLVE_URL ? jsonResponse({ api_base: clinic }) : login();

  it('resolves the clinic server first, then posts the e-mail and password unchanged there', async () => {
    const requests = installFakeHttp(clinicServer(() => jsonResponse({ token: 'abc' })));
    await ApiService.login('Doctor@Clinic.ru', ' pass ');
    // The order matters: the address of the second request comes from the answer to the first.
    expect(requests.map((request) => request.url)).toEqual([RESOLVE_URL, `${clinic}/api/auth/login`]);
    expect(requests[1]).toMatchObject({ method: 'POST', body: { email: 'Doctor@Clinic.ru', password: ' pass ' } });
  });

  // The token is stored as text, so the number 123 becomes '123'. An answer without a token leaves
  // the stored one alone.
  it.each<[string, unknown, string | null]>([
    ['a text token', { token: 'abc' }, 'abc'],
    ['a number token, as text', { token: 123 }, '123'],
    ['no token: unchanged', { user: {} }, 'previous'],
  ])('sets the token from %s', async (_case, body, token) => {
    // A non-null start value tells a token left unchanged from one that was cleared.
    apiState.token = 'previous';
    installFakeHttp(clinicServer(() => jsonResponse(body)));
    await ApiService.login('a@b.ru', 'p');
    expect(ApiService.token).toBe(token);
  });

  // A refusal keeps its status code, while an unusable answer or a lost connection gives null and
  // the connection text. For a 401 the server's own text 'x' is replaced by the session text.
  it.each<[string, () => Response, string, number | null]>([
    [
      'a refused password',
      () => jsonResponse({ error: 'Неверный email или пароль' }, 400),
      'Неверный email или пароль',
      400,
    ],
    ['a refusal without text', () => jsonResponse({}, 403), 'Ошибка сервера (403)', 403],
    ['a 401', () => jsonResponse({ error: 'x' }, 401), 'Сессия истекла. Войдите снова.', 401],
    [
      'an array answer',
      () => jsonResponse([{ token: 'x' }]),
      'Не удалось подключиться к серверу. Проверьте интернет.',
      null,
    ],
    ['invalid JSON', () => textResponse('<html>', 200), 'Не удалось подключиться к серверу. Проверьте интернет.', null],
    [
      'no connection',
      () => {
        // fetch rejects with a TypeError when the network fails, so the fake throws the same kind.
        throw new TypeError('Failed to fetch');
      },
      'Не удалось подключиться к серверу. Проверьте интернет.',
      null,
    ],
  ])('fails on %s', async (_case, login, message, statusCode) => {
    installFakeHttp(clinicServer(login));
    // Turns the rejection into a value, so that class and fields can be checked on one object. If
    // the login succeeded, the class check would fail.
    const failure = await ApiService.login('a@b.ru', 'p').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message, statusCode });
  });
});

describe('registration', () => {
  it('builds exactly the payload: names trimmed, e-mail trimmed and lower case, password as typed', () => {
    // The admin name comes before the clinic name in the arguments, the reverse of the payload.
    // The password of eight spaces must survive, since trimming would leave it empty.
    expect(ApiService.registerPayload('  Анна Петрова ', ' Улыбка\t', '  Admin@Clinic.RU ', '        ')).toEqual({
      clinic_name: 'Улыбка',
      admin_name: 'Анна Петрова',
      email: 'admin@clinic.ru',
      password: '        ',
    });
  });

  it('posts to the platform server, never to baseUrl, without Authorization', async () => {
    apiState.token = 'tok';
    // Unlike the lookup, registration accepts a 201 and hands the parsed body to its caller.
    const requests = installFakeHttp(() => jsonResponse({ ok: true }, 201));
    await expect(ApiService.registerClinic('Анна', 'Улыбка', 'A@b.ru', 'password1')).resolves.toEqual({ ok: true });
    expect(requests).toEqual([
      expect.objectContaining({
        url: `${platformBaseUrl}/api/platform/register`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: { clinic_name: 'Улыбка', admin_name: 'Анна', email: 'a@b.ru', password: 'password1' },
      }),
    ]);
  });

  // The last three rows share one text because none of them brings a readable server error. A
  // refusal with a status but no text names the status instead.
  it.each<[string, FakeServer, string]>([
    [
      'a taken e-mail',
      () => jsonResponse({ error: 'Этот email уже зарегистрирован' }, 409),
      'Этот email уже зарегистрирован',
    ],
    ['a refusal without text', () => jsonResponse({}, 500), 'Ошибка сервера (500)'],
    ['an array answer', () => jsonResponse([]), 'Не удалось выполнить регистрацию'],
    ['invalid JSON', () => textResponse('nope', 201), 'Не удалось выполнить регистрацию'],
    ['no connection', networkDown, 'Не удалось выполнить регистрацию'],
  ])('fails on %s', async (_case, server, message) => {
    installFakeHttp(server);
    await expect(ApiService.registerClinic('Анна', 'Улыбка', 'a@b.ru', 'password1')).rejects.toMatchObject({ message });
  });
});
