import { pxOfMinutes, type Interval } from '../../utils/schedule';

export const HATCH_COLOR = 'rgba(158, 158, 158, 0.18)';
export const HATCH_LINE_WIDTH = 1.2;
/** Horizontal distance between two hatch lines. */
export const HATCH_SPACING = 12;

/**
 * Hatches a doctor column's time off with 45° lines rising to the right; working time stays
 * transparent. The canvas is `width` × `height` in the column's own pixels, midnight at the top.
 */
export function paintOffIntervals(
  context: CanvasRenderingContext2D,
  intervals: readonly Interval[],
  width: number,
  height: number,
): void {
  context.strokeStyle = HATCH_COLOR;
  context.lineWidth = HATCH_LINE_WIDTH;
  for (const interval of intervals) {
    const top = pxOfMinutes(interval.from);
    const bottom = pxOfMinutes(interval.to);
    if (bottom <= 0 || top >= height) continue;
    context.save();
    context.beginPath();
    context.rect(0, top, width, bottom - top);
    context.clip();
    context.beginPath();
    for (let x = -height; x < width + height; x += HATCH_SPACING) {
      context.moveTo(x, bottom);
      context.lineTo(x + (bottom - top), top);
    }
    context.stroke();
    context.restore();
  }
}
