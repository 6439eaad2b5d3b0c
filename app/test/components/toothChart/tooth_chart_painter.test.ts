/*
 * Checks what the tooth chart painter sends to the canvas, and when and where it asks for a
 * repaint. The drawing tests hand it a recording context in place of a real canvas, then read the
 * logged operations back in the order they were made. That order carries meaning: selection ring,
 * crown, mark and number are told apart by their place in the log. The repaint tests need no
 * canvas and compare two sets of inputs.
 */
import { describe, expect, it } from 'vitest';
import { chartColors } from '../../../src/components/toothChart/chart_colors';
import { buildLayout, type ChartLayout } from '../../../src/components/toothChart/chart_layout';
import {
  paintToothChart,
  repaintRegion,
  shouldRepaintChart,
  type ToothChartInputs,
} from '../../../src/components/toothChart/tooth_chart_painter';
import type { ToothCondition } from '../../../src/components/toothChart/tooth_model';

/**
 * One logged operation. A fill records only its style, a scale only its arguments; a stroke adds
 * width, dash and alpha, and a text adds the rotation and its arguments.
 */
interface Drawn {
  op: 'fill' | 'stroke' | 'fillText' | 'scale';
  style?: string;
  lineWidth?: number;
  dashed?: boolean;
  alpha?: number;
  /** The sum of the rotations in force, in radians. */
  rotation?: number;
  args?: unknown[];
}

