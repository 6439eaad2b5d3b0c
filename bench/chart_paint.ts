/*
 * Bundles the chart page in memory, runs its measurement inside a blank Chromium page and prints
 * the medians of the full and empty paints with their ratio.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { median, openBenchSession } from './browser_session.ts';
import type { PaintSamples } from './chart_paint_page.ts';

const sampleCount = 300;
const entry = join(dirname(fileURLToPath(import.meta.url)), 'chart_paint_page.ts');

async function bundleChartPage(): Promise<string> {
  // The `iife` format puts the module's exports on the global `KalvoraChart`, the name the
  // evaluated string below calls, so the two must change together.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry, formats: ['iife'], name: 'KalvoraChart', fileName: 'chart' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs[0].output[0].code;
}

// Median time of one full chart paint in Chromium, against an empty paint measured alongside.
export async function chartPaint(): Promise<void> {
  // Bundling comes first, so a failed build leaves no server or browser running.
  const script = await bundleChartPage();
  const session = await openBenchSession();
  try {
    const page = await session.browser.newPage();
    await page.setContent('<!doctype html><body></body>');
    await page.addScriptTag({ content: script });
    // A plain string, so nothing of this file's transpiling reaches the page.
    const samples = (await page.evaluate(`KalvoraChart.measurePaints(${sampleCount})`)) as PaintSamples;
    const paintMs = median(samples.paint);
    const emptyMs = median(samples.empty);
    console.log(`one full chart paint (median of ${samples.paint.length}, Chromium): ${paintMs.toFixed(3)} ms`);
    console.log(`empty clear-and-read baseline: ${emptyMs.toFixed(3)} ms`);
    // The floor of 0.001 ms keeps an empty median of 0 from dividing by zero: 0.5 ms over 0 prints
    // as 500.0x.
    console.log(`paint / baseline: ${(paintMs / Math.max(emptyMs, 0.001)).toFixed(1)}x`);
  } finally {
    await session.close();
  }
}
