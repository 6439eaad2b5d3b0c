import { memo, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Theme } from '@mui/material/styles';
import { afterPaintWhenIdle } from '../../utils/when_idle';
import { LastingGlobalStyles } from '../../views/lasting_global_styles';
import {
  STRIP_ITEM_WIDTH,
  isSameLocalDay,
  stripDays,
  stripOffset,
  stripWindow,
  stripWindowCovers,
  type StripWindow,
} from './date_strip_rules';
import { dateBarTitle, shortWeekday } from './schedule_dates';

const ACCENT = '#DE8A55';
// White on the accent reads at 2.7:1; the dark ink of the cards reads at 6.4:1.
const ON_ACCENT = '#1F1B16';
const STRIP_HEIGHT = 56;
// The latest the weeks off screen wait for an idle moment while the page keeps busy.
const OTHER_WEEKS_TIMEOUT_MS = 1000;

/**
 * The days around the selected one; the selected day is kept in the middle of the strip. Only the weeks
 * near the screen are drawn, the rest of the strip kept by a spacer either side.
 */
export function DateStrip({
  selected,
  today,
  onSelect,
}: {
  selected: Date;
  today: Date;
  onSelect: (date: Date) => void;
}) {
  // The same days for every day of a month, so a day change within it draws again only the two days
  // whose selection changed.
  const month = selected.getFullYear() * 12 + selected.getMonth();
  const days = useMemo(() => stripDays(new Date(Math.floor(month / 12), month % 12, 1)), [month]);
  const ref = useRef<HTMLDivElement>(null);
  // Before the strip is measured: the window's width, which it never exceeds, so every day it shows is drawn.
  const [width, setWidth] = useState(() => window.innerWidth);
  // The first picture draws only the weeks on screen; the week either side follows once it is painted
  // and the page is idle, after the grid's catch-up and any tap that comes first.
  const [firstPicture, setFirstPicture] = useState(true);
  // The strip's width as last laid out, read from a ResizeObserver so that no day change forces a layout.
  const measured = useRef<number | null>(null);
  const centred = useRef<number | null>(null);
  // Where centring last left the strip, as the strip reads it back.
  const centredScrollLeft = useRef<number | null>(null);
  // The window the user scrolled to, for the day it was scrolled on; a new day starts centred again.
  const [scrolled, setScrolled] = useState<{ day: number; window: StripWindow } | null>(null);
  const index = days.findIndex((day) => isSameLocalDay(day, selected));
  const count = days.length;
  const centredOffset = (visibleWidth: number) =>
    index < 0 ? null : stripOffset(index, visibleWidth, count * STRIP_ITEM_WIDTH - visibleWidth);
  const centredWindowAt = (visibleWidth: number, marginWeeks: number) =>
    stripWindow(centredOffset(visibleWidth) ?? 0, visibleWidth, count, marginWeeks);
  const isScrolled = scrolled?.day === selected.getTime();
  const shown = isScrolled ? scrolled.window : centredWindowAt(width, firstPicture ? 0 : 1);
  // Whether the strip centred at another width shows days that are not drawn.
  const missesDaysAt = useRef<(visibleWidth: number) => boolean>(() => true);
  missesDaysAt.current = (visibleWidth) => !isScrolled && !stripWindowCovers(shown, centredWindowAt(visibleWidth, 0));
  const centre = useRef<() => void>(() => undefined);
  centre.current = () => {
    const strip = ref.current;
    if (!strip || measured.current === null) return;
    centred.current = selected.getTime();
    const offset = centredOffset(measured.current);
    if (offset === null) return;
    strip.scrollLeft = offset;
    centredScrollLeft.current = strip.scrollLeft;
  };

  useLayoutEffect(() => {
    const strip = ref.current;
    if (!strip) return;
    // Called after layout, so the width is read and the first centring written without forcing one.
    const observer = new ResizeObserver(([entry]) => {
      const next = Math.round(entry.contentRect.width);
      if (next === measured.current) return;
      measured.current = next;
      // Days the width brings on screen are drawn before this frame is painted, so a strip never shows a
      // frame of missing days; otherwise the width renders after the paint.
      if (missesDaysAt.current(next)) flushSync(() => setWidth(next));
      else setWidth(next);
      centre.current();
    });
    observer.observe(strip);
    return () => observer.disconnect();
  }, []);

  useEffect(() => afterPaintWhenIdle(() => startTransition(() => setFirstPicture(false)), OTHER_WEEKS_TIMEOUT_MS), []);

  useLayoutEffect(() => {
    if (centred.current === selected.getTime() || measured.current === null) return;
    // Written in the frame's own animation callback, where the layout it needs is the frame's anyway.
    const frame = requestAnimationFrame(() => centre.current());
    return () => cancelAnimationFrame(frame);
  }, [selected]);

  useEffect(() => {
    const strip = ref.current;
    if (!strip) return;
    const day = selected.getTime();
    const follow = () => {
      // The scroll of centring itself, or one back to where it centred: the centred window stands.
      if (centred.current === day && strip.scrollLeft === centredScrollLeft.current) {
        setScrolled((last) => (last?.day === day ? null : last));
        return;
      }
      const next = stripWindow(strip.scrollLeft, strip.clientWidth, count);
      setScrolled((last) =>
        last?.day === day && last.window.first === next.first && last.window.end === next.end
          ? last
          : { day, window: next },
      );
    };
    strip.addEventListener('scroll', follow, { passive: true });
    return () => strip.removeEventListener('scroll', follow);
  }, [selected, count]);

  return (
    <div ref={ref} role="listbox" aria-label="Дни" className={STRIP_CLASS}>
      <StripDayStyles />
      <div aria-hidden style={{ flexShrink: 0, width: shown.first * STRIP_ITEM_WIDTH }} />
      {days.slice(shown.first, shown.end).map((day, offset) => (
        <StripDay
          key={day.getTime()}
          time={day.getTime()}
          position={shown.first + offset + 1}
          count={count}
          selected={isSameLocalDay(day, selected)}
          today={isSameLocalDay(day, today)}
          onSelect={onSelect}
        />
      ))}
      <div aria-hidden style={{ flexShrink: 0, width: (count - shown.end) * STRIP_ITEM_WIDTH }} />
    </div>
  );
}

