import { describe, expect, it } from 'vitest';
import { buildLayout, type PlacedTooth } from '../../../src/components/toothChart/chart_layout';
import {
  paintToothChart,
  repaintRegion,
  type ToothChartInputs,
} from '../../../src/components/toothChart/tooth_chart_painter';
import type { ToothCondition } from '../../../src/components/toothChart/tooth_model';
import { layoutTooth } from '../../support/layout_tooth';

// The expected colours are written out, so a wrong constant in the painter's tables fails here.
const selectedFill = '#DE8A55';
const noConditionFill = '#EDEFF2';
const groupFills = {
  light: { ok: '#D3F9D8', treated: '#FFE8A3', problem: '#FFC9C9' },
  dark: { ok: '#24402E', treated: '#453520', problem: '#472327' },
};
const selectedStroke = '#C96F3F';
const missingCross = '#868E96';
const okOutline = { light: '#2F9E44', dark: '#5FBF7F' };

const adult = buildLayout('adult');
const child = buildLayout('child');

// Molars only: a point two thirds of the way from the centre to the outer edge is clear of mark, grooves and cross.
const conditions = new Map<number, ToothCondition>([
  [26, 'intact'],
  [27, 'filled'],
  [36, 'caries'],
  [37, 'missing'],
  [46, 'caries'],
]);
const selected = new Set([16, 46, 21]);

function paint(scale: number, isDark: boolean, layout = adult, teeth = conditions, chosen = selected) {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(layout.width * scale);
  canvas.height = Math.round(layout.height * scale);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  paintToothChart(
    ctx,
    { width: canvas.width, height: canvas.height },
    { layout, conditions: teeth, selected: chosen, isDark },
  );
  return (x: number, y: number) => {
    const [r, g, b, a] = ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
    return a === 0
      ? 'transparent'
      : `#${[r, g, b]
          .map((c) => c.toString(16).padStart(2, '0'))
          .join('')
          .toUpperCase()}`;
  };
}

/** A point of the crown given in its own turned frame, in the drawing space. */
function inCrown(tooth: PlacedTooth, localX: number, localY: number) {
  const turn = (tooth.rotation * Math.PI) / 180;
  return {
    x: tooth.x + localX * Math.cos(turn) - localY * Math.sin(turn),
    y: tooth.y + localX * Math.sin(turn) + localY * Math.cos(turn),
  };
}

const tooth = (fdi: number, layout = adult) => layoutTooth(layout, fdi);
const outerPart = (fdi: number, layout = adult) =>
  inCrown(tooth(fdi, layout), 0, -0.65 * (tooth(fdi, layout).height / 2));

