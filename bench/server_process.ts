import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startKalvoraServer, type RunningServer } from '../e2e/kalvora_server.ts';

const benchDir = dirname(fileURLToPath(import.meta.url));
const ROOT = join(benchDir, '..');

/** What `npm start` runs: the server built into one file by `buildServer`. */
export const BUILT_SERVER = join(ROOT, 'server', 'dist', 'main.js');

export function buildServer(): void {
  const build = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build_server.mjs')], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the server build failed');
}

/** The server as a clinic runs it: default logging, no test-only limits beyond the sign-in one. */
export const CLINIC_SERVER_ENV = { KALVORA_LOG_LEVEL: '' };

export function startBareFastify(): Promise<RunningServer> {
  return startKalvoraServer({}, [join(benchDir, 'bare_fastify.mjs')]);
}

/** Peak resident memory of a process so far, in MB (Linux). */
export function peakRssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /VmHWM:\s+(\d+) kB/.exec(status);
  return match ? Number(match[1]) / 1024 : NaN;
}
