import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { E2E_CLOCK_START } from './e2e_clock.ts';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const READY_PREFIX = 'Kalvora listening on ';

export interface RunningServer {
  url: string;
  pid: number;
  /** The server's database file, deleted on stop. */
  dbPath: string;
  /** The server's current time: its clock started at E2E_CLOCK_START and runs on. */
  now(): Date;
  stop(): Promise<void>;
}

const SERVER_FROM_SOURCES = ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')];

// The real server on a free port with a fresh database of its own; `nodeArgs` may name another entry.
export async function startKalvoraServer(
  extraEnv: Record<string, string> = {},
  nodeArgs: readonly string[] = SERVER_FROM_SOURCES,
): Promise<RunningServer> {
  const startedAt = Date.now();
  const dataDir = mkdtempSync(join(tmpdir(), 'kalvora-e2e-'));
  const dbPath = join(dataDir, 'kalvora.db');
  const child = spawn(process.execPath, [...nodeArgs], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KALVORA_DB: dbPath,
      KALVORA_DEMO: '0',
      KALVORA_APP_DIR: join(repoRoot, 'app/dist'),
      KALVORA_CLOCK_START: E2E_CLOCK_START,
      KALVORA_LOG_LEVEL: 'warn',
      // Every test signs in from 127.0.0.1; the per-address limit is tested on its own.
      KALVORA_AUTH_MAX_REQUESTS_PER_ADDRESS: '100000',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await waitForReady(child);
  return {
    url,
    pid: child.pid ?? 0,
    dbPath,
    now: () => new Date(Date.parse(E2E_CLOCK_START) + (Date.now() - startedAt)),
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function waitForReady(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const line = output.split('\n').find((l) => l.includes(READY_PREFIX));
      if (line) {
        resolve(line.slice(line.indexOf(READY_PREFIX) + READY_PREFIX.length).trim());
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before it was ready:\n${output}`)));
  });
}
