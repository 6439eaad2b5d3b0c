import type { Browser, Page } from 'playwright-core';
import { E2E_CLOCK_START } from '../e2e/e2e_clock.ts';
import { median, openBenchSession } from './browser_session.ts';
import { generateClinicData, registerBenchClinic, type BenchClinic, type ClinicSize } from './clinic_data.ts';
import {
  bundlePage,
  CPU_SLOWDOWN,
  EVENT_THRESHOLD_MS,
  interactionTimes,
  openOwnPage,
  phonePage,
  scrollFrames,
  settled,
  signIn,
  slowDown,
  type InteractionTimes,
  type ScrollFrames,
  type SlowedPage,
} from './client_timing.ts';
import { ms, printFigure, ratio } from './figures.ts';

const LARGE: ClinicSize = { patients: 10_000, appointments: 2_000 };
// The baseline of the first render: the same screen with a small clinic, measured in the same run.
const SMALL: ClinicSize = { patients: 100, appointments: 20 };
const RUNS = 7;
const SCROLL_PX = 4_000;
// A scroll past the rows the list makes ahead while it rests, straight after the first one.
const LONG_SCROLL_PX = 12_000;
// Each keystroke narrows (or widens) the list: letters, a deletion, a phone fragment.
const KEYS = ['о', 'в', 'а', 'Backspace', 'Backspace', 'Backspace', '9', '0', 'Backspace', 'Backspace'];

const ROWS = '[role="list"][aria-label="Пациенты"] [role="listitem"]';

// In-page parts are plain strings, so nothing of this file's transpiling reaches the page.

/** Taps "Пациенты" in the bottom bar and resolves with the milliseconds until the first rows are painted. */
const TAP_TO_ROWS_SCRIPT = `new Promise((resolve) => {
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(ROWS)})) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Пациенты').click();
})`;

/** A page as tall as the list, with nothing on it but text: how scrolling feels when nothing works. */
const STATIC_PAGE = (rows: number) =>
  `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;font:16px sans-serif">` +
  Array.from(
    { length: rows },
    (_, i) => `<div style="height:80px;border-bottom:1px solid #ccc">Пациент ${i}</div>`,
  ).join('');

async function clinicWith(base: string, dbPath: string, name: string, size: ClinicSize): Promise<BenchClinic> {
  const clinic = await registerBenchClinic(base, name);
  generateClinicData(dbPath, clinic, size, new Date(E2E_CLOCK_START));
  return clinic;
}

/** The signed-in app on the patients list, its data in the query cache, slowed down. */
async function onPatientsList(browser: Browser, base: string, clinic: BenchClinic): Promise<SlowedPage> {
  const slowed = await phonePage(browser);
  await signIn(slowed.page, base, clinic.email, clinic.password);
  await slowed.page.getByRole('button', { name: 'Пациенты' }).click();
  await slowed.page.locator(ROWS).first().waitFor();
  await settled(slowed.page);
  await slowDown(slowed);
  return slowed;
}

/**
 * From the tap on "Пациенты" (coming from "Главная") to its first rows. `settle` lets the dashboard load
 * and draw everything first, as when the user has looked at it; without it the tap comes as soon as the
 * dashboard's address is shown, while its own answers are still on their way and being read.
 */
async function tapToRows(page: Page, settle: boolean): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.getByRole('button', { name: 'Главная' }).click();
    await page.waitForURL(/\/dashboard$/);
    if (settle) await settled(page);
    runs.push((await page.evaluate(TAP_TO_ROWS_SCRIPT)) as number);
    await settled(page);
  }
  return median(runs);
}

/** A finger holds a key this long: what the key sets off may run before it is let go, as when typing. */
const KEY_HOLD_MS = 60;

/** One keystroke as a keyboard sends it: down (with the letter it types), held, up. */
async function keystroke({ page, cdp }: SlowedPage, key: string): Promise<void> {
  if (key.length === 1) {
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key, unmodifiedText: key });
    await page.waitForTimeout(KEY_HOLD_MS);
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
  } else {
    await page.keyboard.down(key);
    await page.waitForTimeout(KEY_HOLD_MS);
    await page.keyboard.up(key);
  }
}

/** A search field on a page of its own, and its keystrokes so far. */
interface TypedField {
  slowed: SlowedPage;
  field: string;
  times: InteractionTimes[];
}

// Rounds of the keys, each typed into the bare field and then into the list's field, so that both are
// measured in the same minutes of a shared machine.
const KEY_ROUNDS = 5;

async function typeRound(typed: TypedField): Promise<void> {
  await typed.slowed.page.locator(typed.field).focus();
  for (const key of KEYS)
    typed.times.push(await interactionTimes(typed.slowed.page, () => keystroke(typed.slowed, key)));
}

/** The median keystroke by each measure, each keystroke taken as its longest event. */
function medianKeystroke(times: InteractionTimes[]): InteractionTimes {
  return {
    eventTiming: median(times.map((time) => time.eventTiming)),
    toFrame: median(times.map((time) => time.toFrame)),
  };
}

