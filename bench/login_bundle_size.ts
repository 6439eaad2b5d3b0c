/*
 * Measures the app's login page and a floor page in the same way and prints the first as a
 * multiple of the second. Each run loads a page in a fresh browser context to add up its encoded
 * bytes by resource kind, then has Lighthouse score the same URL in a separate browser. The wire
 * figures are reduced to one middle run, the Lighthouse figures field by field.
 */
import type { Browser } from 'playwright-core';
import { startKalvoraServer } from '../e2e/kalvora_server.ts';
import { median, openBenchSession } from './browser_session.ts';
import { kb, printFigure, ratio } from './figures.ts';
import { lighthouseMobile, type LighthouseFigures } from './lighthouse_run.ts';
import { buildLoginFloor } from './login_floor.ts';

const RUNS = 3;
/**
 * This list gives the `Kind` type, the filter on requests and the order of the sums. Requests of
 * other types, such as images and API calls, are left out of the bytes and the file count.
 */
const KINDS = ['document', 'script', 'stylesheet', 'font'] as const;
type Kind = (typeof KINDS)[number];

interface WireFigures {
  bytes: Record<Kind, number>;
  files: number;
  /** Each file's path with the Content-Encoding it came in. */
  encodings: string[];
}

function total(figures: WireFigures): number {
  return KINDS.reduce((sum, kind) => sum + figures.bytes[kind], 0);
}

/** What a first visit fetches for the page until the network is idle, as encoded bodies on the wire. */
async function onTheWire(browser: Browser, url: string, ready: string): Promise<WireFigures> {
  // A new context starts with an empty cache, so no run profits from files an earlier one fetched.
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    // Sizes and headers are read asynchronously and the event handler is not awaited, so the
    // pending reads are kept here and awaited once the page is idle.
    const responses: Promise<{ kind: Kind; bytes: number; label: string }>[] = [];
    page.on('requestfinished', (request) => {
      const kind = request.resourceType() as Kind;
      // The cast above is only true past this check.
      if (!KINDS.includes(kind)) return;
      responses.push(
        (async () => {
          const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
          // A response without the header is labelled `identity`, which shows in the printed list
          // that it came uncompressed.
          const encoding = (await response?.headerValue('content-encoding')) ?? 'identity';
          return { kind, bytes: sizes.responseBodySize, label: `${new URL(request.url()).pathname} ${encoding}` };
        })(),
      );
    });
    await page.goto(url);
    // Both pages must show this heading. Waiting for it before the idle check makes sure the
    // screen has rendered, so files requested while rendering are counted too.
    await page.getByRole('heading', { name: ready }).waitFor();
    await page.waitForLoadState('networkidle');
    const figures: WireFigures = { bytes: { document: 0, script: 0, stylesheet: 0, font: 0 }, files: 0, encodings: [] };
    // Awaited while the context is still open, since the sizes and headers are read through it.
    for (const { kind, bytes, label } of await Promise.all(responses)) {
      figures.bytes[kind] += bytes;
      figures.files += 1;
      figures.encodings.push(label);
    }
    return figures;
  } finally {
    await context.close();
  }
}

/**
 * Picks one real run instead of a median per kind, so the bytes, file count and encodings belong
 * together. Totals of 210, 200 and 205 kB give the 205 kB run.
 */
function medianWire(runs: WireFigures[]): WireFigures {
  const byTotal = [...runs].sort((a, b) => total(a) - total(b));
  return byTotal[Math.floor(byTotal.length / 2)];
}

/**
 * Each figure has its own median, so the three may come from different runs.
 */
function medianLighthouse(runs: LighthouseFigures[]): LighthouseFigures {
  return {
    performance: median(runs.map((run) => run.performance)),
    lcpMs: median(runs.map((run) => run.lcpMs)),
    tbtMs: median(runs.map((run) => run.tbtMs)),
  };
}

/**
 * The login screen against the floor of its stack, both served by the Kalvora server from precompressed
 * builds: the bytes a first visit takes on the wire (brotli, as Chromium asks for it) and Lighthouse's
 * mobile figures, medians of runs taken in turns.
 */
export async function loginBundleSize(): Promise<void> {
  const floor = await buildLoginFloor();
  const floorServer = await startKalvoraServer({ KALVORA_APP_DIR: floor.distDir });
  const session = await openBenchSession();
  try {
    const appUrl = `${session.server.url}/login`;
    const floorUrl = `${floorServer.url}/`;
    const app: { wire: WireFigures[]; lighthouse: LighthouseFigures[] } = { wire: [], lighthouse: [] };
    const base: { wire: WireFigures[]; lighthouse: LighthouseFigures[] } = { wire: [], lighthouse: [] };
    // App and floor alternate, so a slow spell of the machine tends to touch both and not just one
    // side.
    for (let run = 0; run < RUNS; run++) {
      app.wire.push(await onTheWire(session.browser, appUrl, 'Вход в систему'));
      base.wire.push(await onTheWire(session.browser, floorUrl, 'Вход в систему'));
      app.lighthouse.push(await lighthouseMobile(appUrl));
      base.lighthouse.push(await lighthouseMobile(floorUrl));
    }

    const appWire = medianWire(app.wire);
    const floorWire = medianWire(base.wire);
    console.log(`files the login fetches (${appWire.files}): ${appWire.encodings.join(', ')}`);
    for (const kind of KINDS) {
      console.log(`login ${kind}: ${kb(appWire.bytes[kind])} | floor ${kb(floorWire.bytes[kind])}`);
    }
    printFigure(
      'login HTML+JS+CSS+fonts on the wire',
      kb(total(appWire)),
      `floor ${kb(total(floorWire))}`,
      ratio(total(appWire), total(floorWire)),
      '≤ 1.15x',
    );
    const appScore = medianLighthouse(app.lighthouse);
    const floorScore = medianLighthouse(base.lighthouse);
    // Here a higher score is better, so a ratio below 1 means the app does worse than the floor;
    // for bytes, LCP and TBT it is the other way round.
    printFigure(
      'Lighthouse mobile, login: performance',
      appScore.performance.toFixed(2),
      `floor ${floorScore.performance.toFixed(2)}`,
      ratio(appScore.performance, floorScore.performance),
      '≥ 0.95',
    );
    printFigure(
      'Lighthouse mobile, login: LCP',
      `${(appScore.lcpMs / 1000).toFixed(2)} s`,
      `floor ${(floorScore.lcpMs / 1000).toFixed(2)} s`,
      ratio(appScore.lcpMs, floorScore.lcpMs),
    );
    printFigure(
      'Lighthouse mobile, login: TBT',
      `${appScore.tbtMs.toFixed(0)} ms`,
      `floor ${floorScore.tbtMs.toFixed(0)} ms`,
      ratio(appScore.tbtMs, floorScore.tbtMs),
    );
    console.log(`(medians of ${RUNS} runs, taken in turns with the floor's)`);
  } finally {
    await session.close();
    // The server is stopped before the build it serves is removed.
    await floorServer.stop();
    floor.remove();
  }
}
