// Bundled into the benchmark page: times full chart paints on a canvas in the browser.
import { buildLayout } from '../app/src/components/toothChart/chart_layout.ts';
import { paintToothChart } from '../app/src/components/toothChart/tooth_chart_painter.ts';
import { toothConditions } from '../app/src/components/toothChart/tooth_model.ts';

export interface PaintSamples {
  paint: number[];
  empty: number[];
}

const warmUp = 30;

/**
 * Milliseconds of each of `count` adult chart paints (every tooth with a condition, four selected) on a
 * 2x-density canvas the size of a phone's chart, read back so the time includes rasterising; and the same
 * for an empty clear-and-read as the baseline.
 */
export function measurePaints(count: number): PaintSamples {
  const layout = buildLayout('adult');
  const teeth = [...layout.upper, ...layout.lower];
  const conditions = new Map(teeth.map((tooth, i) => [tooth.number, toothConditions[i % toothConditions.length]]));
  const selected = new Set([11, 26, 36, 47]);
  const size = { width: 360, height: 360 * (layout.height / layout.width) };
  const canvas = document.createElement('canvas');
  canvas.width = size.width * 2;
  canvas.height = size.height * 2;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;

  const sample = (paint: boolean) => {
    const start = performance.now();
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    if (paint) paintToothChart(ctx, size, { layout, conditions, selected, isDark: false });
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - start;
  };
  const run = (paint: boolean) => {
    for (let i = 0; i < warmUp; i++) sample(paint);
    return Array.from({ length: count }, () => sample(paint));
  };
  return { paint: run(true), empty: run(false) };
}
