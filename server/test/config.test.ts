/*
 * Checks how environment variables become the server's configuration, and how the server works out
 * the base URL it gives for itself. Each case passes loadConfig a small object in place of the
 * real environment, so cases cannot affect each other through process variables. loadConfig
 * creates the database folder as it runs, which is why most cases use a fresh temporary path that
 * is removed afterwards. The ownBaseUrl cases vary one loaded configuration by host, public URL
 * and request Host.
 */
import path from 'node:path';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig, ownBaseUrl, REPO_ROOT } from '../src/config.ts';

describe('loadConfig', () => {
  const dirs: string[] = [];
  const tempDb = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kalvora-config-'));
    dirs.push(dir);
    // The 'nested' folder does not exist yet, so each load also has to create a missing parent.
    return path.join(dir, 'nested', 'k.db');
  };
  // splice(0) empties the list while returning its entries, so no folder is removed twice by later
  // tests.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('starts the clock at KALVORA_CLOCK_START and lets it run on', () => {
    expect(loadConfig({ KALVORA_DB: tempDb() }).now).toBeUndefined();
    const now = loadConfig({ KALVORA_DB: tempDb(), KALVORA_CLOCK_START: '2026-03-16T07:00:00Z' }).now!;
    // The clock is a function that keeps running from the given start, so only a range can be
    // asserted: not before the start, and less than a minute past it.
    const elapsed = now().getTime() - Date.parse('2026-03-16T07:00:00Z');
    expect(elapsed).toBeGreaterThanOrEqual(0);
    expect(elapsed).toBeLessThan(60_000);
    expect(() => loadConfig({ KALVORA_DB: tempDb(), KALVORA_CLOCK_START: 'soon' })).toThrow(/KALVORA_CLOCK_START/);
  });

  it('has the documented defaults, with paths under the repository root', () => {
    const config = loadConfig({ KALVORA_DB: tempDb() });
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      demo: true,
      demoPassword: 'demo-password',
      publicUrl: null,
      appDir: path.join(REPO_ROOT, 'app', 'dist'),
      releasesDir: path.join(REPO_ROOT, 'data', 'releases'),
      tokenTtlMs: 30 * 24 * 3_600_000,
      logRequests: false,
    });
  });

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('logs each request only when KALVORA_LOG_REQUESTS is "1" (given "%s")', (value, logged) => {
    expect(loadConfig({ KALVORA_DB: tempDb(), KALVORA_LOG_REQUESTS: value }).logRequests).toBe(logged);
  });

  it('resolves a relative database path against the repository root and creates its folder', () => {
    // The folder has to lie inside the repository root, because the relative path below is
    // resolved from there and not from the working directory.
    const dir = mkdtempSync(path.join(REPO_ROOT, 'data-test-'));
    dirs.push(dir);
    const relative = path.join(path.basename(dir), 'sub', 'k.db');
    const config = loadConfig({ KALVORA_DB: relative });
    expect(config.dbPath).toBe(path.join(dir, 'sub', 'k.db'));
    expect(existsSync(path.join(dir, 'sub'))).toBe(true);
  });

  it.each([
    ['0', '127.0.0.1', false, false],
    ['1', '127.0.0.1', true, false],
    ['', '127.0.0.1', true, false],
    [undefined, 'localhost', true, false],
    [undefined, '::1', true, false],
    [undefined, '127.0.0.2', true, false],
    [undefined, '0.0.0.0', false, true],
    ['', '::', false, true],
    [undefined, '192.168.1.10', false, true],
    ['1', '0.0.0.0', true, false],
    ['0', '0.0.0.0', false, false],
  ])('KALVORA_DEMO=%j on HOST %s gives demo %s (withheld: %s)', (value, host, demo, withheld) => {
    // An undefined value leaves the key out altogether, which keeps "not set" distinct from "set
    // to empty".
    const env = { KALVORA_DB: tempDb(), HOST: host, ...(value === undefined ? {} : { KALVORA_DEMO: value }) };
    expect(loadConfig(env)).toMatchObject({ demo, demoWithheld: withheld });
  });

  it('reads the numbers and the rate-limit settings', () => {
    const config = loadConfig({
      KALVORA_DB: tempDb(),
      PORT: '0',
      KALVORA_TOKEN_TTL_HOURS: '2',
      KALVORA_RATE_LIMIT_WINDOW_SECONDS: '60',
      KALVORA_RATE_LIMIT_COOLDOWN_SECONDS: '30',
      KALVORA_LOGIN_MAX_FAILURES: '3',
      KALVORA_AUTH_MAX_REQUESTS_PER_ADDRESS: '7',
    });
    expect(config.port).toBe(0);
    expect(config.tokenTtlMs).toBe(2 * 3_600_000);
    expect(config.rateLimit).toEqual({
      windowMs: 60_000,
      cooldownMs: 30_000,
      maxFailedLoginsPerEmail: 3,
      maxAuthRequestsPerAddress: 7,
    });
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '-1'],
    ['KALVORA_TOKEN_TTL_HOURS', '0'],
    ['KALVORA_LOGIN_MAX_FAILURES', '1.5'],
    ['KALVORA_PUBLIC_URL', 'not a url'],
    ['KALVORA_PUBLIC_URL', 'ftp://clinic.example'],
    ['KALVORA_LOG_LEVEL', 'loud'],
  ])('refuses %s=%j at start-up', (name, value) => {
    // Given a string, toThrow looks for it within the message, so the error must name the variable
    // at fault.
    expect(() => loadConfig({ KALVORA_DB: tempDb(), [name]: value })).toThrow(name);
  });

  it('drops trailing slashes of the public URL, since clients append /api/...', () => {
    expect(loadConfig({ KALVORA_DB: tempDb(), KALVORA_PUBLIC_URL: 'https://clinic.example/kalvora/' }).publicUrl).toBe(
      'https://clinic.example/kalvora',
    );
  });
});

describe('ownBaseUrl', () => {
  const base = loadConfig({ KALVORA_DB: path.join(tmpdir(), 'kalvora-config-unused', 'k.db') });

  it.each([
    [{ host: '127.0.0.1' }, undefined, 'http://127.0.0.1:43210'],
    [{ host: '127.0.0.1' }, 'evil.example', 'http://127.0.0.1:43210'],
    [{ host: '127.0.0.1' }, 'localhost:43210', 'http://localhost:43210'],
    [{ host: '127.0.0.1' }, 'LocalHost:43210', 'http://LocalHost:43210'],
    [{ host: '::1' }, '[::1]:43210', 'http://[::1]:43210'],
    [{ host: '127.0.0.1' }, 'localhost.evil.example', 'http://127.0.0.1:43210'],
    [{ host: '::1' }, undefined, 'http://[::1]:43210'],
    [{ host: '0.0.0.0' }, '192.168.1.5:43210', 'http://192.168.1.5:43210'],
    [{ host: '::' }, '[fe80::1]:43210', 'http://[fe80::1]:43210'],
    [{ host: '0.0.0.0' }, 'bad host/path', 'http://127.0.0.1:43210'],
    [{ host: '0.0.0.0' }, undefined, 'http://127.0.0.1:43210'],
    [{ host: '0.0.0.0', publicUrl: 'https://clinic.example' }, '192.168.1.5', 'https://clinic.example'],
  ])('%j asked via Host %j is %s', (overrides, requestHost, expected) => {
    expect(ownBaseUrl({ ...base, ...overrides }, 43210, requestHost)).toBe(expected);
  });
});
