import { startTransition, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  NEW_DAY_MARGIN,
  calendarWindow,
  sameWindow,
  stepWindow,
  type CalendarLayout,
  type CalendarMargin,
  type CalendarViewport,
  type CalendarWindow,
} from './calendar_window';

const WINDOW_SIZED_MARGIN: CalendarMargin = { columns: 0, bands: 0 };

/**
 * The window of the grid to draw, followed through scrolling and resizing of the box. The state changes
 * only when the window does, so most scroll events render nothing; and it moves towards a new window a
 * column or a band per frame, so no frame lays out and paints a whole screen of new cards. When `day`
 * changes, only the columns on screen and a band around them are drawn at once; the rest follows.
 */
export function useCalendarWindow(
  grid: RefObject<HTMLElement | null>,
  layout: CalendarLayout,
  day: number,
): CalendarWindow {
  const { columns, columnWidth, rulerWidth, headerHeight } = layout;
  // Before the box is laid out: the top of the day as far as the window reaches, which the box never
  // exceeds, so the first picture reads no layout while the screen is committed. The window is larger
  // than the box by the bars above and below it, so what that adds serves as the first margin; the margin
  // follows a step per frame once the box is measured, as after a day change.
  const [shown, setShown] = useState<CalendarWindow>(() =>
    calendarWindow(
      { scrollLeft: 0, scrollTop: 0, width: window.innerWidth, height: window.innerHeight },
      layout,
      WINDOW_SIZED_MARGIN,
    ),
  );
  // The window the screen asks for, which the drawn one follows a step at a time.
  const wanted = useRef(shown);
  // The box as last measured, on a scroll or a resize, so that a new day need not measure it again.
  const viewport = useRef<CalendarViewport | null>(null);
  const [drawnDay, setDrawnDay] = useState(day);
  if (drawnDay !== day) {
    setDrawnDay(day);
    if (viewport.current) setShown(calendarWindow(viewport.current, layout, NEW_DAY_MARGIN));
  }
  const frame = useRef(0);
  const stepped = useRef(() => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      // A transition: a step's columns and cards are drawn in slices between frames, so scrolling never waits on them.
      startTransition(() => setShown((last) => stepWindow(last, wanted.current)));
    });
  });

  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => {
      viewport.current = {
        scrollLeft: element.scrollLeft,
        scrollTop: element.scrollTop,
        width: element.clientWidth,
        height: element.clientHeight,
      };
      return calendarWindow(viewport.current, { columns, columnWidth, rulerWidth, headerHeight });
    };
    // The observer's first call, once the box is laid out, measures it.
    const follow = () => {
      const next = measure();
      if (sameWindow(wanted.current, next)) return;
      wanted.current = next;
      stepped.current();
    };
    element.addEventListener('scroll', follow, { passive: true });
    const observer = new ResizeObserver(follow);
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', follow);
      observer.disconnect();
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [grid, columns, columnWidth, rulerWidth, headerHeight]);

  // Each step drawn asks for the next in the coming frame, until the window asked for is reached.
  useEffect(() => {
    if (!sameWindow(shown, wanted.current)) stepped.current();
  }, [shown]);
  return shown;
}