// Records what reaches the canvas, with the style and the turn in force at each fill, stroke or text.
function recordingContext(): { ctx: CanvasRenderingContext2D; drawn: Drawn[] } {
  const drawn: Drawn[] = [];
  // The canvas defaults the painter starts from. `dash` and `rotation` are not canvas properties;
  // they hold what setLineDash and rotate have done so far, so that save and restore cover them as
  // well.
  const state: Record<string, unknown> = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    globalAlpha: 1,
    dash: [],
    rotation: 0,
  };
  const saved: Record<string, unknown>[] = [];
  const ctx = new Proxy(state, {
    get(target, key: string) {
      // A name held in the state reads as its value; any other name is taken for a method and
      // gives a function. So calls that are not logged, such as beginPath, still work and do
      // nothing.
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        // A shallow copy is enough, because setLineDash replaces the array and does not change it.
        if (key === 'save') saved.push({ ...target });
        if (key === 'restore') Object.assign(target, saved.pop());
        // Turns add up, so a rotation undone by its opposite comes back to 0. Moves and scales are
        // not tracked: logged text coordinates are the raw arguments of fillText.
        if (key === 'rotate') target.rotation = Number(target.rotation) + Number(args[0]);
        if (key === 'setLineDash') target.dash = args[0];
        // A fixed 7 units per character, so a two-letter mark measures 14 whatever the font.
        if (key === 'measureText') return { width: String(args[0]).length * 7 };
        if (key === 'fill') drawn.push({ op: 'fill', style: String(target.fillStyle) });
        if (key === 'stroke')
          drawn.push({
            op: 'stroke',
            style: String(target.strokeStyle),
            lineWidth: Number(target.lineWidth),
            dashed: (target.dash as number[]).length > 0,
            alpha: Number(target.globalAlpha),
          });
        if (key === 'fillText')
          drawn.push({ op: 'fillText', style: String(target.fillStyle), rotation: Number(target.rotation), args });
        if (key === 'scale') drawn.push({ op: 'scale', args });
        return undefined;
      };
    },
    set(target, key: string, value) {
      target[key] = value;
      // A proxy's setter must return true, or the assignment throws in strict mode.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, drawn };
}

const adult = buildLayout('adult');

function oneToothChart(fdi: number): ChartLayout {
  // A lower tooth is put into `upper` too, keeping its own position and rotation, so the log holds
  // the operations of one tooth only.
  const tooth = adult.upper.find((t) => t.number === fdi) ?? adult.lower.find((t) => t.number === fdi)!;
  return { ...adult, upper: [tooth], lower: [] };
}

/**
 * Paints one tooth and returns its log. The canvas has the adult layout's own size, 430 × 560, so
 * the scale is 1 and sizes can be compared in layout units.
 */
function paintOne(fdi: number, condition: ToothCondition | undefined, selected: boolean, isDark = false) {
  const { ctx, drawn } = recordingContext();
  paintToothChart(
    ctx,
    { width: 430, height: 560 },
    {
      layout: oneToothChart(fdi),
      conditions: new Map(condition ? [[fdi, condition]] : []),
      selected: new Set(selected ? [fdi] : []),
      isDark,
    },
  );
  return drawn;
}

const toothOf = (fdi: number) => [...adult.upper, ...adult.lower].find((t) => t.number === fdi)!;
/**
 * The stroke expected before the crown's outline when a tooth is selected; it moves every later
 * stroke one place on.
 */
const selectionRing = { style: chartColors.selectedStroke, lineWidth: 2.4, dashed: false };

describe('paintToothChart', () => {
  it.each([
    // tooth, condition, selected, dark, crown fill, crown outline, outline width, mark, mark colour
    [11, undefined, true, false, chartColors.selectedFill, chartColors.selectedStroke, 2.6, undefined, undefined],
    [
      11,
      undefined,
      false,
      false,
      chartColors.noConditionFill,
      chartColors.noConditionStroke,
      1.4,
      undefined,
      undefined,
    ],
    // A selected tooth keeps its condition's fill; only the outline and the ring tell the selection.
    [11, 'caries', true, false, '#FFC9C9', chartColors.selectedStroke, 2.6, 'C', '#7A1D1D'],
    [11, 'intact', false, false, '#D3F9D8', '#2F9E44', 1.4, '\u2713', '#2B8A3E'],
    [11, 'filledCaries', false, false, '#FFC9C9', '#E03131', 1.4, '\u041f\u0421', '#7A1D1D'],
    [13, 'crown', false, true, '#453520', '#D9A441', 1.4, '\u041a', '#FFDF9E'],
    [13, 'intact', true, true, '#24402E', chartColors.selectedStroke, 2.6, '\u2713', '#A7F0BC'],
  ] as const)(
    'draws %i with %s (selected %s, dark %s): crown %s/%s at %f, mark %s in %s',
    (fdi, condition, selected, isDark, fill, outline, width, mark, markColor) => {
      const drawn = paintOne(fdi, condition, selected, isDark);
      const strokes = drawn.filter((d) => d.op === 'stroke');
      if (selected) expect(strokes[0]).toMatchObject(selectionRing);
      expect(drawn.find((d) => d.op === 'fill')?.style).toBe(fill);
      // The outline is the second stroke when the ring precedes it, else the first.
      expect(strokes[selected ? 1 : 0]).toMatchObject({ style: outline, lineWidth: width, dashed: false });
      const texts = drawn.filter((d) => d.op === 'fillText');
      // The number is the last text drawn, after the mark if there is one.
      const number = texts.at(-1)!;
      expect(number).toMatchObject({
        style: chartColors.number,
        args: [String(fdi), expect.any(Number), expect.any(Number)],
      });
      if (mark === undefined) {
        // Without a condition there is no mark, so the number is the only text.
        expect(texts).toHaveLength(1);
      } else {
        expect(texts).toHaveLength(2);
        // On the crown's centre, in the chart's own frame: upright, whichever way the crown is turned.
        expect(texts[0]).toMatchObject({ style: markColor, rotation: 0, args: [mark, toothOf(fdi).x, toothOf(fdi).y] });
        // The plate under the letters is the crown's own fill.
        expect(drawn.filter((d) => d.op === 'fill').at(-1)?.style).toBe(fill);
      }
    },
  );

  it.each([41, 31, 46, 18])('draws the mark of the turned tooth %i upright', (fdi) => {
    const mark = paintOne(fdi, 'pulpitis', false).find((d) => d.op === 'fillText' && d.args![0] === 'P')!;
    // Guards the case itself: on an unturned tooth, an upright mark would prove nothing.
    expect(toothOf(fdi).rotation).not.toBe(0);
    expect(mark.rotation).toBe(0);
  });

  it.each([
    [false, false, '#868E96'],
    [true, false, chartColors.selectedStroke],
    [false, true, '#8D9096'],
  ])(
    'draws a missing molar (selected %s, dark %s) as a dashed %s outline, unfilled, with a cross and no grooves',
    (selected, isDark, outline) => {
      const drawn = paintOne(16, 'missing', selected, isDark);
      // No fill at all also means no plate, which goes with the missing letters checked below.
      expect(drawn.filter((d) => d.op === 'fill')).toEqual([]);
      // Leaves out the selection ring, so that selected and unselected teeth compare with the same
      // list.
      const strokes = drawn.filter((d) => d.op === 'stroke').slice(selected ? 1 : 0);
      // Exactly three strokes: the outline and the two lines of the cross. A molar's three grooves
      // would make it six.
      expect(strokes.map(({ style, dashed, lineWidth }) => ({ style, dashed, lineWidth }))).toEqual([
        { style: outline, dashed: true, lineWidth: selected ? 2.6 : 1.4 },
        { style: chartColors.missingCross, dashed: false, lineWidth: 2.4 },
        { style: chartColors.missingCross, dashed: false, lineWidth: 2.4 },
      ]);
      expect(drawn.filter((d) => d.op === 'fillText')).toHaveLength(1);
    },
  );

  it.each([
    ['an incisor', 11, 0],
    ['a canine', 13, 0],
    ['a premolar', 14, 1],
    ['a molar', 16, 3],
  ])('draws %s with faint groove lines in the outline colour', (_kind, fdi, grooves) => {
    const strokes = paintOne(fdi, 'filled', false).filter((d) => d.op === 'stroke');
    // One stroke is the outline, as the tooth is not selected: a molar gives 1 + 3 = 4 strokes.
    expect(strokes).toHaveLength(1 + grooves);
    // For the incisor and the canine the rest is empty and passes as it stands; the count above is
    // what checks them.
    expect(strokes.slice(1).every((d) => d.style === '#E6A700' && d.lineWidth === 1.1 && d.alpha! < 1)).toBe(true);
  });

  it('puts the number on the inner side of the arch', () => {
    const upperNumber = paintOne(11, undefined, false).find((d) => d.op === 'fillText')!.args!;
    const lowerNumber = paintOne(41, undefined, false).find((d) => d.op === 'fillText')!.args!;
    const t11 = adult.upper.find((t) => t.number === 11)!;
    const t41 = adult.lower.find((t) => t.number === 41)!;
    // The text's third argument is its y, which grows downwards: the inner side lies below an
    // upper tooth and above a lower one.
    expect(upperNumber[2] as number).toBeGreaterThan(t11.y);
    expect(lowerNumber[2] as number).toBeLessThan(t41.y);
  });

  it.each([
    ['twice as wide as tall', 1120, 560, 1],
    ['narrow', 215, 1000, 0.5],
  ])('on a canvas %s scales by %f', (_shape, width, height, scale) => {
    const { ctx, drawn } = recordingContext();
    paintToothChart(
      ctx,
      { width, height },
      { layout: adult, conditions: new Map(), selected: new Set(), isDark: false },
    );
    // The smaller of the two ratios wins, so the chart fits whole: 1120 / 430 is about 2.6 but 560
    // / 560 is 1, and on the narrow canvas 215 / 430 = 0.5 is less than 1000 / 560.
    expect(drawn.find((d) => d.op === 'scale')?.args).toEqual([scale, scale]);
  });

  it('draws all 32 adult teeth, upper arch first', () => {
    const { ctx, drawn } = recordingContext();
    paintToothChart(
      ctx,
      { width: 430, height: 560 },
      { layout: adult, conditions: new Map(), selected: new Set(), isDark: false },
    );
    const numbers = drawn.filter((d) => d.op === 'fillText').map((d) => Number(d.args![0]));
    // Compares the whole sequence, so a tooth skipped, drawn twice or out of turn fails.
    expect(numbers).toEqual([...adult.upper, ...adult.lower].map((t) => t.number));
  });
});

// Conditions and selection are compared by identity, not content. A caller that edits its map or
// set in place gets no repaint and has to pass a new one.
describe('shouldRepaintChart', () => {
  const conditions = new Map<number, ToothCondition>();
  const selected = new Set<number>();
  const base: ToothChartInputs = { layout: adult, conditions, selected, isDark: false };

  // `set` returns the map it changed, so the first case passes the very object that `base` holds.
  // Another layout by itself does not count as a change here.
  it.each([
    ['the same map, set and theme, the map changed in place', { conditions: conditions.set(11, 'caries') }, false],
    ['another layout only', { layout: buildLayout('child') }, false],
    ['a new map with equal content', { conditions: new Map(conditions) }, true],
    ['a new set', { selected: new Set<number>() }, true],
    ['the other theme', { isDark: true }, true],
  ])('with %s gives %s', (_case, change, expected) => {
    expect(shouldRepaintChart(base, { ...base, ...change })).toBe(expected);
  });
});

describe('repaintRegion', () => {
  const conditions = new Map<number, ToothCondition>();
  const base: ToothChartInputs = { layout: adult, conditions, selected: new Set([21]), isDark: false };
  // Half the adult layout in both directions, so one layout unit is 0.5 CSS pixels.
  const size = { width: 215, height: 280 };

  it.each([
    ['another theme', { isDark: true }],
    ['other conditions', { conditions: new Map<number, ToothCondition>([[11, 'caries']]) }],
    ['another dentition', { layout: buildLayout('child') }],
  ])('paints the whole chart for %s', (_case, change) => {
    expect(repaintRegion(base, { ...base, ...change }, size, 2)).toBe('whole');
  });

  it('paints nothing when the selection is new but holds the same teeth', () => {
    const region = repaintRegion(base, { ...base, selected: new Set([21]) }, size, 2);
    // An unchanged selection gives an empty rectangle, distinct from 'whole', though the set is a
    // new object.
    expect(region).toEqual({ x: 0, y: 0, width: 0, height: 0 });
  });

  it.each([1, 1.5, 2.625])('covers the teeth whose selection changed in whole pixels at ratio %s', (ratio) => {
    // Going from {21} to {21, 46} changes tooth 46 alone, so the region has to cover it and may
    // leave 21 out.
    const region = repaintRegion(base, { ...base, selected: new Set([21, 46]) }, size, ratio);
    // Fails the case with a clear message and narrows the type to a rectangle for the lines below.
    if (region === 'whole') throw new Error('Only the selection changed');
    // The region is in device pixels: at ratio 1.5 a layout unit is 215 / 430 × 1.5 = 0.75 of
    // them.
    const pixelsPerUnit = (size.width / adult.width) * ratio;
    const inRegion = (fdi: number) => {
      const tooth = [...adult.upper, ...adult.lower].find((t) => t.number === fdi)!;
      // Only the tooth's centre is tested against the rectangle, not the whole crown.
      const [x, y] = [tooth.x * pixelsPerUnit, tooth.y * pixelsPerUnit];
      return x > region.x && x < region.x + region.width && y > region.y && y < region.y + region.height;
    };
    // Fractional ratios such as 2.625 put teeth between pixels, yet all four values must come out
    // whole.
    expect(Object.values(region).every(Number.isInteger)).toBe(true);
    expect(inRegion(46)).toBe(true);
    // 21 kept its selection and lies across the chart from 46.
    expect(inRegion(21)).toBe(false);
  });
});
