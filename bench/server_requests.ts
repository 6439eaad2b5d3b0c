/*
 * Fills one running server with a large and a small clinic and prints how the same reads fare in
 * each. Screen timings come first, one screen at a time, then a single patient read compared with
 * a bare Fastify measured beforehand, then list endpoints under concurrent load. Both clinics
 * share the server and its database, so a ratio reflects the size of the clinic and not a
 * different process. Peak memory is read between the ordinary lists and the whole-history request,
 * and that order matters because a peak never falls.
 */
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { E2E_CLOCK_START } from '../e2e/e2e_clock.ts';
import { nameKey } from '../server/src/patients/name_key.ts';
import { startKalvoraServer, type RunningServer } from '../e2e/kalvora_server.ts';
import { median } from './browser_session.ts';
import { generateClinicData, registerBenchClinic, type BenchClinic, type ClinicSize } from './clinic_data.ts';
import { kb, ms, printFigure, ratio } from './figures.ts';
import { loadTest, type LoadResult } from './http_load.ts';
import { CLINIC_SERVER_ENV, peakRssMb, startBareFastify } from './server_process.ts';

const LARGE: ClinicSize = { patients: 20_000, appointments: 100_000 };
// The baseline of the list and card figures: a young clinic on the same server.
const SMALL: ClinicSize = { patients: 100, appointments: 500 };
/**
 * Used for bare Fastify as well as for the patient read, so their percentage compares equal load.
 */
const CONNECTIONS = 50;
const WHOLE_HISTORY_CONNECTIONS = 5;
const LOAD_MS = 5_000;
const SEQUENTIAL_RUNS = 15;

/**
 * The 'sv' locale writes dates as YYYY-MM-DD, the form put into the query strings. The day is
 * taken in Moscow time, where 21:30 UTC already belongs to the next date, and from the same clock
 * start the data is generated around.
 */
const clinicToday = new Date(E2E_CLOCK_START).toLocaleDateString('sv', { timeZone: 'Europe/Moscow' });

/**
 * One request, or one whole screen once screenTime has combined its requests.
 */
interface Timed {
  ms: number;
  wireBytes: number;
  jsonBytes: number;
}

/** One request as a browser sends it (brotli and gzip accepted), timed to its last byte. */
function timedGet(base: string, path: string, token: string): Promise<Timed> {
  // http.get hands over the body still compressed, whereas fetch would decode it and hide the size
  // on the wire.
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const request = http.get(
      base + path,
      { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br, gzip' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Taken before decompression and joining of chunks, so the client's own work stays out
          // of the figure.
          const elapsed = performance.now() - start;
          // A quick error answer must not pass for a fast read, so any status but 200 fails the
          // benchmark.
          if (response.statusCode !== 200) return reject(new Error(`GET ${path} → ${response.statusCode}`));
          const body = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'];
          // Without br or gzip the body is counted as it came, and both sizes are equal.
          const json = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
          resolve({ ms: elapsed, wireBytes: body.length, jsonBytes: json.length });
        });
      },
    );
    request.on('error', reject);
  });
}

/** The requests of one screen, sent together as the app sends them; the median over runs of the slowest. */
async function screenTime(base: string, token: string, paths: string[]): Promise<Timed> {
  const runs: Timed[] = [];
  for (let run = 0; run < SEQUENTIAL_RUNS; run += 1) {
    const answers = await Promise.all(paths.map((path) => timedGet(base, path, token)));
    // The requests overlap, so the screen is ready when the slowest is: 12, 5 and 8 ms make 12 ms,
    // while their bytes add up.
    runs.push({
      ms: Math.max(...answers.map((a) => a.ms)),
      wireBytes: answers.reduce((sum, a) => sum + a.wireBytes, 0),
      jsonBytes: answers.reduce((sum, a) => sum + a.jsonBytes, 0),
    });
  }
  // Only the time is a median; the byte counts are those of the first run.
  return { ...runs[0], ms: median(runs.map((r) => r.ms)) };
}

interface PreparedClinic {
  clinic: BenchClinic;
  patientId: string;
  appointmentId: string;
}

