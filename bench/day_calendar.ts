import type { Browser, Page } from 'playwright-core';
import { median, openBenchSession } from './browser_session.ts';

const DOCTORS = 20;
const PER_DOCTOR = 40;
const RUNS = 7;
const SEED_CONCURRENCY = 16;
const CPU_SLOWDOWN = 4;
const SCROLL_FRAMES = 120;

interface Clinic {
  email: string;
  password: string;
  token: string;
}

async function api<T>(base: string, method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(base + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} → ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

async function inParallel(count: number, work: (index: number) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < count) await work(next++);
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
}

const two = (n: number) => String(n).padStart(2, '0');
const wall = (day: string, minutes: number) => `${day}T${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00`;

/** A clinic of 20 doctors, each with 40 visits on each of two days; day A's patients and day B's differ by name. */
async function seedLargeClinic(base: string, days: readonly [string, string]): Promise<Clinic> {
  const email = `bench-calendar-${Date.now()}@clinic.test`;
  const password = 'bench-password';
  await api(base, 'POST', '/api/platform/register', {
    clinic_name: 'Большая',
    admin_name: 'Админ Главный',
    email,
    password,
  });
  const { token } = await api<{ token: string }>(base, 'POST', '/api/auth/login', { email, password });
  const me = await api<{ user: { id: string } }>(base, 'GET', '/api/auth/me', undefined, token);
  const doctorIds = [me.user.id];
  for (let i = 1; i < DOCTORS; i += 1) {
    const { user } = await api<{ user: { id: string } }>(
      base,
      'POST',
      '/api/admin/users',
      {
        full_name: `Врач ${i} Тестовый`,
        email: `bench-doctor-${i}-${Date.now()}@clinic.test`,
        password,
        role: 'doctor',
      },
      token,
    );
    doctorIds.push(user.id);
  }
  const patients: string[][] = [[], []];
  for (const [dayIndex, letter] of ['А', 'Б'].entries()) {
    for (let i = 0; i < PER_DOCTOR; i += 1) {
      const { id } = await api<{ id: string }>(
        base,
        'POST',
        '/api/patients',
        { full_name: `Пациент ${letter} ${i}`, phone: `+7 900 ${String(100_000 + i)}` },
        token,
      );
      patients[dayIndex].push(id);
    }
  }
  await inParallel(2 * DOCTORS * PER_DOCTOR, async (index) => {
    const dayIndex = Math.floor(index / (DOCTORS * PER_DOCTOR));
    const doctor = Math.floor(index / PER_DOCTOR) % DOCTORS;
    const slot = index % PER_DOCTOR;
    // Every 20 minutes from 08:00, some longer than that, so neighbours overlap and share a column.
    await api(
      base,
      'POST',
      '/api/appointments',
      {
        patient_id: patients[dayIndex][slot],
        doctor_id: doctorIds[doctor],
        start_time: wall(days[dayIndex], 8 * 60 + slot * 20),
        duration: 20 + (slot % 3) * 15,
      },
      token,
    );
  });
  return { email, password, token };
}

