import type { Browser, Page } from 'playwright-core';
import { api, inParallel } from './bench_api.ts';
import { median, openBenchSession } from './browser_session.ts';

const DOCTORS = 20;
const PER_DOCTOR = 40;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const SCROLL_FRAMES = 120;

interface Clinic {
  email: string;
  password: string;
  token: string;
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

// The day calendar of 20 doctors × 40 visits in Chromium at a 4× slower CPU.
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
}