describe('the painted chart in Chromium', () => {
  describe.each([
    [1, 'light'],
    [2, 'light'],
    [1, 'dark'],
    [3, 'dark'],
  ] as const)('at scale %i in the %s theme', (scale, theme) => {
    const pixelAt = paint(scale, theme === 'dark');
    const fills = groupFills[theme];

    it.each([
      ['selected, no condition', 16, selectedFill],
      ['selected with a problem', 46, fills.problem],
      ['no condition', 17, noConditionFill],
      ['intact', 26, fills.ok],
      ['filled', 27, fills.treated],
      ['caries', 36, fills.problem],
      // A gap in the arch: nothing inside the dashed outline but the cross.
      ['missing', 37, 'transparent'],
    ])('fills the %s tooth %i with %s', (_case, fdi, color) => {
      const point = outerPart(fdi);
      expect(pixelAt(point.x, point.y)).toBe(color);
    });

    it.each([
      ['a selected incisor without condition', 21, selectedFill],
      ['an incisor without condition', 11, noConditionFill],
    ])('fills the centre of %s (%i) with %s', (_case, fdi, color) => {
      expect(pixelAt(tooth(fdi).x, tooth(fdi).y)).toBe(color);
    });

    it('leaves the space inside the arches and beside the teeth empty', () => {
      expect(pixelAt(215, 265)).toBe('transparent');
      expect(pixelAt(5, 5)).toBe('transparent');
      expect(pixelAt(tooth(17).x - 25, tooth(17).y)).toBe('transparent');
    });
  });

  it.each(['light', 'dark'] as const)('outlines a crown in its group colour in the %s theme', (theme) => {
    // The outline is centred on the crown edge; at scale 3 a pixel just inside the edge lies wholly on it.
    const pixelAt = paint(3, theme === 'dark');
    const point = inCrown(tooth(26), 0, -(tooth(26).height / 2) + 0.2);
    expect(pixelAt(point.x, point.y)).toBe(okOutline[theme]);
  });

  it('draws the child chart at its own places and 0.78 size', () => {
    const pixelAt = paint(2, false, child);
    const molar = outerPart(55, child);
    expect(pixelAt(molar.x, molar.y)).toBe(noConditionFill);
    const outsideChildCrown = inCrown(tooth(55, child), 0, -(tooth(55, child).height / 2) - 2);
    expect(pixelAt(outsideChildCrown.x, outsideChildCrown.y)).toBe('transparent');
    const incisor = tooth(51, child);
    expect(pixelAt(incisor.x, incisor.y)).toBe(noConditionFill);
  });

  it.each(['light', 'dark'] as const)(
    'crosses a missing molar where an unmarked molar shows only its fill (%s theme)',
    (theme) => {
      const pixelAt = paint(3, theme === 'dark');
      for (const [fdi, color] of [
        [17, noConditionFill],
        [37, missingCross],
      ] as const) {
        const t = tooth(fdi);
        // Seven tenths of the way from the centre along each arm of the cross.
        const x = 0.7 * (t.width / 2 - 3);
        const y = 0.7 * (t.height / 2 - 3);
        for (const [sx, sy] of [
          [1, 1],
          [-1, -1],
          [1, -1],
          [-1, 1],
        ]) {
          const point = inCrown(t, sx * x, sy * y);
          expect(pixelAt(point.x, point.y), `${fdi} at ${sx},${sy}`).toBe(color);
        }
      }
    },
  );

  it('rings a selected tooth outside its crown in the selection colour', () => {
    const pixelAt = paint(3, false);
    const t = tooth(46);
    const ring = inCrown(t, 0, -(t.height / 2) - 3);
    expect(pixelAt(ring.x, ring.y)).toBe(selectedStroke);
    const plain = inCrown(tooth(47), 0, -(tooth(47).height / 2) - 3);
    expect(pixelAt(plain.x, plain.y)).toBe('transparent');
  });

  describe('the marks', () => {
    const scale = 4;
    const marked = [11, 21, 13, 14, 16, 18, 41, 31, 43, 44, 46, 36, 48];

    function paintMarks(condition: ToothCondition) {
      const canvas = document.createElement('canvas');
      canvas.width = adult.width * scale;
      canvas.height = adult.height * scale;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      paintToothChart(
        ctx,
        { width: canvas.width, height: canvas.height },
        {
          layout: adult,
          conditions: new Map(marked.map((fdi) => [fdi, condition])),
          selected: new Set(),
          isDark: false,
        },
      );
      /** The pixels of a box around the crown's centre, half-width and half-height in drawing units. */
      return (fdi: number, halfWidth: number, halfHeight: number) => {
        const t = tooth(fdi);
        const left = Math.round((t.x - halfWidth) * scale);
        const top = Math.round((t.y - halfHeight) * scale);
        const width = Math.round(2 * halfWidth * scale);
        const height = Math.round(2 * halfHeight * scale);
        const { data } = ctx.getImageData(left, top, width, height);
        const pixels: { rgb: [number, number, number]; dy: number }[] = [];
        for (let i = 0; i < width * height; i++) {
          pixels.push({
            rgb: [data[4 * i], data[4 * i + 1], data[4 * i + 2]],
            dy: top + Math.floor(i / width) + 0.5 - t.y * scale,
          });
        }
        return pixels;
      };
    }

    it.each(marked)('reads upright on tooth %i: the bowl of "P" is above its middle', (fdi) => {
      const pixels = paintMarks('pulpitis')(fdi, 4, 5);
      // Ink is the dark red of the mark on the light red of the crown.
      const ink = pixels.filter(({ rgb }) => rgb[0] < 0xc0);
      const above = ink.filter(({ dy }) => dy < 0).length;
      const below = ink.filter(({ dy }) => dy > 0).length;
      expect(ink.length).toBeGreaterThan(40);
      expect(above).toBeGreaterThan(1.3 * below);
    });

    it.each([16, 46, 14, 44])('keeps the grooves of tooth %i out of its letters', (fdi) => {
      const fill = [0xff, 0xc9, 0xc9];
      const mark = [0x7a, 0x1d, 0x1d];
      // Every pixel around the letters is the crown's fill, the mark's colour or a blend of the two.
      const offBlend = paintMarks('caries')(fdi, 4, 5).filter(({ rgb }) => {
        const t = Math.max(0, Math.min(1, (fill[0] - rgb[0]) / (fill[0] - mark[0])));
        return rgb.some((c, i) => Math.abs(c - (fill[i] + t * (mark[i] - fill[i]))) > 24);
      });
      expect(offBlend).toEqual([]);
    });
  });
});

