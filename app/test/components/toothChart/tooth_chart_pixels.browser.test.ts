import { describe, expect, it } from 'vitest';
import { buildLayout, type PlacedTooth } from '../../../src/components/toothChart/chart_layout';
import { paintToothChart } from '../../../src/components/toothChart/tooth_chart_painter';
import type { ToothCondition } from '../../../src/components/toothChart/tooth_model';
import { layoutTooth } from '../../support/layout_tooth';

// The expected colours are written out, so a wrong constant in the painter's tables fails here.
const selectedFill = '#DE8A55';
const noConditionFill = '#EDEFF2';
const groupFills = {
  light: { ok: '#D3F9D8', treated: '#FFE8A3', problem: '#FFC9C9', missing: '#E9ECEF' },
  dark: { ok: '#24402E', treated: '#453520', problem: '#472327', missing: '#26292E' },
};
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

function paint(scale: number, isDark: boolean, layout = adult) {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(layout.width * scale);
  canvas.height = Math.round(layout.height * scale);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  paintToothChart(ctx, { width: canvas.width, height: canvas.height }, { layout, conditions, selected, isDark });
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
      ['selected with a problem', 46, selectedFill],
      ['no condition', 17, noConditionFill],
      ['intact', 26, fills.ok],
      ['filled', 27, fills.treated],
      ['caries', 36, fills.problem],
      ['missing', 37, fills.missing],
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
});
