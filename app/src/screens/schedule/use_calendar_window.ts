import { startTransition, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { calendarWindow, sameWindow, type CalendarLayout, type CalendarWindow } from './calendar_window';

/**
 * The window of the grid to draw, followed through scrolling and resizing of the box; the state changes
 * only when the window does, so most scroll events render nothing.
 */
export function useCalendarWindow(grid: RefObject<HTMLElement | null>, layout: CalendarLayout): CalendarWindow {
  const { columns, columnWidth, rulerWidth, headerHeight } = layout;
  // Before the box is measured: the first columns and the top of the day, as a phone shows them.
  const [shown, setShown] = useState<CalendarWindow>(() =>
    calendarWindow({ scrollLeft: 0, scrollTop: 0, width: 412, height: 915 }, layout),
  );
  // The window last asked for, so that a scroll within it schedules no render at all.
  const asked = useRef(shown);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const follow = () => {
      const next = calendarWindow(
        {
          scrollLeft: element.scrollLeft,
          scrollTop: element.scrollTop,
          width: element.clientWidth,
          height: element.clientHeight,
        },
        { columns, columnWidth, rulerWidth, headerHeight },
      );
      if (sameWindow(asked.current, next)) return;
      asked.current = next;
      // A transition: the columns and cards coming into view are drawn in slices between frames, so
      // scrolling never waits on them.
      startTransition(() => setShown(next));
    };
    follow();
    element.addEventListener('scroll', follow, { passive: true });
    const observer = new ResizeObserver(follow);
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', follow);
      observer.disconnect();
    };
  }, [grid, columns, columnWidth, rulerWidth, headerHeight]);
  return shown;
}