async function prepareClinic(server: RunningServer, name: string, size: ClinicSize): Promise<PreparedClinic> {
  const clinic = await registerBenchClinic(server.url, name);
  const started = performance.now();
  // The rows are generated through the database path and not posted to the API, so name_key is
  // computed here with the server's own nameKey.
  const data = generateClinicData(server.dbPath, clinic, size, new Date(E2E_CLOCK_START), ({ full_name }) => ({
    name_key: nameKey(full_name),
  }));
  console.log(
    `clinic "${name}": ${size.patients} patients, ${size.appointments} appointments written in ` +
      `${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  // Fixed positions give both clinics a comparable patient and visit; a size needs at least 8
  // patients and 12 appointments for them to exist.
  return { clinic, patientId: data.patientIds[7], appointmentId: data.appointmentIds[11] };
}

/**
 * The order of screens must not depend on the clinic, because serverRequests pairs the large and
 * small lists by index.
 */
function screens(prepared: PreparedClinic): { name: string; paths: string[] }[] {
  const { clinic, patientId, appointmentId } = prepared;
  const doctor = clinic.doctorIds[1];
  return [
    { name: 'patients list', paths: ['/api/patients', '/api/patients?today=1'] },
    {
      name: 'patient card',
      paths: [
        `/api/patients/${patientId}`,
        `/api/patients/${patientId}/treatment-summary`,
        `/api/appointments?patient_id=${patientId}`,
      ],
    },
    { name: 'visit', paths: [`/api/appointments/${appointmentId}`] },
    { name: 'calendar day', paths: [`/api/doctors/calendar?date=${clinicToday}`] },
    { name: 'a day of appointments', paths: [`/api/appointments?from=${clinicToday}&to=${clinicToday}`] },
    {
      name: 'dashboard (a doctor\u2019s day)',
      paths: [`/api/appointments?from=${clinicToday}&to=${clinicToday}&doctor_id=${doctor}`],
    },
  ];
}

// Throughput of a patient read against bare Fastify, list endpoints under load, each screen's server
// time in a clinic of 20,000 patients against a clinic of 100, memory and cold start.
export async function serverRequests(): Promise<void> {
  // Bare Fastify is measured and stopped before the real server starts, so the two never share the
  // processor.
  const bare = await startBareFastify();
  const bareLoad = await loadTest({ url: `${bare.url}/`, connections: CONNECTIONS, durationMs: LOAD_MS });
  await bare.stop();

  const server = await startKalvoraServer(CLINIC_SERVER_ENV);
  try {
    // Both clinics are written before the first timing, so the small one's baseline is also read
    // from a database holding the large one's rows.
    const large = await prepareClinic(server, 'large', LARGE);
    const small = await prepareClinic(server, 'small', SMALL);

    for (const [index, screen] of screens(large).entries()) {
      const measured = await screenTime(server.url, large.clinic.token, screen.paths);
      const baseline = await screenTime(server.url, small.clinic.token, screens(small)[index].paths);
      printFigure(
        `${screen.name}, ${LARGE.patients} patients (${kb(measured.wireBytes)} on the wire, ${kb(measured.jsonBytes)} JSON)`,
        ms(measured.ms),
        `${ms(baseline.ms)} with ${SMALL.patients}`,
        ratio(measured.ms, baseline.ms),
        '≤ 30 ms',
      );
    }

    const auth = (clinic: PreparedClinic) => ({
      Authorization: `Bearer ${clinic.clinic.token}`,
      'Accept-Encoding': 'br, gzip',
    });
    const read = await loadTest({
      url: `${server.url}/api/patients/${large.patientId}`,
      headers: auth(large),
      connections: CONNECTIONS,
      durationMs: LOAD_MS,
    });
    // The ratio is a share of bare throughput: 4,000 req/s against 10,000 prints 40.0 %.
    printFigure(
      `GET /api/patients/:id, ${CONNECTIONS} connections`,
      `${read.requestsPerSecond.toFixed(0)} req/s, p99 ${ms(read.p99Ms)}`,
      `bare Fastify ${bareLoad.requestsPerSecond.toFixed(0)} req/s, p99 ${ms(bareLoad.p99Ms)}`,
      `${((100 * read.requestsPerSecond) / bareLoad.requestsPerSecond).toFixed(1)} %`,
      '≥ 40 %',
    );
    const load = (clinic: PreparedClinic, path: string, connections: number) =>
      loadTest({ url: server.url + path, headers: auth(clinic), connections, durationMs: LOAD_MS });
    const loaded = (result: LoadResult) =>
      `${result.requestsPerSecond.toFixed(1)} req/s, p99 ${ms(result.p99Ms)}` +
      (result.failed > 0 ? `, ${result.failed} failed` : '');
    /** A list endpoint under load in the small clinic, then in the large one (whose backlog would delay the small's). */
    const underLoad = async (path: string, connections: number) => {
      const baseline = await load(small, path, connections);
      const measured = await load(large, path, connections);
      // The ratio compares p99 latency, not throughput, so above 1 means the large clinic is
      // slower.
      printFigure(
        `GET ${path}, ${connections} connections for ${LOAD_MS / 1000} s, ${LARGE.patients} patients`,
        loaded(measured),
        `${loaded(baseline)} with ${SMALL.patients}`,
        ratio(measured.p99Ms, baseline.p99Ms),
      );
    };
    await underLoad('/api/patients', CONNECTIONS);
    await underLoad(`/api/doctors/calendar?date=${clinicToday}`, CONNECTIONS);
    await underLoad(`/api/appointments?from=${clinicToday}&to=${clinicToday}`, CONNECTIONS);
    // This must stay ahead of the whole-history load: VmHWM is a high-water mark since the process
    // started, so a later reading would include that load in the figure held to 300 MB.
    printFigure('server peak memory (RSS) under load', `${peakRssMb(server.pid).toFixed(0)} MB`, '-', '-', '≤ 300 MB');
    // The whole history at once, which only the schedule's list view still asks for: a few connections, to spare the machine.
    await underLoad('/api/appointments', WHOLE_HISTORY_CONNECTIONS);
    console.log(`server peak memory (RSS) after the whole history: ${peakRssMb(server.pid).toFixed(0)} MB`);
  } finally {
    // Runs after a failed request too, so the server process does not outlive the benchmark.
    await server.stop();
  }
}
