import type { Browser, Page } from 'playwright-core';
import { api, inParallel } from './bench_api.ts';
import { median, openBenchSession } from './browser_session.ts';
import { ms, printFigure, ratio } from './figures.ts';

const DOCTORS = 20;
const PER_DOCTOR = 40;
// The baseline: the same screen for a clinic of two doctors with four visits each, in the same run.
const SMALL_DOCTORS = 2;
const SMALL_PER_DOCTOR = 4;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const WHEEL_STEPS = 60;

interface Clinic {
  email: string;
  password: string;
  token: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const wall = (day: string, minutes: number) => `${day}T${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00`;

/** A clinic of `doctors` doctors, each with `perDoctor` visits on each of two days; day A's patients and day B's differ by name. */
async function seedClinic(
  base: string,
  days: readonly [string, string],
  doctors: number,
  perDoctor: number,
): Promise<Clinic> {
  const stamp = `${doctors}-${Date.now()}`;
  const email = `bench-calendar-${stamp}@clinic.test`;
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
  for (let i = 1; i < doctors; i += 1) {
    const { user } = await api<{ user: { id: string } }>(
      base,
      'POST',
      '/api/admin/users',
      {
        full_name: `Врач ${i} Тестовый`,
        email: `bench-doctor-${i}-${stamp}@clinic.test`,
        password,
        role: 'doctor',
      },
      token,
    );
    doctorIds.push(user.id);
  }
  const patients: string[][] = [[], []];
  for (const [dayIndex, letter] of ['А', 'Б'].entries()) {
    for (let i = 0; i < perDoctor; i += 1) {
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
  await inParallel(2 * doctors * perDoctor, async (index) => {
    const dayIndex = Math.floor(index / (doctors * perDoctor));
    const doctor = Math.floor(index / perDoctor) % doctors;
    const slot = index % perDoctor;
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
  // The browser's day is the server's, so the schedule opens on the seeded day. Only the wall clock is
  // moved: an installed fake clock would also run every timer and frame of the page through its own
  // code, which costs the page time that a real device does not spend.
  await context.addInitScript(shiftWallClock(now.getTime() - Date.now()));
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

/** Moves the page's `Date` by `offset` ms and leaves its timers, frames and `performance` as they are. */
const shiftWallClock = (offset: number) => `(() => {
  const NativeDate = Date;
  class ShiftedDate extends NativeDate {
    constructor(...parts) {
      if (parts.length === 0) super(NativeDate.now() + ${offset});
      else super(...parts);
    }
    static now() {
      return NativeDate.now() + ${offset};
    }
  }
  window.Date = ShiftedDate;
})()`;
/**
 * Resolves with the time of the first frame painted after the grid shows the day whose patients carry
 * `letter` and nothing of the other day: what the user sees, however many cards are drawn off screen.
 */
const dayShown = (letter: string, other: string) => `(() => {
  const ready = () =>
    document.querySelector('[data-testid="calendar-grid"] button[aria-label^="Пациент ${letter} "]') !== null &&
    document.querySelector('[data-testid="calendar-grid"] button[aria-label^="Пациент ${other} "]') === null;
  return new Promise((resolve) => {
    const check = () => {
      if (!ready()) return false;
      observer.disconnect();
      // The frame after the one that paints the change: its start is when the paint reached the screen.
      requestAnimationFrame(() => requestAnimationFrame((painted) => resolve(painted)));
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    check();
  });
})()`;

const FIRST_RENDER_SCRIPT = `(async () => {
  const start = performance.now();
  const done = ${dayShown('А', 'Б')};
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Расписание').click();
  return (await done) - start;
})()`;

const dayChangeScript = (button: string, letter: string, other: string) => `(async () => {
  const start = performance.now();
  const done = ${dayShown(letter, other)};
  document.querySelector('button[aria-label="${button}"]').click();
  return (await done) - start;
})()`;

/** Scrolls the grid to its first column, `top` px below midnight, and resolves once the window drawn has settled. */
const scrollGridTo = (top: number) => `new Promise((resolve) => {
  const grid = document.querySelector('[data-testid="calendar-grid"]');
  grid.scrollLeft = 0;
  grid.scrollTop = ${top};
  let frames = 0;
  const wait = () => (++frames < 30 ? requestAnimationFrame(wait) : resolve(undefined));
  requestAnimationFrame(wait);
})`;

const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  window.__longTaskObserver = new PerformanceObserver((list) =>
    window.__longTasks.push(...list.getEntries().map((entry) => entry.duration)),
  );
  window.__longTaskObserver.observe({ type: 'longtask' });
})()`;

const COLLECT_LONG_TASKS = `new Promise((resolve) =>
  // Two frames, so the tasks of the last scroll are over and reported.
  requestAnimationFrame(() => requestAnimationFrame(() => {
    window.__longTaskObserver.disconnect();
    resolve(window.__longTasks);
  })),
)`;

/** Long tasks while the grid is scrolled down and across by real wheel input over its middle. */
async function scrollLongTasks(page: Page): Promise<number[]> {
  const grid = await page.locator('[data-testid="calendar-grid"]').boundingBox();
  if (!grid) throw new Error('the calendar grid is not on screen');
  await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
  await page.evaluate(WATCH_LONG_TASKS);
  for (let step = 0; step < WHEEL_STEPS; step += 1) {
    // Down through the day and across the doctors, then back across.
    await page.mouse.wheel(step < WHEEL_STEPS / 2 ? 60 : -60, 40);
  }
  return (await page.evaluate(COLLECT_LONG_TASKS)) as number[];
}

interface BrowserFigures {
  firstRender: number;
  dayChange: number;
  /** The day change with the visits of the morning on screen, not only drawn below it. */
  dayChangeAtWork: number;
  uncachedChange: number;
  longTasks: number[];
}

async function browserFigures(browser: Browser, base: string, clinic: Clinic, now: Date): Promise<BrowserFigures> {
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
  const longTasks = await scrollLongTasks(page);
  // The grid opens at midnight, so the changes above paint cards drawn below the screen; these paint them on it.
  // 08:00, 88 px an hour.
  await page.evaluate(scrollGridTo(8 * 88));
  const dayChangeAtWork: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    dayChangeAtWork.push((await page.evaluate(dayChangeScript('Следующий день', 'Б', 'А'))) as number);
    dayChangeAtWork.push((await page.evaluate(dayChangeScript('Предыдущий день', 'А', 'Б'))) as number);
  }
  await page.context().close();
  return {
    firstRender: median(firstRender),
    dayChange: median(dayChange),
    dayChangeAtWork: median(dayChangeAtWork),
    uncachedChange,
    longTasks,
  };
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
    const large = await seedClinic(base, [dayA, dayB], DOCTORS, PER_DOCTOR);
    console.log(
      `seeded ${DOCTORS} doctors × ${PER_DOCTOR} visits on two days in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`,
    );
    const small = await seedClinic(base, [dayA, dayB], SMALL_DOCTORS, SMALL_PER_DOCTOR);
    const baseline = await browserFigures(session.browser, base, small, now);
    const measured = await browserFigures(session.browser, base, large, now);
    const against = `${SMALL_DOCTORS} doctors × ${SMALL_PER_DOCTOR}`;
    console.log(
      `${DOCTORS} doctors × ${PER_DOCTOR} visits against ${against}, ${CPU_SLOWDOWN}× CPU, action to painted frame`,
    );
    printFigure(
      `first render, tap "Расписание" to the day on screen (median of ${RUNS})`,
      ms(measured.firstRender),
      ms(baseline.firstRender),
      ratio(measured.firstRender, baseline.firstRender),
      '≤ 100 ms',
    );
    printFigure(
      `day change to a day already read (median of ${2 * RUNS - 1})`,
      ms(measured.dayChange),
      ms(baseline.dayChange),
      ratio(measured.dayChange, baseline.dayChange),
      '≤ 50 ms',
    );
    printFigure(
      `day change to a day already read, the morning's visits on screen (median of ${2 * RUNS})`,
      ms(measured.dayChangeAtWork),
      ms(baseline.dayChangeAtWork),
      ratio(measured.dayChangeAtWork, baseline.dayChangeAtWork),
      '≤ 50 ms',
    );
    printFigure(
      'day change to a day not yet read, with its request',
      ms(measured.uncachedChange),
      ms(baseline.uncachedChange),
      ratio(measured.uncachedChange, baseline.uncachedChange),
    );
    const longest = (tasks: number[]) => (tasks.length ? ` (longest ${ms(Math.max(...tasks))})` : '');
    printFigure(
      `long tasks while scrolling the grid by ${WHEEL_STEPS} wheel steps`,
      `${measured.longTasks.length}${longest(measured.longTasks)}`,
      `${baseline.longTasks.length}${longest(baseline.longTasks)}`,
      `${measured.longTasks.length - baseline.longTasks.length} more`,
      '0',
    );
  } finally {
    await session.close();
  }
}
