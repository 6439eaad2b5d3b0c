/*
 * Covers what the server itself adds or answers around the routes: Russian JSON errors for
 * malformed and oversized requests, and the headers for caching and HSTS. One app both listens on
 * a local port for the raw requests and takes inject calls for the rest. The test that expects
 * HSTS builds a second app, because the public address is part of the settings an app is started
 * with.
 */
import net from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, clinicWithAdmin } from './test_app.ts';

// Requests that Fastify or Node's HTTP parser answer before any route runs, sent as raw bytes to a
// listening server, because inject never passes through the parser.
const t = await buildTestApp({ appFiles: { 'index.html': '<!doctype html><title>Kalvora</title>' } });
// Port 0 lets the system pick a free port, which can be read only once the server is listening.
await t.app.listen({ port: 0, host: '127.0.0.1' });
const port = (t.app.server.address() as net.AddressInfo).port;
afterAll(() => t.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends the bytes and reads the whole answer; the server closes the connection after it ("Connection: close"). */
function sendRaw(request: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    // After an error the socket also emits close, but the promise is already rejected by then, so
    // this resolve changes nothing.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // The first blank line ends the headers. A body may contain blank lines too, so the
      // remaining pieces are joined again with the same separator.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...headerLines] = head.split('\r\n');
      const headers = Object.fromEntries(
        headerLines.map((line) => {
          // Cut at the first colon only, because a value such as a time of day contains colons
          // itself. Names are lowercased since HTTP ignores their case.
          const colon = line.indexOf(':');
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

/**
 * Extra headers are placed as they are, so each must bring its own line ending, as X-Filler does.
 */
const get = (target: string, extraHeaders = '') =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extraHeaders}Connection: close\r\n\r\n`;

describe('answers of the framework itself', () => {
  // `%A` lacks its second hex digit and `zz` is no hex chunk size, so neither can be read. The
  // 20,000 characters exceed Node's default of 16 KiB for the request line and headers together.
  // The last two cases send no "Connection: close" and rely on the server hanging up after a parse
  // error.
  it.each([
    ['a path that does not decode', get('/api/patients/%E0%A4%A'), 400, 'Неверный адрес запроса'],
    [
      'a path parameter over the limit',
      `PUT /api/patients/${'a'.repeat(200)} HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
      414,
      'Слишком длинный адрес запроса',
    ],
    [
      'a query string over the header limit',
      get(`/api/patients?search=${'a'.repeat(20_000)}`),
      431,
      'Слишком длинные заголовки или адрес запроса',
    ],
    [
      'a header over the limit',
      get('/api/patients', `X-Filler: ${'a'.repeat(20_000)}\r\n`),
      431,
      'Слишком длинные заголовки или адрес запроса',
    ],
    ['a broken request line', 'HELLO\r\n\r\n', 400, 'Неверный запрос'],
    [
      'a broken chunked body',
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n\r\n',
      400,
      'Неверный запрос',
    ],
  ])('answers %s in Russian, never echoing the request', async (_case, request, status, text) => {
    const answer = await sendRaw(request);
    expect([answer.status, JSON.parse(answer.body)]).toEqual([status, { error: text }]);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['cache-control']).toBe('no-store');
    // The long fillers consist of this letter, so an echo of even a part of them would be caught.
    expect(answer.body).not.toContain('aaaa');
  });
});

describe('caching and transport headers', () => {
  it.each([
    ['a signed-in answer', async () => t.app.inject({ url: '/api/auth/me', headers: bearer(admin.token) })],
    ['a refusal', async () => t.app.inject({ url: '/api/auth/me' })],
    ['an unknown API path', async () => t.app.inject({ url: '/api/nothing-here' })],
    [
      'the login',
      async () => t.app.inject({ method: 'POST', url: '/api/auth/login', body: { email: admin.email, password: 'x' } }),
    ],
  ])('never lets %s be stored', async (_case, request) => {
    expect((await request()).headers['cache-control']).toBe('no-store');
  });

  it('leaves the caching of the app files as it was', async () => {
    // Unlike no-store, no-cache lets the browser keep a copy as long as it checks with the server
    // before using it.
    expect((await t.app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
  });

  it('sends no HSTS over plain HTTP', async () => {
    const answer = await sendRaw(get('/api/auth/me'));
    expect(answer.status).toBe(401);
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  it('sends HSTS when the server is reached at an https address', async () => {
    // inject uses no TLS, so the header expected here follows from the configured address. Its
    // max-age of 31536000 seconds is 365 days.
    const behindTls = await buildTestApp({ env: { KALVORA_PUBLIC_URL: 'https://clinic.example' } });
    try {
      const answer = await behindTls.app.inject({ url: '/api/auth/me' });
      expect(answer.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    } finally {
      await behindTls.close();
    }
  });
});

/**
 * Awaited while the module loads, before any test runs. The cases above read `admin` inside
 * functions that are called later, so they find it set; reading it directly in the table would
 * throw.
 */
const admin = await clinicWithAdmin(t.app);
