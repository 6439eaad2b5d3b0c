/*
 * Checks what the server sends around its API: the built page and its assets, compressed forms,
 * security headers and the JSON texts of errors. Requests go through Fastify's inject into an app
 * from buildTestApp, so no port is opened. The files of the built app are given to buildTestApp as
 * a map, and leaving one out plays a build without it. The blocks keep their app in `t`, which has
 * to be set before afterEach closes it.
 */
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentSecurityDirectives } from '../src/http/security_headers.ts';
import { bearer, buildTestApp, clinicWithAdmin, insertPatient, type TestApp } from './test_app.ts';

const INDEX_HTML = '<!doctype html><title>Kalvora</title>';
/**
 * What a browser sends when it opens a page. An app route is answered with index.html for a GET
 * that carries this header.
 */
const HTML = { accept: 'text/html,application/xhtml+xml' };

describe('serving the built app', () => {
  let t: TestApp;
  afterEach(() => t.close());

  const withBuiltApp = async () => {
    t = await buildTestApp({ appFiles: { 'index.html': INDEX_HTML, 'assets/index-abc123.js': 'console.log(1)' } });
    return t;
  };

  it('serves index.html at / and hashed assets with long caching', async () => {
    const { app } = await withBuiltApp();
    const index = await app.inject({ method: 'GET', url: '/', headers: HTML });
    expect(index.statusCode).toBe(200);
    expect(index.body).toBe(INDEX_HTML);
    expect(index.headers['cache-control']).toBe('no-cache');
    const asset = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toContain('immutable');
  });

  it.each(['/dashboard', '/patient/42', '/admin/permissions?tab=1'])(
    'answers the page load of %s with index.html',
    async (url) => {
      const { app } = await withBuiltApp();
      const response = await app.inject({ method: 'GET', url, headers: HTML });
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(INDEX_HTML);
    },
  );

  it.each([
    ['GET', '/api/nothing-here', HTML],
    ['GET', '/api', HTML],
    ['POST', '/api/patients/1', {}],
    ['GET', '/missing.js', { accept: '*/*' }],
    ['POST', '/dashboard', HTML],
  ])('answers %s %s with the JSON 404, never the page', async (method, url, headers) => {
    const { app } = await withBuiltApp();
    const response = await app.inject({ method: method as 'GET' | 'POST', url, headers });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Не найдено' });
  });

  it('says the app is not built when there is no index.html', async () => {
    // Without appFiles there is no index.html, so both the root and an app route answer 503.
    t = await buildTestApp();
    for (const url of ['/', '/dashboard']) {
      const response = await t.app.inject({ method: 'GET', url, headers: HTML });
      expect(response.statusCode).toBe(503);
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
      expect(response.body).toContain('npm run build');
    }
  });
});

