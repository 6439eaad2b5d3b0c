/*
 * Loads the calendar endpoint of a demo server, multiplies the doctors and their visits through
 * the API, then loads the same endpoint again. Both measurements share one server and one
 * database, so the baseline has to be taken before the growth writes to it. The result is one
 * printed figure that sets the grown p99 against the plain one.
 */
import { startKalvoraServer } from '../e2e/kalvora_server.ts';
import { api, inParallel } from './bench_api.ts';
import { ms, printFigure, ratio } from './figures.ts';
import { loadTest, type LoadResult } from './http_load.ts';

const CONNECTIONS = 50;
const WARM_UP_MS = 1_000;
const LOAD_MS = 5_000;
const GROWTH = 10;

/** The demo clinic grown tenfold: nine more doctors for each of its own, each with a copy of a demo doctor's visits. */
async function growDemo(base: string, token: string): Promise<{ visits: number; doctors: number }> {
  const visits = await api<
    { doctor_id: string; patient_id: string | null; start_time: string; duration: number; status: string }[]
  >(base, 'GET', '/api/appointments', undefined, token);
  // Only visits with a patient that are not cancelled are copied, which is what makes the
  // `patient_id!` below hold. A doctor with no such visit gets no copies and is not counted.
  const booked = visits.filter((visit) => visit.patient_id !== null && visit.status !== 'cancelled');
  const demoDoctors = [...new Set(booked.map((visit) => visit.doctor_id))];
  const copies: { patient_id: string; doctor_id: string; start_time: string; duration: number }[] = [];
  for (const [index, demoDoctor] of demoDoctors.entries()) {
    // Starts at 1 because the demo doctor is the first of the ten, so copies 1 to 9 are created.
    for (let copy = 1; copy < GROWTH; copy += 1) {
      const { user } = await api<{ user: { id: string } }>(
        base,
        'POST',
        '/api/admin/users',
        {
          full_name: `Врач ${index}-${copy} Демо`,
          email: `bench-demo-${index}-${copy}@clinic.test`,
          password: 'bench-password',
          role: 'doctor',
        },
        token,
      );
      for (const visit of booked.filter((candidate) => candidate.doctor_id === demoDoctor)) {
        copies.push({
          patient_id: visit.patient_id!,
          doctor_id: user.id,
          start_time: visit.start_time,
          duration: visit.duration,
        });
      }
    }
  }
  await inParallel(copies.length, async (index) => {
    await api(base, 'POST', '/api/appointments', copies[index], token);
  });
  // Counts booked visits only: 3 demo doctors with 40 of them give 360 copies, so 400 visits of 30
  // doctors.
  return { visits: booked.length + copies.length, doctors: demoDoctors.length * GROWTH };
}

// The calendar endpoint at 50 connections on the demo clinic grown tenfold, against the plain demo in the same run.
export async function calendarEndpoint(): Promise<void> {
  const server = await startKalvoraServer({ KALVORA_DEMO: '1' });
  try {
    const base = server.url;
    const { token } = await api<{ token: string }>(base, 'POST', '/api/auth/login', {
      email: 'admin@demo.kalvora.local',
      password: 'demo-password',
    });
    // The `en-CA` locale writes dates as YYYY-MM-DD. The day is Moscow's by the server's clock, so
    // 22:30 UTC on 1 March asks for 2 March.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(server.now());
    const url = `${base}/api/doctors/calendar?date=${today}`;
    // As a browser asks: compressed answers accepted.
    const headers = { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br, gzip' };
    const measure = async () => {
      // The result of this shorter load is dropped, so start-up costs of the first requests stay
      // out of the figure.
      await loadTest({ url, headers, connections: CONNECTIONS, durationMs: WARM_UP_MS });
      return loadTest({ url, headers, connections: CONNECTIONS, durationMs: LOAD_MS });
    };
    const baseline = await measure();
    const { visits, doctors } = await growDemo(base, token);
    const grown = await measure();
    const figure = (load: LoadResult) =>
      `p99 ${ms(load.p99Ms)}, p50 ${ms(load.p50Ms)}, ${load.requestsPerSecond.toFixed(0)} req/s` +
      (load.failed > 0 ? `, ${load.failed} failed` : '');
    printFigure(
      `calendar endpoint, ${CONNECTIONS} connections for ${LOAD_MS / 1000} s, the demo grown to ${visits} visits of ${doctors} doctors`,
      figure(grown),
      `the plain demo ${figure(baseline)}`,
      ratio(grown.p99Ms, baseline.p99Ms),
      'p99 ≤ 25 ms',
    );
  } finally {
    await server.stop();
  }
}
