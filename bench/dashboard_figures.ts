/*
 * Builds the page-side measuring code into one script, injects it into a blank Chromium page and
 * runs it twice, first at full speed and then with the CPU throttled. Each run returns one time
 * per sample, from which the medians and the slowed 95th percentile are printed.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { median, openBenchSession } from './browser_session.ts';

const SAMPLES = 60;
const APPOINTMENTS = 5_000;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 16;
const entry = join(dirname(fileURLToPath(import.meta.url)), 'dashboard_figures_page.ts');

/**
 * The bundle stays in memory and its code is returned as text. The `iife` format puts the exports
 * on the global `KalvoraDashboard`, the name the evaluated string calls, so the two must change
 * together.
 */
async function bundlePage(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry, formats: ['iife'], name: 'KalvoraDashboard', fileName: 'dashboard' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs[0].output[0].code;
}

/**
 * Sorts a copy and picks by rank: 60 samples at 0.95 give index 57, the 58th smallest. The cap
 * keeps `p` = 1 inside the array.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

// The dashboard's derivations over 5,000 appointments in Chromium slowed down four times, against one frame.
export async function dashboardDerivations(): Promise<void> {
  const script = await bundlePage();
  const session = await openBenchSession();
  try {
    const page = await session.browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.setContent('<!doctype html><body></body>');
    await page.addScriptTag({ content: script });
    const measure = async (rate: number) => {
      // The rate stays in force until it is set again, so each run sets its own; 1 means no
      // slowdown.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // A plain string, so nothing of this file's transpiling reaches the page.
      return (await page.evaluate(`KalvoraDashboard.measureDerivations(${SAMPLES}, ${APPOINTMENTS})`)) as number[];
    };
    // The baseline: the same work at full speed, measured in the same run.
    const full = await measure(1);
    const slowed = await measure(CPU_SLOWDOWN);
    const slowedMs = median(slowed);
    const worstMs = percentile(slowed, 0.95);
    console.log(
      `dashboard derivations over ${APPOINTMENTS} appointments, ${CPU_SLOWDOWN}x CPU slowdown: median ${slowedMs.toFixed(2)} ms, p95 ${worstMs.toFixed(2)} ms`,
    );
    console.log(`at full speed (baseline): median ${median(full).toFixed(2)} ms`);
    // The lower bound avoids a division by zero when the baseline median is 0.
    console.log(`slowed / baseline: ${(slowedMs / Math.max(median(full), 0.001)).toFixed(1)}x`);
    console.log(`p95 within one frame (${FRAME_MS} ms): ${worstMs < FRAME_MS ? 'yes' : 'NO'}`);
  } finally {
    await session.close();
  }
}
