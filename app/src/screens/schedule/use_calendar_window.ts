import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  ON_SCREEN,
  calendarWindow,
  drawnWhole,
  isDrawnWhole,
  newDayWindow,
  sameWindow,
  stepWindow,
  type BandCost,
  type CalendarLayout,
  type CalendarViewport,
  type CalendarWindow,
  type DrawnWindow,
} from './calendar_window';

/**
 * The window of the grid to draw, followed through scrolling and resizing of the box. The state changes
 * only when the window does, so most scroll events render nothing; and it moves towards a new window a
 * few cards per frame, nearest the screen first, so no frame lays out and paints a whole column of new
 * cards. When `day` changes, only the cards on screen are drawn at once (`newDayWindow`); the rest
 * follows. `cost` tells what a band of a column's cards costs to draw. While `anotherDayComing`, only
 * what comes on screen is drawn: the margin of a day about to be replaced would only delay the new one.
 */
export function useCalendarWindow(
  grid: RefObject<HTMLElement | null>,
  layout: CalendarLayout,
  day: number,
  cost: BandCost,
  anotherDayComing = false,
): DrawnWindow {
  const { columns, columnWidth, rulerWidth, headerHeight } = layout;
  // Before the box is laid out: the top of the day as far as the window reaches, which the box never
  // exceeds, so the first picture reads no layout while the screen is committed. The window is larger
  // than the box by the bars above and below it, so what that adds serves as the first margin; the margin
  // follows a step per frame once the box is measured, as after a day change.
  const [shown, setShown] = useState<DrawnWindow>(() =>
    drawnWhole(
      calendarWindow(
        { scrollLeft: 0, scrollTop: 0, width: window.innerWidth, height: window.innerHeight },
        layout,
        ON_SCREEN,
      ),
    ),
  );
  // The window the screen asks for, which the drawn one follows a step at a time, and the part of it on screen.
  const wanted = useRef<CalendarWindow | null>(null);
  const seen = useRef<CalendarWindow | null>(null);
  const costOf = useRef(cost);
  const waiting = useRef(anotherDayComing);
  useLayoutEffect(() => {
    costOf.current = cost;
    waiting.current = anotherDayComing;
  }, [cost, anotherDayComing]);
  // The box as last measured, on a scroll or a resize, so that a new day need not measure it again.
  const viewport = useRef<CalendarViewport | null>(null);
  const [drawnDay, setDrawnDay] = useState(day);
  if (drawnDay !== day) {
    setDrawnDay(day);
    if (viewport.current) setShown(newDayWindow(viewport.current, layout, cost));
  }
  const frame = useRef(0);
  // The day whose window the steps follow: the first frame of another day draws that day alone.
  const shownDay = useRef(day);
  const steppedDay = useRef(day);
  useLayoutEffect(() => {
    shownDay.current = day;
  }, [day]);
  const stepped = useRef(() => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      if (steppedDay.current !== shownDay.current) {
        steppedDay.current = shownDay.current;
        stepped.current();
        return;
      }
      const onScreen = seen.current;
      const to = waiting.current ? onScreen : wanted.current;
      if (!to || !onScreen) return;
      // An update of its own, rendered in a task after this frame: each step's React work and the
      // next frame's layout and paint of it are two short tasks, and steps never pile into one commit.
      // A step asked for before another day came is dropped: that day's first frame draws it alone.
      const stepDay = shownDay.current;
      setShown((last) => (shownDay.current === stepDay ? stepWindow(last, to, onScreen, costOf.current) : last));
    });
  });

  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const sizes = { columns, columnWidth, rulerWidth, headerHeight };
    const measure = () => {
      viewport.current = {
        scrollLeft: element.scrollLeft,
        scrollTop: element.scrollTop,
        width: element.clientWidth,
        height: element.clientHeight,
      };
      seen.current = calendarWindow(viewport.current, sizes, ON_SCREEN);
      return calendarWindow(viewport.current, sizes);
    };
    // The observer's first call, once the box is laid out, measures it.
    const follow = () => {
      const next = measure();
      if (wanted.current && sameWindow(wanted.current, next)) return;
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

  // Each step drawn asks for the next in the coming frame, until the window asked for is reached; when
  // the day that was coming does not (its read failed), the margin is drawn after all.
  useEffect(() => {
    const to = anotherDayComing ? seen.current : wanted.current;
    if (to && !isDrawnWhole(shown, to)) stepped.current();
  }, [shown, anotherDayComing]);
  return shown;
}