describe('serving the precompressed build', () => {
  let t: TestApp;
  afterEach(() => t.close());

  // Cyrillic letters take two bytes each in UTF-8, so the length in characters differs from the
  // length in bytes. The repetition makes the compressed forms much shorter than the text.
  const SCRIPT = 'console.log("Вход в систему");'.repeat(100);
  // The compressed forms lie beside the file under its name plus .br or .gz.
  const withFile = (name: string, content: string) => ({
    [name]: content,
    [`${name}.br`]: brotliCompressSync(content),
    [`${name}.gz`]: gzipSync(content),
  });
  const withPrecompressedApp = async () => {
    t = await buildTestApp({
      appFiles: {
        ...withFile('index.html', INDEX_HTML),
        ...withFile('sw.js', SCRIPT),
        ...withFile('assets/index-abc123.js', SCRIPT),
      },
    });
    return t.app;
  };
  // The very bytes the build wrote, not a form the server made on the fly.
  const sent: Record<string, Buffer> = {
    br: brotliCompressSync(SCRIPT),
    gzip: gzipSync(SCRIPT),
    identity: Buffer.from(SCRIPT),
  };

  // Brotli is chosen over gzip when both are accepted alike, and also when it has the higher
  // weight. No header at all means the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ])('answers Accept-Encoding %s with the %s file the build wrote', async (acceptEncoding, encoding) => {
    const app = await withPrecompressedApp();
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const response = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers });
    expect(response.statusCode).toBe(200);
    // The plain file is sent with no Content-Encoding header, not with the word identity.
    expect(response.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // Caches need Vary on the plain answer too, or they could hand a stored form to a client that
    // cannot unpack it.
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Compared as raw bytes, since reading a compressed body as text would damage it.
    expect(response.rawPayload.equals(sent[encoding])).toBe(true);
  });

  // Only the asset with a hash in its name may be kept for a year (31536000 seconds). The names of
  // the others stay the same from build to build, so they have to be asked for again.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('sends %s compressed with Cache-Control %s', async (url, cacheControl) => {
    const app = await withPrecompressedApp();
    const response = await app.inject({ method: 'GET', url, headers: { ...HTML, 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it("answers the page load of an app route with index.html's compressed form", async () => {
    const app = await withPrecompressedApp();
    const response = await app.inject({
      method: 'GET',
      url: '/dashboard',
      headers: { ...HTML, 'accept-encoding': 'br' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe('no-cache');
    // Unpacking shows that the compressed body is the page itself, since /dashboard has no file of
    // its own.
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(INDEX_HTML);
  });
});

describe("allowing the built page's inline scripts", () => {
  let t: TestApp;
  afterEach(() => t.close());

  const HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
  // Answers the script-src sources the page is sent with. With `listed` undefined the list file is
  // left out altogether, which is a different case from a file with bad content.
  const scriptSources = async (listed: string | undefined) => {
    t = await buildTestApp({
      appFiles: {
        'index.html': INDEX_HTML,
        ...(listed === undefined ? {} : { 'inline-script-sources.json': listed }),
      },
    });
    const response = await t.app.inject({ method: 'GET', url: '/', headers: HTML });
    const csp = String(response.headers['content-security-policy']);
    // The space after script-src keeps longer names such as script-src-attr from matching, and the
    // capture stops at the semicolon that ends the directive. Without the directive the result is
    // undefined, which fails the comparison.
    return /(?:^|;)script-src ([^;]*)/.exec(csp)?.[1].split(' ');
  };

  // A list that cannot be used leaves 'self' alone and the page is still served. In the last row
  // just one of five entries stays: one begins like a hash but holds a second source after a
  // space, and 7 is not a string.
  it.each<[string, string | undefined, string[]]>([
    ['the hashes the build listed', JSON.stringify([HASH]), ["'self'", HASH]],
    ['no list', undefined, ["'self'"]],
    ['an unreadable list', '[not json', ["'self'"]],
    ['a list that is no array', JSON.stringify({ hash: HASH }), ["'self'"]],
    [
      'only the hashes of a list that names other sources too',
      JSON.stringify([HASH, "'unsafe-inline'", 'https://cdn.example', "'sha256-x' 'unsafe-eval'", 7]),
      ["'self'", HASH],
    ],
  ])('allows %s', async (_case, listed, sources) => {
    expect(await scriptSources(listed)).toEqual(sources);
  });
});

describe('the HTTP shell', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  it('sends the security headers, with a CSP that allows no inline or eval scripts', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/platform/resolve-login',
      body: { email: 'a@b.c' },
    });
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // The check above would also pass with more sources after 'self', so the unsafe ones are ruled
    // out here, within the same directive.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("img-src 'self' data: blob:");
    // This directive makes browsers ask for the page's files over HTTPS, which fails where the app
    // is served over plain HTTP.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });

  // The text names the field by its Russian label, so `password` appears as «Пароль».
  it.each([
    ['a field of the wrong type', { email: { address: 'a@b.c' }, password: 'x' }, 'Неверное значение поля «Email»'],
    ['a missing field', { email: 'a@b.c' }, 'Заполните поле «Пароль»'],
  ])('answers %s with a Russian 400', async (_case, body, text) => {
    const response = await t.app.inject({ method: 'POST', url: '/api/auth/login', body });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: text });
  });

  // The second body is valid JSON that JSON.parse would accept, and is refused for its `__proto__`
  // key. The third has 1,100,000 characters in the password alone, more than 1 MiB (1,048,576
  // bytes).
  it.each([
    ['malformed JSON', '{"email":', 400, 'Тело запроса не является корректным JSON'],
    [
      'a poisoned prototype',
      '{"email":"a@b.c","password":"p","__proto__":{"x":1}}',
      400,
      'Тело запроса не является корректным JSON',
    ],
    [
      'a body over the limit',
      JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(1_100_000) }),
      413,
      'Слишком большой запрос',
    ],
  ])('answers %s with status %i', async (_case, payload, status, text) => {
    // The payload goes out as a ready string, because an object literal would take `__proto__` as
    // its prototype and lose it when written as JSON. A string also needs its content type named.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: text });
  });

  it('answers an unexpected failure with the generic 500 text and no details', async () => {
    const admin = await clinicWithAdmin(t.app);
    // Dropped only after signing in, so that the token exists and the request fails inside the
    // server.
    await t.app.db.schema.dropTable('sessions').execute();
    const response = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(admin.token) });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: 'Внутренняя ошибка сервера' });
  });

  it('closes the database with the app', async () => {
    // A separate app, because afterEach still closes the one in `t`.
    const other = await buildTestApp();
    await other.close();
    await expect(other.app.db.selectFrom('clinics').select('id').execute()).rejects.toThrow();
  });
});

describe('the answers on the wire', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  it('carries the headers @fastify/helmet would send with the same policy', async () => {
    // A bare Fastify with the real plugin supplies the expected headers, so they need not be
    // written out here.
    const reference = Fastify();
    await reference.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(t.config) },
      // Over plain HTTP no HSTS is sent (the answers over HTTPS are tested with the framework's answers).
      strictTransportSecurity: false,
    });
    reference.get('/', async () => ({}));
    const expected = (await reference.inject('/')).headers;
    await reference.close();
    // The loop below checks only the headers the reference has, so the reference must first be
    // seen to carry the policy.
    expect(expected['content-security-policy']).toContain("frame-ancestors 'none'");
    const actual = (
      await t.app.inject({ method: 'POST', url: '/api/platform/resolve-login', body: { email: 'a@b.c' } })
    ).headers;
    // The headers left out depend on the body, the moment or the connection. Headers that only the
    // app sends are not compared.
    for (const name of Object.keys(expected).filter(
      (n) => !['content-type', 'content-length', 'date', 'connection'].includes(n),
    )) {
      // The name is compared along with the value so that a failure tells which header differs.
      expect([name, actual[name]]).toEqual([name, expected[name]]);
    }
  });

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ])('compresses a large answer with %s when the client accepts it', async (encoding, unpack) => {
    const admin = await clinicWithAdmin(t.app);
    // Thirty patients make the list long enough to be compressed.
    for (let i = 0; i < 30; i += 1) await insertPatient(t.app, admin.clinicId, { full_name: `Пациент ${i}` });
    // Sent without Accept-Encoding, it gives the uncompressed answer the unpacked one must equal.
    const plain = await t.app.inject({ method: 'GET', url: '/api/patients', headers: bearer(admin.token) });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await t.app.inject({
      method: 'GET',
      url: '/api/patients',
      headers: { ...bearer(admin.token), 'accept-encoding': encoding },
    });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(unpack(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });
});
