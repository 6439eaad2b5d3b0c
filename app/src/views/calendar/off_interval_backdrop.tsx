import { memo } from 'react';
import type { Interval } from '../../utils/schedule';
import { HATCH_SPACING, paintOffIntervals } from './off_interval_painter';

/**
 * The hatching repeats every line spacing across a column, so one narrow strip of the day, tiled across,
 * draws it. The strip is as many spacings wide as make it a whole number of device pixels, so the tiles
 * meet without a seam on a display of fractional density.
 */
export function hatchStripWidth(density: number): number {
  for (let spacings = 1; spacings < 8; spacings += 1) {
    const devicePixels = spacings * HATCH_SPACING * density;
    if (Math.abs(devicePixels - Math.round(devicePixels)) < 0.01) return spacings * HATCH_SPACING;
  }
  return 8 * HATCH_SPACING;
}

// Painted once per set of hours and density and shared by every column and day with those hours: an
// image in a background costs no layer of its own, where a canvas per column made each one a layer.
const painted = new Map<string, string>();

function offIntervalImage(intervals: readonly Interval[], height: number, density: number): string {
  const key = `${density} ${height} ${intervals.map(({ from, to }) => `${from}-${to}`).join(' ')}`;
  let image = painted.get(key);
  if (image === undefined) {
    const width = hatchStripWidth(density);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * density);
    canvas.height = Math.round(height * density);
    const context = canvas.getContext('2d');
    if (context) {
      context.setTransform(density, 0, 0, density, 0, 0);
      paintOffIntervals(context, intervals, width, height);
    }
    image = canvas.toDataURL();
    painted.set(key, image);
  }
  return image;
}

/** The hatched backdrop of a column `height` pixels tall, midnight at the top. */
export const OffIntervalBackdrop = memo(function OffIntervalBackdrop({
  intervals,
  height,
}: {
  intervals: readonly Interval[];
  height: number;
}) {
  const density = window.devicePixelRatio || 1;
  return (
    <div
      aria-hidden
      data-testid="off-hatching"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        backgroundImage: `url(${offIntervalImage(intervals, height, density)})`,
        backgroundSize: `${hatchStripWidth(density)}px ${height}px`,
        backgroundRepeat: 'repeat-x',
      }}
    />
  );
});