/** The bare TextField's page, slowed like the list's. */
async function bareTextFieldPage(browser: Browser): Promise<SlowedPage> {
  const script = await bundlePage('bare_text_field_page.ts', 'BareTextField');
  const slowed = await phonePage(browser);
  await openOwnPage(slowed, '', script);
  await slowed.page.evaluate('BareTextField.mount()');
  await slowDown(slowed);
  return slowed;
}

async function staticPageScroll(browser: Browser, distance: number): Promise<ScrollFrames> {
  const slowed = await phonePage(browser);
  await slowed.page.setContent(STATIC_PAGE(200));
  await slowDown(slowed);
  const frames = await scrollFrames(slowed, distance);
  await slowed.page.context().close();
  return frames;
}

const framesText = (f: ScrollFrames) =>
  `${Math.round(f.scrolledPx)} px scrolled, median frame ${ms(f.medianMs)}, worst ${ms(f.worstMs)}, ${f.over33} of ${f.frames} frames over 33 ms (${f.overTwoRefreshes} longer than two refreshes)`;

// The patients list at 4x CPU: 10,000 patients against 100, a bare TextField and a static page.
export async function patientsList(): Promise<void> {
  const session = await openBenchSession();
  try {
    const { url: base, dbPath } = session.server;
    const large = await clinicWith(base, dbPath, 'large', LARGE);
    const small = await clinicWith(base, dbPath, 'small', SMALL);
    console.log(`Chromium at ${CPU_SLOWDOWN}x CPU slowdown, 412 x 915; machine noise applies, read the ratios`);

    const smallPage = await onPatientsList(session.browser, base, small);
    const smallTap = await tapToRows(smallPage.page, true);
    const smallHastyTap = await tapToRows(smallPage.page, false);
    await smallPage.page.context().close();

    const largePage = await onPatientsList(session.browser, base, large);
    const largeTap = await tapToRows(largePage.page, true);
    const largeHastyTap = await tapToRows(largePage.page, false);
    printFigure(
      `tap "Пациенты" to rows, ${LARGE.patients} patients, from the dashboard as shown (median of ${RUNS})`,
      ms(largeTap),
      `${ms(smallTap)} with ${SMALL.patients}`,
      ratio(largeTap, smallTap),
      '≤ 1.5x',
    );
    printFigure(
      `the same tap as soon as the dashboard's address is shown, its answers still on their way (median of ${RUNS})`,
      ms(largeHastyTap),
      `${ms(smallHastyTap)} with ${SMALL.patients}`,
      ratio(largeHastyTap, smallHastyTap),
    );

    const barePage = await bareTextFieldPage(session.browser);
    const bareTyped: TypedField = { slowed: barePage, field: 'input[aria-label="Поиск"]', times: [] };
    const searchTyped: TypedField = { slowed: largePage, field: 'input[aria-label="Поиск пациентов"]', times: [] };
    for (let round = 0; round < KEY_ROUNDS; round += 1) {
      await typeRound(bareTyped);
      await typeRound(searchTyped);
    }
    await barePage.page.context().close();
    const bare = medianKeystroke(bareTyped.times);
    const search = medianKeystroke(searchTyped.times);
    const keystrokeCount = KEYS.length * KEY_ROUNDS;
    printFigure(
      `search keystroke to the end of the next frame, ${LARGE.patients} patients (median of ${keystrokeCount})`,
      ms(search.toFrame),
      `a bare MUI TextField ${ms(bare.toFrame)}`,
      ratio(search.toFrame, bare.toFrame),
      '≤ 1.25x',
    );
    printFigure(
      `search keystroke to next paint by Event Timing (none under ${EVENT_THRESHOLD_MS} ms, 8 ms steps; median of ${keystrokeCount})`,
      ms(search.eventTiming),
      `a bare MUI TextField ${ms(bare.eventTiming)}`,
      ratio(search.eventTiming, bare.eventTiming),
    );

    await largePage.page.locator('input[aria-label="Поиск пациентов"]').fill('');
    await largePage.page.locator(ROWS).nth(5).waitFor();
    const staticScroll = await staticPageScroll(session.browser, SCROLL_PX);
    const listScroll = await scrollFrames(largePage, SCROLL_PX);
    const listRows = await largePage.page.locator(ROWS).count();
    const longListScroll = await scrollFrames(largePage, LONG_SCROLL_PX);
    const longListRows = await largePage.page.locator(ROWS).count();
    const longStaticScroll = await staticPageScroll(session.browser, LONG_SCROLL_PX);
    printFigure(
      `wheel scroll of ${SCROLL_PX} px down the list (${listRows} rows in the DOM)`,
      framesText(listScroll),
      `static page: ${framesText(staticScroll)}`,
      `${listScroll.over33} frames over 33 ms`,
      'no frame over 33 ms',
    );
    printFigure(
      `at once another wheel scroll, ${LONG_SCROLL_PX} px from the top (${longListRows} rows in the DOM)`,
      framesText(longListScroll),
      `static page: ${framesText(longStaticScroll)}`,
      `${longListScroll.over33} frames over 33 ms`,
    );
    await largePage.page.context().close();
  } finally {
    await session.close();
  }
}