describe('a change of the selection painted over the last paint', () => {
  /** A canvas as the chart's component sets it up: CSS size, backed at the pixel ratio. */
  function canvasOf(width: number, height: number, ratio: number) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    return ctx;
  }
  // A quarter of a channel's range.
  const shade = 64;
  const pixels = (ctx: CanvasRenderingContext2D) => ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;

  // Fractional sizes and ratios, so the region's edges fall between pixels unless it is snapped to them;
  // neighbours and teeth with marks, so the ring and the plate of a changed tooth overlap what is around it.
  it.each([
    ['selecting a tooth beside a marked one', [], [21], 1, 'light'],
    ['selecting two teeth of different arches', [16], [16, 46, 11], 2.625, 'light'],
    ['letting a tooth go', [16, 46, 21], [16, 21], 1.5, 'dark'],
    ['letting every tooth go', [27, 36, 37], [], 3, 'dark'],
  ] as const)('leaves the pixels of a whole paint when %s', (_case, before, after, ratio, theme) => {
    const size = { width: 371.3, height: 483.5 };
    const inputs = (chosen: readonly number[]): ToothChartInputs => ({
      layout: adult,
      conditions,
      selected: new Set(chosen),
      isDark: theme === 'dark',
    });
    const from = inputs(before);
    const to = inputs(after);

    const painted = canvasOf(size.width, size.height, ratio);
    paintToothChart(painted, size, from);
    const region = repaintRegion(from, to, size, ratio);
    if (region === 'whole') throw new Error('Only the selection changed');
    paintToothChart(painted, size, to, region);

    const whole = canvasOf(size.width, size.height, ratio);
    paintToothChart(whole, size, to);
    const [got, expected] = [pixels(painted), pixels(whole)];
    // Outside the region not a byte may differ from a whole paint. Inside, Skia antialiases an edge a
    // shade differently where a clip cuts through its shape; a shape left out or not cleared away would
    // differ by far more than a shade over many pixels.
    const columns = painted.canvas.width;
    const outside: string[] = [];
    let offByMore = 0;
    for (let i = 0; i < got.length; i += 4) {
      const difference = Math.max(...[0, 1, 2, 3].map((k) => Math.abs(got[i + k] - expected[i + k])));
      if (difference === 0) continue;
      const x = (i / 4) % columns;
      const y = Math.floor(i / 4 / columns);
      const inRegion = x >= region.x && x < region.x + region.width && y >= region.y && y < region.y + region.height;
      if (!inRegion) outside.push(`${x},${y}`);
      else if (difference > shade) offByMore += 1;
    }
    expect(outside).toEqual([]);
    expect(offByMore).toBeLessThanOrEqual((region.width * region.height) / 1000);
    // The region is the changed teeth, not the chart: the far corner of the canvas lies outside it.
    expect(region.width * region.height).toBeLessThan(pixels(whole).length / 4 / 2);
  });
});
