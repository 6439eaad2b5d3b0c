/*
 * Checks how a point on the displayed chart is matched to a tooth. Points go in with a scale and a
 * layout, and the tooth's number or undefined comes out. The cases cover the margin around a
 * crown, its rotation, and the order that settles overlaps.
 */
import { describe, expect, it } from 'vitest';
import { buildLayout } from '../../../src/components/toothChart/chart_layout';
import { hitTestTooth } from '../../../src/components/toothChart/tooth_hit_test';
import { layoutTooth } from '../../support/layout_tooth';

const adult = buildLayout('adult');
const child = buildLayout('child');
const at = (fdi: number, layout = adult) => layoutTooth(layout, fdi);

describe('hitTestTooth', () => {
  // Each box reaches 5 layout units past the crown, so 4.9 beyond the edge of 21 hits and 5.1
  // misses. The 46 case halves both the point and the scale and must find the same tooth.
  it.each([
    ['the centre of 11', at(11).x, at(11).y, 1, 11],
    ['the centre of 46 on a half-size chart', at(46).x / 2, at(46).y / 2, 0.5, 46],
    ['just inside the grown box of 21', at(21).x + at(21).width / 2 + 4.9, at(21).y, 1, 21],
    ['just outside the grown box of 21 on the right', at(21).x + at(21).width / 2 + 5.1, at(21).y, 1, undefined],
    ['the middle of the mouth', 215, 265, 1, undefined],
    ['far beside the chart', 1000, 265, 1, undefined],
  ])('at %s finds %s', (_name, x, y, scale, expected) => {
    expect(hitTestTooth({ x, y }, scale, adult)?.number).toBe(expected);
  });

  it('ignores the rotation: the corner of 18 counts though the turned crown does not reach it', () => {
    const tooth = at(18);
    const corner = { x: tooth.x + tooth.width / 2 + 4, y: tooth.y - tooth.height / 2 - 4 };
    expect(hitTestTooth(corner, 1, adult)?.number).toBe(18);
  });

  it('gives a point within reach of two neighbours to the one listed first', () => {
    const first = at(18);
    const second = at(17);
    const between = { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 };
    // Shows first that the point lies in both grown boxes; otherwise finding 18 would say nothing
    // about order.
    for (const tooth of [first, second]) {
      expect(Math.abs(between.x - tooth.x)).toBeLessThan(tooth.width / 2 + 5);
      expect(Math.abs(between.y - tooth.y)).toBeLessThan(tooth.height / 2 + 5);
    }
    expect(hitTestTooth(between, 1, adult)?.number).toBe(18);
  });

  // Both teeth share one centre, so the order of the arches alone decides.
  it('tests the upper arch before the lower one', () => {
    const overlapping = {
      ...adult,
      upper: [{ ...at(11), x: 100, y: 100 }],
      lower: [{ ...at(41), x: 100, y: 100 }],
    };
    expect(hitTestTooth({ x: 100, y: 100 }, 1, overlapping)?.number).toBe(11);
  });

  it('uses the child chart smaller crowns', () => {
    const tooth = at(51, child);
    // The limit is measured from the child crown's own height, so a larger adult box here would
    // wrongly take in this point.
    const justOutside = { x: tooth.x, y: tooth.y + tooth.height / 2 + 5.1 };
    expect(hitTestTooth(justOutside, 1, child)).toBeUndefined();
    expect(hitTestTooth({ x: tooth.x, y: tooth.y + tooth.height / 2 + 4.9 }, 1, child)?.number).toBe(51);
  });
});
