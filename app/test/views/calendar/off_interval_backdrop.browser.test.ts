/*
 * Compares two ways of drawing the hatching over off-time on real canvases: painting the column
 * whole, and repeating a narrow strip across it. The strip's width depends on the pixel density
 * and has to let neighbouring copies join without a seam. Both drawings go through the same
 * painter and are compared by the alpha of every pixel, so what is tested is the width and the
 * tiling.
 */
import { describe, expect, it } from 'vitest';
import { hatchStripWidth } from '../../../src/views/calendar/off_interval_backdrop';
import { paintOffIntervals } from '../../../src/views/calendar/off_interval_painter';
import { offIntervals } from '../../../src/utils/schedule';

const COLUMN_WIDTH = 200;
const HEIGHT = 2112;
// Antialiasing at a strip's edge differs by a few levels of alpha from a line drawn across it (at most
// 4 of the lines' 46); a seam or a line out of step differs by the whole line.
const ALPHA_TOLERANCE = 8;

const HOURS = offIntervals({
  works: true,
  start: '09:00',
  end: '18:00',
  lunch_start: '13:00',
  lunch_end: '14:30',
  overridden: false,
});

/**
 * The canvas is sized in device pixels, while the transform lets the painter go on working in
 * layout pixels. At 2.625 the 200 px column becomes 525 device pixels wide.
 */
function painted(width: number, density: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * density);
  canvas.height = Math.round(HEIGHT * density);
  const context = canvas.getContext('2d')!;
  context.setTransform(density, 0, 0, density, 0, 0);
  paintOffIntervals(context, HOURS, width, HEIGHT);
  return canvas;
}

describe('the hatched backdrop', () => {
  // Widths are multiples of 12, the spacing of the lines. At 2.625, 12 px would be 31.5 device
  // pixels, so 24 is taken, giving 63. No multiple of π is whole, so that case ends at the widest,
  // 96.
  it.each([
    [1, 12],
    [2, 12],
    [1.5, 12],
    [2.625, 24],
    [1.1, 60],
    [Math.PI, 96],
  ])(
    'at a density of %s tiles a strip %s pixels wide, a whole number of device pixels or the widest',
    (density, width) => {
      expect(hatchStripWidth(density)).toBe(width);
    },
  );

  it.each([1, 2, 2.625])(
    'tiled across the column at a density of %s, draws what painting the column whole draws',
    (density) => {
      const whole = painted(COLUMN_WIDTH, density);
      const wholePixels = whole.getContext('2d')!.getImageData(0, 0, whole.width, whole.height).data;
      const tiled = document.createElement('canvas');
      tiled.width = whole.width;
      tiled.height = whole.height;
      const context = tiled.getContext('2d')!;
      context.fillStyle = context.createPattern(painted(hatchStripWidth(density), density), 'repeat-x')!;
      context.fillRect(0, 0, tiled.width, tiled.height);
      const tiledPixels = context.getImageData(0, 0, tiled.width, tiled.height).data;
      let hatched = 0;
      let differing = 0;
      // Four bytes make a pixel and the fourth is its alpha, hence the start at 3.
      for (let i = 3; i < wholePixels.length; i += 4) {
        if (wholePixels[i] > 0) hatched += 1;
        if (Math.abs(wholePixels[i] - tiledPixels[i]) > ALPHA_TOLERANCE) differing += 1;
      }
      // Two blank canvases would also agree, so this first makes sure there are lines to compare.
      expect(hatched).toBeGreaterThan(10_000);
      expect(differing).toBe(0);
    },
  );
});
