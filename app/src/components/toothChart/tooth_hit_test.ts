import type { ChartLayout, ChartPoint, PlacedTooth } from './chart_layout';

const slack = 5;

/**
 * The tooth under a point given in the chart box's pixels, or undefined.
 * Uses the unrotated crown's box grown by 5 units; the first match wins (upper arch, then lower, left to right).
 */
export function hitTestTooth(point: ChartPoint, scale: number, layout: ChartLayout): PlacedTooth | undefined {
  const qx = point.x / scale;
  const qy = point.y / scale;
  const hits = (tooth: PlacedTooth) =>
    Math.abs(qx - tooth.x) < tooth.width / 2 + slack && Math.abs(qy - tooth.y) < tooth.height / 2 + slack;
  return layout.upper.find(hits) ?? layout.lower.find(hits);
}
