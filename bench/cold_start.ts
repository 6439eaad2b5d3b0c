/*
 * Compares how long the built Kalvora server and a bare Fastify server take from spawn to a first
 * complete answer. The build runs once, before any timing, then the two servers are started in
 * turns and their medians are printed as one figure with its ratio.
 */
import type { RunningServer } from '../e2e/kalvora_server.ts';
import { startKalvoraServer } from '../e2e/kalvora_server.ts';
import { median } from './browser_session.ts';
import { ms, printFigure, ratio } from './figures.ts';
import { BUILT_SERVER, buildServer, CLINIC_SERVER_ENV, startBareFastify } from './server_process.ts';

const RUNS = 3;

/** Milliseconds from spawning the process to its first answer. */
async function spawnToFirstAnswer(start: () => Promise<RunningServer>, path: string): Promise<number> {
  const started = performance.now();
  const server = await start();
  const response = await fetch(server.url + path);
  // The body is read to its end, so the time covers the whole answer and not just its headers.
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
