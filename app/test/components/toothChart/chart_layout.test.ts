/*
 * Pins the geometry of the tooth chart: where buildLayout puts each tooth, how far it is turned
 * and how large its crown is, for the adult and the child chart. Expected positions are in the
 * layout's own units, 430 wide, with y growing downwards. The last group checks toothKindOf, on
 * which the crown sizes depend.
 */
import { describe, expect, it } from 'vitest';
import { buildLayout } from '../../../src/components/toothChart/chart_layout';
import { crownSizes, toothKindOf } from '../../../src/components/toothChart/tooth_model';
import { layoutTooth } from '../../support/layout_tooth';

describe('buildLayout', () => {
  it.each([
    ['adult', 18, 64.9, 232.46, -118],
    ['adult', 16, 45.31, 170.99, -86.53],
    ['adult', 11, 191.73, 63.09, -7.87],
    ['adult', 21, 238.27, 63.09, 7.87],
    ['adult', 28, 365.1, 232.46, 118],
    ['adult', 48, 64.9, 297.54, -62],
    ['adult', 41, 191.73, 466.91, -172.13],
    ['adult', 31, 238.27, 466.91, -187.87],
    ['adult', 38, 365.1, 297.54, -298],
    ['child', 55, 64.9, 232.46, -118],
    ['child', 51, 176.44, 65.02, -13.11],
    ['child', 81, 176.44, 464.98, -166.89],
  ])('places %s tooth %i at (%f, %f) turned %f°', (mode, fdi, x, y, rotation) => {
    // Left and right mirror each other about x = 215: teeth 11 and 21 stand at 191.73 and 238.27,
    // which add up to 430, and turn by -7.87 and 7.87.
    const tooth = layoutTooth(buildLayout(mode), fdi);
    expect(tooth.x).toBeCloseTo(x, 2);
    expect(tooth.y).toBeCloseTo(y, 2);
    expect(tooth.rotation).toBeCloseTo(rotation, 2);
  });

  it.each([
    ['adult', 16, 560, [18, 17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27, 28]],
    ['child', 10, 540, [55, 54, 53, 52, 51, 61, 62, 63, 64, 65]],
  ])('lays out the %s chart: %i teeth per arch, %i high', (mode, perArch, height, upper) => {
    const layout = buildLayout(mode);
    // Teeth are listed from the left of the chart to the right, so 18 comes first at x 64.9 and 28
    // last at x 365.1. The order is part of what is checked.
    expect(layout.upper.map((t) => t.number)).toEqual(upper);
    expect(layout.upper).toHaveLength(perArch);
    expect(layout.lower).toHaveLength(perArch);
    expect(layout.width).toBe(430);
    expect(layout.height).toBe(height);
    expect(layout.upperCenter).toEqual({ x: 215, y: 178 });
    expect(layout.lowerCenter).toEqual({ x: 215, y: 352 });
  });

  it.each(['adult', 'child'])('puts the end teeth of the %s arches exactly at the start and end angles', (mode) => {
    const layout = buildLayout(mode);
    // A tooth's rotation is its angle on the arch less 270, so one at the very top would stand
    // unturned. Tooth 18 at 152 gives -118 and tooth 28 at 388 gives 118. The lower arch runs the
    // other way, from 208 down to -28, over the same span of 236 degrees.
    expect(layout.upper[0].rotation).toBeCloseTo(152 - 270, 10);
    expect(layout.upper.at(-1)!.rotation).toBeCloseTo(388 - 270, 10);
    expect(layout.lower[0].rotation).toBeCloseTo(208 - 270, 10);
    expect(layout.lower.at(-1)!.rotation).toBeCloseTo(-28 - 270, 10);
  });

  it.each(['', 'Adult', 'children', 'adult'])('gives the adult chart for the mode %j', (mode) => {
    // The mode is matched exactly: 'children' is not 'child' and falls back to the adult chart
    // instead of throwing.
    expect(buildLayout(mode)).toEqual(buildLayout('adult'));
  });

  it('sizes every crown by its kind: full size for adults, 0.78 for children', () => {
    for (const [mode, scale] of [
      ['adult', 1],
      ['child', 0.78],
    ] as const) {
      for (const tooth of [...buildLayout(mode).upper, ...buildLayout(mode).lower]) {
        expect(tooth.kind).toBe(toothKindOf(tooth.number));
        expect(tooth.width).toBeCloseTo(crownSizes[tooth.kind].width * scale, 10);
        expect(tooth.height).toBeCloseTo(crownSizes[tooth.kind].height * scale, 10);
      }
    }
  });

  it('makes a primary molar 23.4 × 21.06 and has no primary premolars', () => {
    const child = buildLayout('child');
    const teeth = [...child.upper, ...child.lower];
    expect(teeth.some((t) => t.kind === 'premolar')).toBe(false);
    const molar = layoutTooth(child, 54);
    // The full-size molar is 30 × 27, and 30 × 0.78 = 23.4, 27 × 0.78 = 21.06.
    expect(molar.width).toBeCloseTo(23.4, 10);
    expect(molar.height).toBeCloseTo(21.06, 10);
  });
});

// The last digit alone does not settle the kind: 14 is a premolar, while 54, in a child's
// quadrant, is a molar.
describe('toothKindOf', () => {
  it.each([
    [[11, 12, 21, 22, 31, 32, 41, 42, 51, 52, 61, 72, 81], 'incisor'],
    [[13, 23, 33, 43, 53, 63, 73, 83], 'canine'],
    [[14, 15, 24, 25, 34, 35, 44, 45], 'premolar'],
    [[16, 17, 18, 26, 27, 28, 36, 37, 38, 46, 47, 48, 54, 55, 64, 65, 74, 75, 84, 85], 'molar'],
  ])('gives %j the kind %s', (numbers, kind) => {
    // The second argument labels a failure with the tooth's number, as one case loops over many
    // teeth.
    for (const fdi of numbers) expect(toothKindOf(fdi), String(fdi)).toBe(kind);
  });
});
