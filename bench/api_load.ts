/*
 * Measures a built server in a child process, once as a single process and once as a cluster. For
 * each, a fresh server is started and seeded with a clinic over its own API; the ids, token and
 * accounts from that seeding feed all later loads. The mixed load runs on worker threads, the
 * burst of sign-ins on the main thread, and a single read is set beside bare Fastify. Whatever
 * happens after the start, the server is stopped and its directory removed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { printFigure } from './figures.ts';
import { loadTest } from './http_load.ts';
import { BUILT_SERVER, buildServer, startBareFastify } from './server_process.ts';

// The API under load: a mixed workload of a clinic's day (lists, cards, the calendar, changes to it)
// from 10 and 200 clients at once, then 200 simultaneous sign-ins, against one server process (the
// default) and against a cluster of them, each on a fresh database, built as `npm start` runs it.
// Prints req/s, p50, p99 and errors, and how busy the load generator's threads were.
const RUN_MS = 5000;
/**
 * Must not be below 60: the appointments seeded take the first 60 patients by index.
 */
const PATIENTS = 100;
/**
 * Also the number of staff accounts seeded, since each sign-in of the burst uses an account of its
 * own.
 */
const SIGN_INS = 200;
const SEED_BATCH = 8;

/**
 * The url is the one the server printed, with the port it really got.
 */
interface Server {
  url: string;
  child: ChildProcess;
}

/**
 * Port 0 lets the system choose a free port, so the address is known only from the server's
 * output, and the promise waits for that line.
 */
