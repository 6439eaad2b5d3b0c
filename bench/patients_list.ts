import type { Browser, Page } from 'playwright-core';
import { median, openBenchSession } from './browser_session.ts';

const LARGE = 10_000;
// The baseline: the same screen with a small clinic, measured in the same run.
const SMALL = 100;
const RUNS = 7;
const SEED_CONCURRENCY = 16;
// Each keystroke narrows (or widens) the list: a letter, more letters, a deletion, a phone fragment.
const SEARCH_STEPS = ['о', 'ов', 'ова', 'ов', '9', '90', ''];

const FIRST_NAMES = ['Анна', 'Иван', 'Мария', 'Пётр', 'Ольга', 'Сергей', 'Елена', 'Дмитрий', 'Наталья', 'Алексей'];
const LAST_NAMES = ['Иванов', 'Петров', 'Сидоров', 'Смирнов', 'Кузнецов', 'Попов', 'Соколов', 'Лебедев', 'Козлов'];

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

async function registerClinic(base: string, name: string): Promise<Clinic> {
  const email = `bench-${name}-${Date.now()}@clinic.test`;
  const password = 'bench-password';
  await api(base, 'POST', '/api/platform/register', { clinic_name: name, admin_name: 'Админ', email, password });
  const { token } = await api<{ token: string }>(base, 'POST', '/api/auth/login', { email, password });
  return { email, password, token };
}

/** `count` patients through the same endpoint the app uses, a few requests at a time. */
async function seedPatients(base: string, clinic: Clinic, count: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const lastName = LAST_NAMES[i % LAST_NAMES.length];
      const female = i % 2 === 0;
      const body = {
        full_name: `${lastName}${female ? 'а' : ''} ${FIRST_NAMES[(i * 7) % FIRST_NAMES.length]} ${i}`,
        phone: `+7 9${String(i).padStart(2, '0').slice(-2)} ${String(1_000_000 + i).slice(-7)}`,
      };
      await api(base, 'POST', '/api/patients', body, clinic.token);
    }
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
}

async function signedInPage(browser: Browser, base: string, clinic: Clinic): Promise<Page> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    locale: 'ru-RU',
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.goto(`${base}/login`);
  await page.getByLabel('Email').fill(clinic.email);
  await page.getByLabel('Пароль', { exact: true }).fill(clinic.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.waitForURL(/\/dashboard$/);
  return page;
}

const ROWS = '[role="list"][aria-label="Пациенты"] [role="listitem"]';

// The in-page parts are plain strings, so nothing of this file's transpiling reaches the page.

/** Taps "Пациенты" in the bottom bar and resolves with the milliseconds until the first rows are painted. */
const FIRST_RENDER_SCRIPT = `new Promise((resolve) => {
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(ROWS)})) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - start));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Пациенты').click();
})`;

/**
 * Types each step into the search field and returns the milliseconds until the list below is updated
 * and laid out: React handles typing as a discrete event, so it re-renders before dispatch returns.
 */
const KEYSTROKES_SCRIPT = `(() => {
  const input = document.querySelector('input[aria-label="Поиск пациентов"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  return ${JSON.stringify(SEARCH_STEPS)}.map((text) => {
    const start = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    void document.body.offsetHeight;
    return performance.now() - start;
  });
})()`;

/** From the tap on "Пациенты" to its first rows: both lists loaded, parsed and rendered. */
async function measureFirstRender(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Главная' }).click();
  await page.waitForURL(/\/dashboard$/);
  await page.waitForLoadState('networkidle');
  return (await page.evaluate(FIRST_RENDER_SCRIPT)) as number;
}

async function measureKeystrokes(page: Page): Promise<number[]> {
  return (await page.evaluate(KEYSTROKES_SCRIPT)) as number[];
}

async function measureClinic(browser: Browser, base: string, clinic: Clinic) {
  const page = await signedInPage(browser, base, clinic);
  const firstRender: number[] = [];
  const keystrokes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    firstRender.push(await measureFirstRender(page));
    keystrokes.push(...(await measureKeystrokes(page)));
  }
  const shownRows = await page.locator(ROWS).count();
  await page.context().close();
  return { firstRender: median(firstRender), keystroke: median(keystrokes), shownRows };
}

// The patients list of a clinic with 10,000 patients against one with 100, in Chromium.
export async function patientsList(): Promise<void> {
  const session = await openBenchSession();
  try {
    const base = session.server.url;
    const large = await registerClinic(base, 'large');
    const small = await registerClinic(base, 'small');
    const seedStart = Date.now();
    await seedPatients(base, large, LARGE);
    console.log(
      `seeded ${LARGE} patients through POST /api/patients in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`,
    );
    await seedPatients(base, small, SMALL);

    const baseline = await measureClinic(session.browser, base, small);
    const measured = await measureClinic(session.browser, base, large);
    const ratio = (a: number, b: number) => `${(a / Math.max(b, 0.001)).toFixed(1)}x`;
    console.log(`rows in the DOM with ${LARGE} patients: ${measured.shownRows} (virtualised)`);
    console.log(
      `first render, tap to rows (median of ${RUNS}): ${measured.firstRender.toFixed(1)} ms with ${LARGE}, ` +
        `${baseline.firstRender.toFixed(1)} ms with ${SMALL} (${ratio(measured.firstRender, baseline.firstRender)})`,
    );
    console.log(
      `filter keystroke (median of ${RUNS * SEARCH_STEPS.length}): ${measured.keystroke.toFixed(2)} ms with ${LARGE}, ` +
        `${baseline.keystroke.toFixed(2)} ms with ${SMALL} (${ratio(measured.keystroke, baseline.keystroke)})`,
    );
  } finally {
    await session.close();
  }
}
