import { useEffect, useRef, type PointerEvent } from 'react';
import type { ChartPoint } from './chart_layout';

export const longPressDelayMs = 500;
// Farther than this from the press start the pointer is dragging or scrolling, not pressing.
const moveSlopPx = 18;

interface Press {
  pointerId: number;
  start: ChartPoint;
  timer: ReturnType<typeof setTimeout> | undefined;
}

function pointOf(event: PointerEvent<Element>): ChartPoint {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

/**
 * Taps (reported on release, at the release point) and long presses (reported when the delay has passed,
 * at the press start) of mouse, pen or touch, in the element's own pixels.
 */
export function usePressGesture(handlers: { onTap(point: ChartPoint): void; onLongPress(point: ChartPoint): void }) {
  const press = useRef<Press | null>(null);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  const cancel = () => {
    if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(event: PointerEvent<Element>) {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      cancel();
      // Keep receiving the pointer's moves when it leaves the chart, so a drag away cancels the press.
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; the press simply ends with it.
      }
      const current: Press = { pointerId: event.pointerId, start: pointOf(event), timer: undefined };
      current.timer = setTimeout(() => {
        current.timer = undefined;
        latest.current.onLongPress(current.start);
      }, longPressDelayMs);
      press.current = current;
    },
    onPointerMove(event: PointerEvent<Element>) {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const point = pointOf(event);
      if (Math.hypot(point.x - current.start.x, point.y - current.start.y) > moveSlopPx) cancel();
    },
    onPointerUp(event: PointerEvent<Element>) {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const wasTap = current.timer !== undefined;
      cancel();
      if (wasTap) latest.current.onTap(pointOf(event));
    },
    onPointerCancel: cancel,
    // A touch held down would otherwise bring up the browser's own menu.
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
    },
  };
}
