import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { RunningServer } from '../e2e/kalvora_server.ts';
import { startKalvoraServer } from '../e2e/kalvora_server.ts';
import { median } from './browser_session.ts';
import { ms, printFigure, ratio } from './figures.ts';
import { CLINIC_SERVER_ENV, startBareFastify } from './server_process.ts';

const RUNS = 3;
const ROOT = path.resolve(import.meta.dirname, '..');
// What `npm start` runs: the server built into one file.
const BUILT_SERVER = path.join(ROOT, 'server', 'dist', 'main.js');

function buildServer(): void {
  const build = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build_server.mjs')], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the server build failed');
}

/** Milliseconds from spawning the process to its first answer. */
async function spawnToFirstAnswer(start: () => Promise<RunningServer>, path: string): Promise<number> {
  const started = performance.now();
  const server = await start();
  const response = await fetch(server.url + path);
  await response.arrayBuffer();
  const elapsed = performance.now() - started;
  await server.stop();
  return elapsed;
}

export async function coldStart(): Promise<void> {
  buildServer();
  const bare: number[] = [];
  const kalvora: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    bare.push(await spawnToFirstAnswer(startBareFastify, '/'));
    kalvora.push(await spawnToFirstAnswer(() => startKalvoraServer(CLINIC_SERVER_ENV, [BUILT_SERVER]), '/'));
  }
  printFigure(
    `cold start of the built server, spawn to first answer (median of ${RUNS}, fresh database)`,
    ms(median(kalvora)),
    `bare Fastify ${ms(median(bare))}`,
    ratio(median(kalvora), median(bare)),
    '≤ 2x',
  );
}
