import type { Page } from 'playwright-core';
import { E2E_CLOCK_START } from '../e2e/e2e_clock.ts';
import { buildLayout, chartWidth } from '../app/src/components/toothChart/chart_layout.ts';
import { median, openBenchSession } from './browser_session.ts';
import { generateClinicData, registerBenchClinic } from './clinic_data.ts';
import {
  CPU_SLOWDOWN,
  interactionTimes,
  phonePage,
  settled,
  signIn,
  slowDown,
  type InteractionTimes,
} from './client_timing.ts';
import { ms, printFigure, ratio } from './figures.ts';

const TAPS = 15;
const NOTES = 'Кариес 36, пломба';
// A few teeth with conditions, so a paint draws marks as well as crowns.
const CONDITIONS: [number, string][] = [
  [16, 'caries'],
  [21, 'filled'],
  [36, 'crown'],
  [46, 'missing'],
];

// In-page parts are plain strings, so nothing of this file's transpiling reaches the page.

/** Counts clearRect calls of every canvas: the chart clears its canvas once at the start of each paint. */
const PAINT_COUNTER_SCRIPT = `(() => {
  window.__clears = 0;
  const clearRect = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    window.__clears += 1;
    return clearRect.apply(this, args);
  };
})()`;

async function api(base: string, method: string, path: string, body: unknown, token: string): Promise<void> {
  const response = await fetch(base + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} → ${response.status}: ${await response.text()}`);
}

/** A point of the chart in page pixels: a tooth's centre, or the empty middle between the arches. */
async function chartPoint(page: Page, fdi: number | null): Promise<{ x: number; y: number }> {
  const box = (await page.getByRole('img', { name: /^Зубная карта/ }).boundingBox())!;
  const scale = box.width / chartWidth;
  const layout = buildLayout('adult');
  const tooth = [...layout.upper, ...layout.lower].find((t) => t.number === fdi);
  const point = tooth ?? { x: chartWidth / 2, y: layout.height / 2 - 15 };
  return { x: box.x + point.x * scale, y: box.y + point.y * scale };
}

/** The median tap at a point by each measure, each tap taken as its longest event. */
async function tapTimes(page: Page, fdi: number | null): Promise<InteractionTimes> {
  const point = await chartPoint(page, fdi);
  const times: InteractionTimes[] = [];
  for (let tap = 0; tap < TAPS; tap += 1) {
    times.push(await interactionTimes(page, () => page.touchscreen.tap(point.x, point.y)));
  }
  return {
    eventTiming: median(times.map((time) => time.eventTiming)),
    toFrame: median(times.map((time) => time.toFrame)),
  };
}

// The exam screen at 4x CPU: a tap on a tooth against a tap on the empty chart, and typing notes.
export async function toothChartTaps(): Promise<void> {
  const session = await openBenchSession();
  try {
    const { url: base, dbPath } = session.server;
    const clinic = await registerBenchClinic(base, 'chart');
    const [patientId] = generateClinicData(
      dbPath,
      clinic,
      { patients: 1, appointments: 0 },
      new Date(E2E_CLOCK_START),
    ).patientIds;
    for (const [fdi, condition] of CONDITIONS) {
      await api(base, 'POST', '/api/tooth-conditions', { patient_id: patientId, fdi, condition }, clinic.token);
    }
    const slowed = await phonePage(session.browser);
    const { page } = slowed;
    await page.addInitScript(PAINT_COUNTER_SCRIPT);
    await signIn(page, base, clinic.email, clinic.password);
    await page.goto(`${base}/exam/${patientId}`);
    await page.getByRole('img', { name: /Кариес/ }).waitFor();
    await settled(page);
    await slowDown(slowed);
    console.log(`Chromium at ${CPU_SLOWDOWN}x CPU slowdown, 412 x 915; machine noise applies, read the ratios`);

    const empty = await tapTimes(page, null);
    const tooth = await tapTimes(page, 21);
    printFigure(
      `tap on a tooth to next paint (Event Timing, median of ${TAPS})`,
      ms(tooth.eventTiming),
      `a tap on the empty chart ${ms(empty.eventTiming)}`,
      ratio(tooth.eventTiming, empty.eventTiming),
      '≤ 1.5x',
    );
    printFigure(
      `tap on a tooth to the end of the next frame (median of ${TAPS})`,
      ms(tooth.toFrame),
      `a tap on the empty chart ${ms(empty.toFrame)}`,
      ratio(tooth.toFrame, empty.toFrame),
      '≤ 1.5x',
    );

    await page.getByRole('textbox', { name: 'Заметки' }).focus();
    const clearsBefore = (await page.evaluate('window.__clears')) as number;
    await page.keyboard.type(NOTES);
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');
    const typingPaints = ((await page.evaluate('window.__clears')) as number) - clearsBefore;
    printFigure(
      `chart paints while typing ${NOTES.length} characters into "Заметки"`,
      String(typingPaints),
      '0',
      typingPaints === 0 ? 'none' : `${typingPaints} paints`,
      'none',
    );
    await page.context().close();
  } finally {
    await session.close();
  }
}
