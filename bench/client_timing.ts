// What the client benchmarks share: a page signed in at 412 × 915, slowed down four times, with the
// browser's own measures of it (Event Timing for taps and keys, animation frames for scrolling).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';

export const CPU_SLOWDOWN = 4;
export const PHONE = { width: 412, height: 915 };
/** Event Timing reports nothing shorter; an interaction it leaves out is counted at this value. */
export const EVENT_THRESHOLD_MS = 16;

export interface SlowedPage {
  page: Page;
  cdp: CDPSession;
}

export async function phonePage(browser: Browser): Promise<SlowedPage> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    viewport: PHONE,
    hasTouch: true,
  });
  const page = await context.newPage();
  trackRequests(page);
  await page.addInitScript(EVENT_RECORDER_SCRIPT);
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

export async function slowDown({ cdp }: SlowedPage, rate = CPU_SLOWDOWN): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function signIn(page: Page, base: string, email: string, password: string): Promise<void> {
  await page.goto(`${base}/login`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.waitForURL(/\/dashboard$/);
}

/** The address the benchmarks' own pages are served at; nothing leaves the browser for it. */
const OWN_PAGE_ORIGIN = 'http://bench.invalid';

/**
 * Loads a page of the benchmark's own (an HTML body and a script) as a real navigation, so the recorders
 * are installed as on the app's pages: `setContent` rewrites the open document, which drops the
 * listeners they set on the window.
 */
export async function openOwnPage({ page }: SlowedPage, body: string, script: string): Promise<void> {
  await page.route(`${OWN_PAGE_ORIGIN}/**`, (route) =>
    route.request().url().endsWith('/page.js')
      ? route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: script })
      : route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><meta name="viewport" content="width=device-width"><body>${body}<script src="/page.js"></script></body>`,
        }),
  );
  await page.goto(`${OWN_PAGE_ORIGIN}/`);
}

// In-page parts are plain strings, so nothing of this file's transpiling reaches the page.

/** The input events whose way to the screen is timed by the next frame (see `interactionTimes`). */
const FRAME_TIMED_EVENTS = ['keydown', 'keyup', 'pointerdown', 'pointerup', 'click'];

/**
 * Keeps every Event Timing entry of the page in `window.__events`, and for every key and pointer event
 * the time from the input to the end of the main thread's work on the frame after it in `window.__toFrame`:
 * its own listener, registered first, asks for the next frame, and a message posted from that frame runs
 * once the frame's style, layout and paint are done.
 */
const EVENT_RECORDER_SCRIPT = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__events.push({ name: entry.name, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: ${EVENT_THRESHOLD_MS}, buffered: true });
  window.__toFrame = [];
  for (const type of ${JSON.stringify(FRAME_TIMED_EVENTS)}) {
    addEventListener(type, (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__toFrame.push({ name: type, duration: performance.now() - start });
        channel.port2.postMessage(null);
      });
    }, { capture: true });
  }
})()`;

const TAKE_EVENTS_SCRIPT = `new Promise((resolve) => {
  // Entries are delivered after the paint that ends them: wait for two frames and a task beyond it.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => {
    const taken = { events: window.__events, frames: window.__toFrame };
    window.__events = [];
    window.__toFrame = [];
    resolve(taken);
  }, 100)));
})`;

export interface InteractionTimes {
  /** The longest event of the interaction by Event Timing, from the input to the next paint (8 ms steps). */
  eventTiming: number;
  /** The longest of its key and pointer events from the input to the end of the next frame's main-thread work. */
  toFrame: number;
}

/**
 * Runs one interaction and returns its longest event by both measures. Event Timing reports nothing
 * under its threshold (such an interaction is counted at the threshold) and rounds to 8 ms; the frame
 * measure resolves below that, so a cheap interaction can be told from a cheaper one.
 */
export async function interactionTimes(page: Page, act: () => Promise<void>): Promise<InteractionTimes> {
  await page.evaluate(TAKE_EVENTS_SCRIPT);
  await act();
  const { events, frames } = (await page.evaluate(TAKE_EVENTS_SCRIPT)) as Record<
    'events' | 'frames',
    { name: string; duration: number }[]
  >;
  if (frames.length === 0) throw new Error('The interaction reached the page with no key or pointer event');
  return {
    eventTiming: Math.max(EVENT_THRESHOLD_MS, ...events.map((event) => event.duration)),
    toFrame: Math.max(...frames.map((frame) => frame.duration)),
  };
}

/** Milliseconds without a request in flight and without a busy main thread that count as settled. */
const QUIET_MS = 500;
const SETTLE_TIMEOUT_MS = 60_000;

/**
 * Resolves when the page has an idle main thread: idle callbacks one after the other, each given a whole
 * idle period (Chromium's longest is 50 ms), for `QUIET_MS`. Any task in between breaks the run.
 */
const QUIET_MAIN_THREAD_SCRIPT = `new Promise((resolve) => {
  let quietSince = null;
  let last = performance.now();
  const step = (deadline) => {
    const now = performance.now();
    const whole = deadline.timeRemaining() >= 40 && now - last < 60;
    last = now;
    if (!whole) quietSince = null;
    else if (quietSince === null) quietSince = now;
    else if (now - quietSince >= ${QUIET_MS}) return resolve();
    requestIdleCallback(step);
  };
  requestIdleCallback(step);
})`;

/** The requests of each page that have not ended yet. */
const outstandingRequests = new WeakMap<Page, Set<unknown>>();

function trackRequests(page: Page): void {
  const outstanding = new Set<unknown>();
  outstandingRequests.set(page, outstanding);
  page.on('request', (request) => outstanding.add(request));
  page.on('requestfinished', (request) => outstanding.delete(request));
  page.on('requestfailed', (request) => outstanding.delete(request));
}

/**
 * Waits until a page of `phonePage` has settled: nothing asked of the network is outstanding and the main
 * thread has been idle for a while, so what a screen still loads or draws is not counted into the next action.
 */
export async function settled(page: Page): Promise<void> {
  const outstanding = outstandingRequests.get(page);
  if (!outstanding) throw new Error('Only a page of phonePage knows its requests');
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  for (;;) {
    await page.evaluate(QUIET_MAIN_THREAD_SCRIPT);
    if (outstanding.size === 0) return;
    if (Date.now() > deadline) throw new Error('The page did not settle');
  }
}

// Two frames of a 60 Hz display, with room for the jitter of the frame clock.
const TWO_REFRESHES_MS = 34;

export interface ScrollFrames {
  medianMs: number;
  worstMs: number;
  over33: number;
  /** Frames longer than two display refreshes at 60 Hz (a frame of exactly two, 33.3 ms, is over 33). */
  overTwoRefreshes: number;
  frames: number;
  /** How far the page really moved. */
  scrolledPx: number;
}

const FRAMES_START_SCRIPT = `(() => {
  window.__frames = [];
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (window.__frames) window.__frameLoop = requestAnimationFrame(tick);
  };
  window.__frameLoop = requestAnimationFrame(tick);
})()`;

const FRAMES_STOP_SCRIPT = `(() => {
  cancelAnimationFrame(window.__frameLoop);
  const frames = window.__frames.slice(1);
  window.__frames = null;
  return frames;
})()`;

/** A wheel scroll of `distance` px down the page, as the browser's input pipeline runs it, and its frames. */
export async function scrollFrames({ page, cdp }: SlowedPage, distance: number): Promise<ScrollFrames> {
  await page.evaluate('window.scrollTo(0, 0)');
  await page.evaluate(FRAMES_START_SCRIPT);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(PHONE.width / 2),
    y: Math.round(PHONE.height * 0.75),
    yDistance: -distance,
    speed: 2000,
    // Headless Chromium does not scroll a synthesised touch gesture; a wheel runs the same path to the page.
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const frames = (await page.evaluate(FRAMES_STOP_SCRIPT)) as number[];
  const scrolledPx = (await page.evaluate('window.scrollY')) as number;
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
    worstMs: sorted[sorted.length - 1] ?? 0,
    over33: frames.filter((frame) => frame > 33).length,
    overTwoRefreshes: frames.filter((frame) => frame > TWO_REFRESHES_MS).length,
    frames: frames.length,
    scrolledPx,
  };
}

/** A page module bundled for the browser, with React in its production build. */
export async function bundlePage(file: string, name: string): Promise<string> {
  const entry = join(dirname(fileURLToPath(import.meta.url)), file);
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: true, lib: { entry, formats: ['iife'], name, fileName: name } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs[0].output[0].code;
}