const STRIP_CLASS = 'date-strip';
const DAY_CLASS = 'strip-day';

/**
 * The strip's box and one class for every day of it, their rules written once rather than worked out
 * again at each render; the selected day and today's dot by attribute.
 */
const dayStyles = (theme: Theme) => ({
  [`.${STRIP_CLASS}`]: {
    display: 'flex',
    overflowX: 'auto',
    height: STRIP_HEIGHT,
    flexShrink: 0,
    scrollbarWidth: 'none',
  },
  [`.${DAY_CLASS}`]: {
    boxSizing: 'border-box',
    width: STRIP_ITEM_WIDTH - 4,
    minWidth: STRIP_ITEM_WIDTH - 4,
    height: STRIP_HEIGHT - 4,
    margin: '2px',
    padding: 0,
    flexShrink: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    fontFamily: theme.typography.fontFamily,
    lineHeight: 1.5,
    borderRadius: Number(theme.shape.borderRadius) * 2,
    border: `1px solid ${theme.palette.divider}`,
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    WebkitTapHighlightColor: 'transparent',
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 1 },
    '& .strip-weekday': { fontSize: 11, color: theme.palette.text.secondary },
    '& .strip-number': { fontSize: 15, fontWeight: 500 },
    '& .strip-dot': { width: 5, height: 5, borderRadius: '50%' },
    '&[data-today] .strip-dot': { backgroundColor: ACCENT },
    '&[aria-selected="true"]': { borderColor: ACCENT, backgroundColor: ACCENT, color: ON_ACCENT },
    '&[aria-selected="true"] .strip-weekday': { color: 'inherit' },
    '&[aria-selected="true"] .strip-number': { fontWeight: 700 },
    '&[aria-selected="true"] .strip-dot': { backgroundColor: 'transparent' },
  },
});

const StripDayStyles = memo(function StripDayStyles() {
  return <LastingGlobalStyles styles={dayStyles} />;
});

/** A day of the strip, drawn again only when it becomes or stops being the selected one or today. */
const StripDay = memo(function StripDay({
  time,
  position,
  count,
  selected,
  today,
  onSelect,
}: {
  time: number;
  /** The day's place in the whole strip, of which only some days are drawn. */
  position: number;
  count: number;
  selected: boolean;
  today: boolean;
  onSelect: (date: Date) => void;
}) {
  const day = new Date(time);
  return (
    <button
      type="button"
      className={DAY_CLASS}
      role="option"
      aria-selected={selected}
      aria-posinset={position}
      aria-setsize={count}
      // The visible short weekday and number first, so the name holds what the eye reads.
      aria-label={`${shortWeekday(day)} ${dateBarTitle(day)}`}
      data-today={today ? '' : undefined}
      onClick={() => !selected && onSelect(day)}
    >
      <span className="strip-weekday">{shortWeekday(day)}</span> <span className="strip-number">{day.getDate()}</span>
      <span className="strip-dot" />
    </button>
  );
});