async function signedInPage(browser: Browser, base: string, clinic: Clinic, now: Date): Promise<Page> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    viewport: { width: 412, height: 915 },
  });
  // The browser's day is the server's, so the schedule opens on the seeded day.
  await context.clock.install({ time: now });
  const page = await context.newPage();
  await page.goto(`${base}/login`);
  await page.getByLabel('Email').fill(clinic.email);
  await page.getByLabel('Пароль', { exact: true }).fill(clinic.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.waitForURL(/\/dashboard$/);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

// The in-page parts are plain strings, so nothing of this file's transpiling reaches the page.

/** Resolves, after the next frame, once the grid holds every card of the day whose patients carry `letter`. */
const cardsOf = (letter: string, other: string) => `(() => {
  const ready = () => {
    const cards = document.querySelectorAll('[data-testid="calendar-grid"] button[aria-label^="Пациент ${letter} "]');
    const old = document.querySelector('[data-testid="calendar-grid"] button[aria-label^="Пациент ${other} "]');
    return cards.length === ${DOCTORS * PER_DOCTOR} && !old;
  };
  return new Promise((resolve) => {
    const check = () => {
      if (!ready()) return false;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    check();
  });
})()`;

const FIRST_RENDER_SCRIPT = `(async () => {
  const start = performance.now();
  const done = ${cardsOf('А', 'Б')};
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Расписание').click();
  return (await done) - start;
})()`;

const dayChangeScript = (button: string, letter: string, other: string) => `(async () => {
  const start = performance.now();
  const done = ${cardsOf(letter, other)};
  document.querySelector('button[aria-label="${button}"]').click();
  return (await done) - start;
})()`;

/** Scrolls the grid down and across over many frames; the long tasks seen and the longest frame. */
const SCROLL_SCRIPT = `new Promise((resolve) => {
  const grid = document.querySelector('[data-testid="calendar-grid"]');
  const longTasks = [];
  const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  let frame = 0;
  let last = performance.now();
  let longestFrame = 0;
  const step = (now) => {
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
    grid.scrollTop += 14;
    grid.scrollLeft += 28;
    frame += 1;
    if (frame < ${SCROLL_FRAMES}) requestAnimationFrame(step);
    else setTimeout(() => { observer.disconnect(); resolve({ longTasks, longestFrame }); }, 100);
  };
  requestAnimationFrame(step);
})`;

async function browserFigures(browser: Browser, base: string, clinic: Clinic, now: Date) {
  const page = await signedInPage(browser, base, clinic, now);
  const firstRender: number[] = [];
  const dayChange: number[] = [];
  let uncachedChange = 0;
  for (let run = 0; run < RUNS; run += 1) {
    await page.getByRole('button', { name: 'Главная' }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.locator('[data-testid="calendar-grid"]').waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    firstRender.push((await page.evaluate(FIRST_RENDER_SCRIPT)) as number);
    const forward = (await page.evaluate(dayChangeScript('Следующий день', 'Б', 'А'))) as number;
    if (run === 0) uncachedChange = forward;
    else dayChange.push(forward);
    dayChange.push((await page.evaluate(dayChangeScript('Предыдущий день', 'А', 'Б'))) as number);
  }
  const scroll = (await page.evaluate(SCROLL_SCRIPT)) as { longTasks: number[]; longestFrame: number };
  await page.context().close();
  return { firstRender: median(firstRender), dayChange: median(dayChange), uncachedChange, scroll };
}

/** Latencies of `total` GETs of `path`, `connections` of them in flight at once. */
async function load(url: string, token: string, connections: number, total: number): Promise<number[]> {
  const latencies: number[] = [];
  let sent = 0;
  const worker = async () => {
    while (sent < total) {
      sent += 1;
      const start = performance.now();
      const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`${url} → ${response.status}`);
      latencies.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  return latencies;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** The demo clinic grown tenfold: nine more doctors for each of its two, each with a copy of a demo doctor's visits. */
async function growDemo(base: string, token: string): Promise<number> {
  const visits = await api<
    { doctor_id: string; patient_id: string | null; start_time: string; duration: number; status: string }[]
  >(base, 'GET', '/api/appointments', undefined, token);
  const booked = visits.filter((visit) => visit.patient_id !== null && visit.status !== 'cancelled');
  const demoDoctors = [...new Set(booked.map((visit) => visit.doctor_id))];
  const copies: { patient_id: string; doctor_id: string; start_time: string; duration: number }[] = [];
  for (const [index, demoDoctor] of demoDoctors.entries()) {
    for (let copy = 1; copy < 10; copy += 1) {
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
  return booked.length + copies.length;
}

async function endpointFigures(): Promise<void> {
  const session = await openBenchSession({ KALVORA_DEMO: '1' });
  try {
    const base = session.server.url;
    const token = (
      await api<{ token: string }>(base, 'POST', '/api/auth/login', {
        email: 'admin@demo.kalvora.local',
        password: 'demo-password',
      })
    ).token;
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(session.server.now());
    const url = `${base}/api/doctors/calendar?date=${today}`;
    const measure = async () => {
      await load(url, token, 50, 300);
      const latencies = await load(url, token, 50, 3000);
      return { p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
    };
    const baseline = await measure();
    const visits = await growDemo(base, token);
    const grown = await measure();
    console.log(`calendar endpoint, 50 connections, 3000 requests; demo grown to ${visits} visits of 20 doctors`);
    console.log(
      `p99 ${grown.p99.toFixed(1)} ms (goal ≤ 25 ms), p50 ${grown.p50.toFixed(1)} ms; ` +
        `the plain demo in the same run: p99 ${baseline.p99.toFixed(1)} ms, p50 ${baseline.p50.toFixed(1)} ms ` +
        `(${(grown.p99 / Math.max(baseline.p99, 0.001)).toFixed(1)}x)`,
    );
  } finally {
    await session.close();
  }
}

// The day calendar of 20 doctors × 40 visits in Chromium at a 4× slower CPU, and its endpoint under load.
export async function dayCalendar(): Promise<void> {
  const session = await openBenchSession();
  try {
    const base = session.server.url;
    const now = session.server.now();
    const dayA = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(now);
    const dayB = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(
      new Date(now.getTime() + 86_400_000),
    );
    const seedStart = Date.now();
    const clinic = await seedLargeClinic(base, [dayA, dayB]);
    console.log(
      `seeded ${DOCTORS} doctors × ${PER_DOCTOR} visits on two days in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`,
    );
    const figures = await browserFigures(session.browser, base, clinic, now);
    console.log(
      `first render, tap "Расписание" to all ${DOCTORS * PER_DOCTOR} cards (median of ${RUNS}, ${CPU_SLOWDOWN}× CPU): ` +
        `${figures.firstRender.toFixed(1)} ms (goal ≤ 100 ms)`,
    );
    console.log(
      `day change to a day already read (median of ${2 * RUNS - 1}): ${figures.dayChange.toFixed(1)} ms (goal ≤ 50 ms); ` +
        `to a day not yet read, with its request: ${figures.uncachedChange.toFixed(1)} ms`,
    );
    const { longTasks, longestFrame } = figures.scroll;
    console.log(
      `scrolling the grid over ${SCROLL_FRAMES} frames: ${longTasks.length} long tasks` +
        `${longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : ''}, longest frame ${longestFrame.toFixed(1)} ms`,
    );
  } finally {
    await session.close();
  }
  await endpointFigures();
}
