/*
 * Sends GET requests to one URL over keep-alive connections for a fixed time and reports
 * throughput, latency and failures. The connections are split over worker threads, each of which
 * runs the inline script and posts one message when its window closes. The raw latencies are
 * merged before sorting, so the percentiles describe the whole load and are not averages of
 * per-thread percentiles.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface LoadResult {
  /**
   * Counts only answers with status 200, over the nominal window.
   */
  requestsPerSecond: number;
  /**
   * NaN, like `p99Ms`, when no request was answered 200.
   */
  p50Ms: number;
  p99Ms: number;
  /** Requests answered 200 within the window. */
  completed: number;
  /**
   * Requests that got another status or a connection error while the window was open.
   */
  failed: number;
  /** Requests still waiting for their answer when the window closed. */
  unfinished: number;
}

export interface LoadOptions {
  url: string;
  headers?: Record<string, string>;
  connections: number;
  durationMs: number;
  /** Load generator threads; by default up to four, leaving cores for the server. */
  threads?: number;
}

// Plain JavaScript, run in worker threads so that the client is not what limits the figure.
const WORKER_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, headers, connections, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const target = new URL(url);
const latencies = [];
let failed = 0;
let unfinished = 0;
let open = true;
function one() {
  return new Promise((resolve) => {
    const start = performance.now();
    const request = http.request(
      { agent, host: target.hostname, port: target.port, path: target.pathname + target.search, headers },
      (response) => {
        response.on('data', () => {});
        response.on('end', () => {
          if (!open) return;
          if (response.statusCode === 200) latencies.push(performance.now() - start);
          else failed += 1;
          resolve();
        });
      },
    );
    request.on('error', () => {
      if (open) failed += 1;
      resolve();
    });
    request.end();
  });
}
async function loop() {
  while (open) await one();
}
for (let i = 0; i < connections; i += 1) void loop();
// At the end of the window whatever is still waiting counts as unanswered and is dropped.
setTimeout(() => {
  open = false;
  unfinished = agent.totalSocketCount;
  agent.destroy();
  parentPort.postMessage({ latencies, failed, unfinished });
}, durationMs);
`;

function runWorker(
  options: LoadOptions,
  connections: number,
): Promise<{ latencies: number[]; failed: number; unfinished: number }> {
  return new Promise((resolve, reject) => {
    // `connections` comes after the spread, so the worker gets its own share and not the total
    // from `options`.
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { ...options, headers: options.headers ?? {}, connections },
    });
    worker.once('message', (result: { latencies: number[]; failed: number; unfinished: number }) => {
      void worker.terminate();
      resolve(result);
    });
    worker.once('error', reject);
  });
}

/** The value below which `fraction` of the sorted `values` lie. */
function percentile(sorted: readonly number[], fraction: number): number {
  // With 200 values and 0.99 the index is 198, the second largest.
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] : NaN;
}

/** `connections` keep-alive connections, spread over worker threads, each sending a request after the last answer. */
export async function loadTest(options: LoadOptions): Promise<LoadResult> {
  // Eight available cores give four threads, three or fewer give one. There are never more threads
  // than connections, so no worker is left with a share of zero.
  const threads = Math.min(
    options.threads ?? Math.max(1, Math.min(4, availableParallelism() - 2)),
    options.connections,
  );
  // The remainder goes to the first threads: 10 connections over 4 threads become 3, 3, 2 and 2.
  const shares = Array.from(
    { length: threads },
    (_, i) => Math.floor(options.connections / threads) + (i < options.connections % threads ? 1 : 0),
  );
  const results = await Promise.all(shares.map((share) => runWorker(options, share)));
  // Each worker starts its timer inside its own script, so the time taken to start threads is not
  // part of the window.
  const elapsedS = options.durationMs / 1000;
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    requestsPerSecond: latencies.length / elapsedS,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    completed: latencies.length,
    failed: results.reduce((sum, r) => sum + r.failed, 0),
    unfinished: results.reduce((sum, r) => sum + r.unfinished, 0),
  };
}
