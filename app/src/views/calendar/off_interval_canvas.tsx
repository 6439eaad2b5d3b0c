/*
 * Sizes the canvas bitmap in device pixels inside a layout effect, then has the painter draw in
 * CSS pixels, so the hatching is there before the browser paints.
 */
import { useLayoutEffect, useRef } from 'react';
import type { Interval } from '../../utils/schedule';
import { paintOffIntervals } from './off_interval_painter';

/** The hatched backdrop of a column, drawn at the device's pixel density; repainted for each new list. */
export function OffIntervalCanvas({
  intervals,
  width,
  height,
}: {
  /**
   * Compared by identity in the effect's dependencies: a list mutated in place is not repainted.
   */
  intervals: readonly Interval[];
  width: number;
  height: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const density = window.devicePixelRatio || 1;
    // Setting the size resets the context, so the transform must follow; at density 1.5, 100 px
    // becomes 150.
    canvas.width = Math.round(width * density);
    canvas.height = Math.round(height * density);
    context.setTransform(density, 0, 0, density, 0, 0);
    context.clearRect(0, 0, width, height);
    paintOffIntervals(context, intervals, width, height);
  }, [intervals, width, height]);
  return (
    <canvas
      ref={ref}
      aria-hidden
      style={{ position: 'absolute', inset: 0, width, height, pointerEvents: 'none', display: 'block' }}
    />
  );
}
