/*
 * Runs the server as a real child process and judges it from outside: by its output, its HTTP
 * answers and its exit code. startServer spawns it and hands back promises for the announced
 * address and for the exit, so a test awaits url before sending requests and awaits exit after
 * stop. The cases cover a run from the sources, the built bundle, a cluster, an open address and
 * wrong settings. Each start gets a database in its own temporary directory, which is removed
 * after the test.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The tsx import hook lets plain node run main.ts, so these tests need no build first.
 */
const FROM_SOURCES = ['--import', 'tsx', path.resolve(import.meta.dirname, '..', 'src', 'main.ts')];
const REPO = path.resolve(import.meta.dirname, '..', '..');
// What `npm start` runs.
const BUILT = [path.join(REPO, 'server', 'dist', 'main.js')];

/**
 * Handle on one running server. output is a function because the text keeps growing; exit gives
 * null when a signal killed the process instead of the process ending by itself.
 */
interface Started {
  output: () => string;
  url: Promise<string>;
  exit: Promise<number | null>;
  stop: (signal: NodeJS.Signals) => void;
}

/**
 * The caller's env is spread last, so a test can replace the defaults, as the HOST and PORT cases
 * do. Port 0 lets the system pick a free port, which is why the address has to be read from the
 * output.
 */
function startServer(env: Record<string, string>, entry = FROM_SOURCES): Started {
  const child = spawn(process.execPath, entry, {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KALVORA_LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Settles once: with the address when the announcement appears, or with an error holding the
  // output if the process exits before that. The reject on a later, normal exit has no effect,
  // since the promise is already resolved.
  const url = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the output so far, not just the new chunk; the m flag lets the announcement
      // stand on any line.
      const match = /^Kalvora listening on (\S+)$/m.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', () => reject(new Error(`server exited early:\n${output}`)));
  });
  // Listens from the start, so a test can await the code even after the process has ended.
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { output: () => output, url, exit, stop: (signal) => child.kill(signal) };
}

describe('the server process', () => {
  const dirs: string[] = [];
  // splice(0) empties the shared list while handing over its entries, so no directory is removed
  // twice.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  const tempDb = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kalvora-main-'));
    dirs.push(dir);
    return path.join(dir, 'kalvora.db');
  };

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints its real port and the demo accounts, never the password, and stops cleanly on %s',
    async (signal) => {
      const server = startServer({ KALVORA_DB: tempDb(), KALVORA_DEMO_PASSWORD: 'very-secret-value' });
      const url = await server.url;
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const response = await fetch(`${url}/api/platform/resolve-login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'a@b.c' }),
      });
      // The answer must carry the port really taken, not the configured 0.
      expect(await response.json()).toEqual({ api_base: url });
      expect(server.output()).toContain('admin@demo.kalvora.local (superadmin)');
      expect(server.output()).toContain('KALVORA_DEMO_PASSWORD');
      server.stop(signal);
      // A process killed by the signal itself would give null here, so 0 shows that the server
      // handled it and finished by itself.
      expect(await server.exit).toBe(0);
      // Checked after the exit, so that lines written while stopping count too.
      expect(server.output()).not.toContain('very-secret-value');
    },
    20_000,
  );

  it('runs built into one file as npm start runs it, migrating and seeding a fresh database', async () => {
    // spawnSync waits for the build to end, so the bundle is in place before startServer runs it.
    const build = spawnSync(process.execPath, [path.join(REPO, 'scripts', 'build_server.mjs')], { encoding: 'utf8' });
    expect(build.stderr).toBe('');
    const server = startServer({ KALVORA_DB: tempDb() }, BUILT);
    const url = await server.url;
    const signIn = await fetch(`${url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'admin@demo.kalvora.local', password: 'demo-password' }),
    });
    expect(signIn.status).toBe(200);
    server.stop('SIGTERM');
    expect(await server.exit).toBe(0);
  }, 60_000);

  it('runs as a cluster of server processes on one port and one database, and stops them all', async () => {
    // Port 0 as the benchmarks and tests start it: every worker must get the one port the first was given.
    const server = startServer({ KALVORA_DB: tempDb(), KALVORA_WORKERS: '3' });
    // Announced once every worker listens.
    const url = await server.url;
    // Every connection of its own, so the requests spread over the processes.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        fetch(`${url}/api/platform/resolve-login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', connection: 'close' },
          body: JSON.stringify({ email: 'a@b.c' }),
        }).then((response) => response.json()),
      ),
    );
    expect(answers).toEqual(Array(12).fill({ api_base: url }));
    // Whichever process answers, the demo clinic was seeded once.
    const signIns = await Promise.all(
      Array.from({ length: 6 }, () =>
        fetch(`${url}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', connection: 'close' },
          body: JSON.stringify({ email: 'admin@demo.kalvora.local', password: 'demo-password' }),
        }).then((response) => response.status),
      ),
    );
    expect(signIns).toEqual(Array(6).fill(200));
    // With the g flag match returns every occurrence, so three workers each announcing themselves
    // would give 3.
    expect(server.output().match(/Kalvora listening on/g)).toHaveLength(1);
    expect(server.output().match(/admin@demo\.kalvora\.local/g)).toHaveLength(1);
    server.stop('SIGTERM');
    expect(await server.exit).toBe(0);
    // No worker failed and was replaced on the way.
    expect(server.output()).not.toMatch(/stopped|could not start/);
    // Three processes start from the sources before the first answer.
  }, 60_000);

  it('leaves the demo out on an address others can reach unless asked for, and says so', async () => {
    const server = startServer({ KALVORA_DB: tempDb(), HOST: '0.0.0.0' });
    const url = await server.url;
    // An answer from the API: start-up, and its log, are over.
    await fetch(`${url}/api/auth/me`);
    server.stop('SIGTERM');
    await server.exit;
    expect(server.output()).toContain('Demo clinic not created');
    expect(server.output()).toContain('KALVORA_DEMO=1');
    expect(server.output()).not.toContain('admin@demo.kalvora.local');
  }, 20_000);

  it('exits with a message when its settings are wrong', async () => {
    const server = startServer({ KALVORA_DB: tempDb(), PORT: 'eighty' });
    // No announcement comes in this case, so url is settled by the exit listener.
    await expect(server.url).rejects.toThrow();
    expect(await server.exit).toBe(1);
    expect(server.output()).toContain('Kalvora could not start: PORT must be an integer');
  }, 20_000);
});
