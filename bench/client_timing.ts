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

// In-page parts are plain strings, so nothing of this file's transpiling reaches the page.

/** Keeps every Event Timing entry of the page in `window.__events`. */
const EVENT_RECORDER_SCRIPT = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__events.push({ name: entry.name, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: ${EVENT_THRESHOLD_MS}, buffered: true });
})()`;

const TAKE_EVENTS_SCRIPT = `new Promise((resolve) => {
  // Entries are delivered after the paint that ends them: wait for two frames and a task beyond it.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => {
    const events = window.__events;
    window.__events = [];
    resolve(events);
  }, 100)));
})`;

/**
 * Runs one interaction and returns the longest event it caused, from the input to the next paint
 * (the threshold when the browser found none long enough to report).
 */
export async function interactionMs(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(TAKE_EVENTS_SCRIPT);
  await act();
  const events = (await page.evaluate(TAKE_EVENTS_SCRIPT)) as { name: string; duration: number }[];
  return Math.max(EVENT_THRESHOLD_MS, ...events.map((event) => event.duration));
}

export interface ScrollFrames {
  medianMs: number;
  worstMs: number;
  over33: number;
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