function startServer(dbPath: string, workers: string): Promise<Server> {
  // The thread pool size stands before process.env, so the caller's environment can override it.
  // The entries after process.env win over the environment, which keeps the port, database and
  // limits of a run fixed.
  const child = spawn(process.execPath, [BUILT_SERVER], {
    env: {
      // As `npm start` runs it.
      UV_THREADPOOL_SIZE: String(availableParallelism()),
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KALVORA_DB: dbPath,
      KALVORA_DEMO: '0',
      KALVORA_LOG_LEVEL: 'silent',
      KALVORA_WORKERS: workers,
      KALVORA_AUTH_MAX_REQUESTS_PER_ADDRESS: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      // Collected because a chunk can end in the middle of the line being looked for. The
      // listeners stay on after the match, so the child's pipes keep being drained and cannot fill
      // up and block it.
      output += chunk.toString();
      const match = /^Kalvora listening on (\S+)$/m.exec(output);
      if (match) resolve({ url: match[1], child });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Rejects if the server dies before it listens, with its output as the reason. Once the
    // promise has resolved, a later exit changes nothing here.
    child.once('exit', () => reject(new Error(`server exited:\n${output}`)));
  });
}

async function stopServer(server: Server): Promise<void> {
  // Listening starts before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
}

interface Answer {
  ok: boolean;
  status: number;
  text: string;
  retryAfter?: string;
}

type Call = (method: string, path: string, body?: unknown) => Promise<Answer>;

// Plain HTTP over kept-alive connections: the load generator must cost less than what it measures.
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

/**
 * Binds an address and an optional token into a function for single requests. It rejects only when
 * the exchange itself fails; an error status resolves with ok false, so callers can tell a 503
 * from a broken connection.
 */
function caller(base: string, token?: string): Call {
  const { hostname, port } = new URL(base);
  return (method, path, body) =>
    new Promise((resolve, reject) => {
      // Without a body, neither payload nor length is sent. The length is counted in bytes because
      // the texts are Cyrillic: 'К' is one character but two bytes.
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const request = http.request(
        {
          agent,
          hostname,
          port,
          method,
          path,
          headers: {
            'content-type': 'application/json',
            ...(payload === undefined ? {} : { 'content-length': Buffer.byteLength(payload) }),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const status = response.statusCode ?? 0;
            // Joined before decoding, since a chunk may end between the two bytes of one letter.
            const text = Buffer.concat(chunks).toString();
            const retryAfter = response.headers['retry-after'];
            resolve({ ok: status >= 200 && status < 300, status, text, retryAfter });
          });
          response.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(payload);
    });
}

/**
 * Turns any answer outside 2xx into an error, so seeding stops at its first failure and no load
 * runs on half a clinic.
 */
async function json<T>(answer: Promise<Answer>): Promise<T> {
  const { ok, status, text } = await answer;
  if (!ok) throw new Error(`${status}: ${text}`);
  return JSON.parse(text) as T;
}

/**
 * What seeding leaves for the loads: the administrator's token, ids to read and change, and
 * accounts to sign in with.
 */
interface Clinic {
  token: string;
  patientIds: string[];
  appointmentIds: string[];
  staff: { email: string; password: string }[];
}

/**
 * Fills an empty database through the public routes, in the order they depend on each other: the
 * clinic is registered, its administrator signs in, and that token creates patients, then their
 * appointments, then staff. None of this is timed.
 */
async function seedClinic(base: string): Promise<Clinic> {
  const anonymous = caller(base);
  // The staff addresses are built from this one with a numbered prefix, so they differ from it and
  // from each other.
  const email = `load-${Date.now()}@clinic.test`;
  const password = 'load-password';
  await json(anonymous('POST', '/api/platform/register', { clinic_name: 'К', admin_name: 'А', email, password }));
  const { token } = await json<{ token: string }>(anonymous('POST', '/api/auth/login', { email, password }));
  const call = caller(base, token);
  const patientIds: string[] = [];
  for (let i = 0; i < PATIENTS; i++) {
    const patient = await json<{ id: string }>(
      call('POST', '/api/patients', { full_name: `Пациент ${i}`, phone: `+7 900 ${1_000_000 + i}` }),
    );
    patientIds.push(patient.id);
  }
  const appointmentIds: string[] = [];
  for (let i = 0; i < 60; i++) {
    // Ten appointments a day, from 08:00 to 17:00, over six days from 10 March. For i = 37 that is
    // 15:00 on the 13th, so no two share a start.
    const hour = String(8 + (i % 10)).padStart(2, '0');
    const appointment = await json<{ id: string }>(
      call('POST', '/api/appointments', {
        patient_id: patientIds[i],
        start_time: `2025-03-${String(10 + Math.floor(i / 10)).padStart(2, '0')}T${hour}:00:00`,
      }),
    );
    appointmentIds.push(appointment.id);
  }
  // A few at a time: each first sign-in hashes a password, and a burst of them would be asked to retry.
  const staff: { email: string; password: string }[] = [];
  for (let batch = 0; batch < SIGN_INS; batch += SEED_BATCH) {
    // i starts again in each batch, so batch + i numbers the accounts through: batch 16 and i 3
    // make staff19. The min would shorten a last batch that is not full.
    const accounts = Array.from({ length: Math.min(SEED_BATCH, SIGN_INS - batch) }, (_, i) => ({
      email: `staff${batch + i}-${email}`,
      password: 'staff-password',
    }));
    await Promise.all(
      accounts.map(async (account, i) => {
        const created = await json<{ sign_in_code: string }>(
          call('POST', '/api/admin/users', {
            full_name: `Сотрудник ${batch + i}`,
            role: 'assistant',
            email: account.email,
          }),
        );
        // Spends the code the administrator's request returned and sends the password that the
        // burst of sign-ins uses later.
        await json(anonymous('POST', '/api/auth/first-sign-in', { ...account, code: created.sign_in_code }));
      }),
    );
    staff.push(...accounts);
  }
  return { token, patientIds, appointmentIds, staff };
}

/**
 * Shared shape of the mixed load and the sign-ins, so report can print either. Failed requests are
 * part of both errors and latencies.
 */
interface Figures {
  requests: number;
  errors: number;
  /** Answered 503 with Retry-After: asked to come back, not failed. */
  retries: number;
  seconds: number;
  /** Of the answers other than those asked to retry. */
  latencies: number[];
  /** The busiest load generator thread's share of time spent working, 0 to 1, where measured. */
  generatorBusy?: number;
}

/**
 * Expects ascending input. Of 200 values, p99 is the one at index 198; the min keeps p = 100
 * within the list, and an empty list gives 0.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

function report(label: string, { requests, errors, retries, seconds, latencies, generatorBusy }: Figures): void {
  // Sorts a copy, leaving the figures as they were. The comparator is needed because the default
  // order compares numbers as text and would put 10 before 9.
  const sorted = [...latencies].sort((a, b) => a - b);
  const line = [
    `${Math.round(requests / seconds)} req/s`,
    `p50 ${percentile(sorted, 50).toFixed(1)} ms`,
    `p99 ${percentile(sorted, 99).toFixed(1)} ms`,
    `errors ${errors}`,
    ...(retries > 0 ? [`asked to retry ${retries}`] : []),
    ...(generatorBusy === undefined ? [] : [`load generator busy ≤ ${Math.round(100 * generatorBusy)} %`]),
  ];
  console.log(`  ${label}: ${line.join(', ')}`);
}

/**
 * Runs one request and adds it to the shared figures. It never rejects on a failed request, so a
 * Promise.all over many of these waits for them all instead of ending at the first failure.
 */
async function timed(request: () => Promise<Answer>, figures: Figures): Promise<void> {
  const started = performance.now();
  figures.requests += 1;
  try {
    const answer = await request();
    // Leaves before a latency is recorded: a quick refusal would pull the percentiles down. A 503
    // without Retry-After goes on and counts as an error.
    if (answer.status === 503 && answer.retryAfter !== undefined) {
      figures.retries += 1;
      return;
    }
    if (!answer.ok) figures.errors += 1;
  } catch {
    figures.errors += 1;
  }
  // Reached after failures too, so a request that fails slowly still shows in p99.
  figures.latencies.push(performance.now() - started);
}

// The clients of the mixed workload, in plain JavaScript on worker threads: 200 clients on the
// benchmark's own thread would measure the benchmark. Each connection is opened and used during a
// warm-up first, as the devices of a clinic keep theirs, so no figure counts connections being set up.
// They ask for compressed answers as the app's browsers do. Each thread reports how busy its event
// loop was, so that a figure limited by the generator shows itself.
const MIXED_WORKER_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { base, token, patientIds, appointmentIds, clients, warmUpMs, runMs } = workerData;
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
const { hostname, port } = new URL(base);
const pick = (items) => items[Math.floor(Math.random() * items.length)];
function call(method, path, body) {
  return new Promise((resolve) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers = { authorization: 'Bearer ' + token, 'content-type': 'application/json', 'accept-encoding': ACCEPT_ENCODING };
    if (payload !== undefined) headers['content-length'] = Buffer.byteLength(payload);
    const request = http.request({ agent, hostname, port, method, path, headers }, (response) => {
      response.on('data', () => {});
      response.on('end', () => resolve(response.statusCode >= 200 && response.statusCode < 300));
      response.on('error', () => resolve(false));
    });
    request.on('error', () => resolve(false));
    request.end(payload);
  });
}
let sequence = 0;
// One request of a clinic's day, by weight: mostly reading, some changes to the calendar.
function mixedRequest() {
  const roll = Math.random();
  if (roll < 0.3) return call('GET', '/api/patients');
  if (roll < 0.5) return call('GET', '/api/patients/' + pick(patientIds));
  if (roll < 0.65) return call('GET', '/api/appointments');
  if (roll < 0.8) return call('GET', '/api/appointments/' + pick(appointmentIds));
  if (roll < 0.9) return call('GET', '/api/services');
  return call('PATCH', '/api/appointments/' + pick(appointmentIds), { notes: 'Заметка ' + sequence++ });
}
const latencies = [];
let requests = 0;
let errors = 0;
async function client(until, measured) {
  while (performance.now() < until) {
    const started = performance.now();
    const ok = await mixedRequest();
    if (!measured) continue;
    requests += 1;
    if (!ok) errors += 1;
    latencies.push(performance.now() - started);
  }
}
const clientList = Array.from({ length: clients }, (_, i) => i);
(async () => {
  // Every connection answered once, then used for a while, before anything is counted.
  await Promise.all(clientList.map(() => mixedRequest()));
  const warmUntil = performance.now() + warmUpMs;
  await Promise.all(clientList.map(() => client(warmUntil, false)));
  const until = performance.now() + runMs;
  const idleBefore = performance.eventLoopUtilization();
  await Promise.all(clientList.map(() => client(until, true)));
  const busy = performance.eventLoopUtilization(idleBefore).utilization;
  agent.destroy();
  parentPort.postMessage({ requests, errors, latencies, busy });
})();
`;

/**
 * Used before each measured run, separately in each worker thread, and not part of the printed
 * seconds.
 */
const WARM_UP_MS = 1000;

/**
 * Threads enough that none is near its limit at the server's best rate (a thread drives some 10,000
 * requests a second at most), leaving cores for the server's processes.
 */
const GENERATOR_THREADS = Math.max(1, Math.min(8, availableParallelism() - 4));

/**
 * Splits the clients over worker threads, waits for each to send its one result and merges them.
 * An error in one worker rejects the whole load.
 */
async function mixedLoad(base: string, clinic: Clinic, clients: number): Promise<Figures> {
  // No more threads than clients, so no thread is left with an empty share.
  const threads = Math.min(GENERATOR_THREADS, clients);
  // The remainder goes to the first threads: 10 clients on 4 threads are 3, 3, 2 and 2, while 200
  // on 8 are 25 each.
  const shares = Array.from(
    { length: threads },
    (_, i) => Math.floor(clients / threads) + (i < clients % threads ? 1 : 0),
  );
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<{ requests: number; errors: number; latencies: number[]; busy: number }>((resolve, reject) => {
          // The source is a string, so eval is needed for it to run as code and not be taken for a
          // file name. workerData is copied into each thread, which then picks ids from its own
          // lists.
          const worker = new Worker(MIXED_WORKER_SOURCE, {
            eval: true,
            workerData: {
              base,
              token: clinic.token,
              patientIds: clinic.patientIds,
              appointmentIds: clinic.appointmentIds,
              clients: share,
              warmUpMs: WARM_UP_MS,
              runMs: RUN_MS,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  // Requests are summed but seconds is a single run's length, because the threads measure side by
  // side. The workers look only at whether an answer is 2xx, so a 503 is an error here and retries
  // stays 0. Of the busy shares the highest is kept: an average would hide one thread at its
  // limit.
  return {
    requests: results.reduce((sum, r) => sum + r.requests, 0),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    retries: 0,
    seconds: RUN_MS / 1000,
    latencies: results.flatMap((r) => r.latencies),
    generatorBusy: Math.max(...results.map((r) => r.busy)),
  };
}

/**
 * Sends all sign-ins in one go, without a warm-up. Those asked to retry are counted but not sent
 * again.
 */
async function simultaneousSignIns(base: string, clinic: Clinic): Promise<Figures> {
  const figures: Figures = { requests: 0, errors: 0, retries: 0, seconds: 0, latencies: [] };
  const anonymous = caller(base);
  const started = performance.now();
  await Promise.all(clinic.staff.map((account) => timed(() => anonymous('POST', '/api/auth/login', account), figures)));
  // The time from the first request to the last answer, so the printed rate is that of the whole
  // burst.
  figures.seconds = (performance.now() - started) / 1000;
  return figures;
}

const READ_CONNECTIONS = 50;

/** One patient's card read at 50 connections, and bare Fastify's hello in the same run for the ratio. */
async function patientReadBesideBareFastify(base: string, clinic: Clinic): Promise<void> {
  // Bare Fastify is measured first and stopped before the card is read, so the two loads do not
  // compete for the cores. Both use the same connections, duration and threads, which is what
  // makes their ratio meaningful.
  const bare = await startBareFastify();
  const bareLoad = await loadTest({
    url: `${bare.url}/`,
    connections: READ_CONNECTIONS,
    durationMs: RUN_MS,
    threads: GENERATOR_THREADS,
  });
  await bare.stop();
  const read = await loadTest({
    url: `${base}/api/patients/${clinic.patientIds[0]}`,
    headers: { authorization: `Bearer ${clinic.token}`, 'accept-encoding': 'br, gzip' },
    connections: READ_CONNECTIONS,
    durationMs: RUN_MS,
    threads: GENERATOR_THREADS,
  });
  // The share is the card's rate over the bare one: 12 000 against 24 000 req/s prints 50.0 %.
  printFigure(
    `  GET /api/patients/:id, ${READ_CONNECTIONS} connections`,
    `${read.requestsPerSecond.toFixed(0)} req/s, p99 ${read.p99Ms.toFixed(1)} ms, errors ${read.failed}`,
    `bare Fastify ${bareLoad.requestsPerSecond.toFixed(0)} req/s, p99 ${bareLoad.p99Ms.toFixed(1)} ms`,
    `${((100 * read.requestsPerSecond) / bareLoad.requestsPerSecond).toFixed(1)} %`,
    '≥ 40 %',
  );
}

/**
 * One full round against a server with its own directory and database, so the clinic and changes
 * of one round do not weigh on the next. The loads run one after another on the same seeded
 * clinic.
 */
async function apiLoadOf(workers: string, label: string): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kalvora-load-'));
  const server = await startServer(path.join(dir, 'kalvora.db'), workers);
  try {
    const clinic = await seedClinic(server.url);
    console.log(label);
    for (const clients of [10, 200]) report(`${clients} clients, mixed`, await mixedLoad(server.url, clinic, clients));
    // The accounts were hashed at today's cost, so no sign-in rehashes.
    report(`${SIGN_INS} simultaneous sign-ins`, await simultaneousSignIns(server.url, clinic));
    await patientReadBesideBareFastify(server.url, clinic);
  } finally {
    // The server goes first, as it works on the database in the directory that is removed next.
    await stopServer(server);
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function apiLoad(): Promise<void> {
  // Has to come before any round, since startServer runs the built file. One build serves both
  // rounds.
  buildServer();
  console.log(`(${availableParallelism()} cores, ${GENERATOR_THREADS} load generator threads)`);
  // At most four processes, fewer on a smaller machine: two cores give a cluster of two.
  const workers = Math.min(4, availableParallelism());
  await apiLoadOf('1', 'one server process (the default)');
  await apiLoadOf(String(workers), `a cluster of ${workers} server processes (KALVORA_WORKERS=${workers})`);
}
