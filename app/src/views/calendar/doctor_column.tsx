import { memo, useMemo, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import type { Appointment } from '../../models/appointment';
import type { CalendarDoctor } from '../../models/day_calendar';
import { DAY_HEIGHT, PX_PER_HOUR, minutesOf, offIntervals, pxOfMinutes, slotAtTap } from '../../utils/schedule';
import { LastingGlobalStyles } from '../lasting_global_styles';
import { AppointmentCard } from './appointment_card';
import { cardsInBand, placedCards } from './calendar_geometry';
import { OffIntervalBackdrop } from './off_interval_backdrop';

export const COLUMN_WIDTH = 200;
const HOUR_LINE_PX = 0.6;
const COLUMN_CLASS = 'calendar-column';

/**
 * The columns' rules, written once for every column like the cards' (a styled element each would work
 * out its style again whenever another day brings the doctor anew); only the offset is inline.
 */
const columnStyles = (theme: Theme) => ({
  [`.${COLUMN_CLASS}`]: {
    position: 'absolute',
    top: 0,
    width: COLUMN_WIDTH,
    height: DAY_HEIGHT,
    borderRight: `1px solid ${theme.palette.divider}`,
    cursor: 'pointer',
    boxSizing: 'border-box',
    // Its size is its own: a day's new cards lay out and restyle inside the column only.
    contain: 'size layout style',
    '& > .column-hour-lines': {
      position: 'absolute',
      left: 0,
      right: 0,
      // The lines of 01:00 to 23:00 as one repeating background, not 23 elements.
      top: PX_PER_HOUR,
      height: 22 * PX_PER_HOUR + HOUR_LINE_PX,
      backgroundImage: `linear-gradient(to bottom, ${theme.palette.divider} ${HOUR_LINE_PX}px, transparent ${HOUR_LINE_PX}px)`,
      backgroundSize: `100% ${PX_PER_HOUR}px`,
      pointerEvents: 'none',
    },
    '& > .column-lunch': {
      position: 'absolute',
      left: 0,
      right: 0,
      margin: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      ...theme.typography.body1,
      color: theme.palette.text.secondary,
      fontSize: 12,
      fontWeight: 600,
      letterSpacing: 1,
      pointerEvents: 'none',
    },
  },
});

/** The columns' rules, drawn once beside the columns (again only when the theme changes). */
export const DoctorColumnStyles = memo(function DoctorColumnStyles() {
  return <LastingGlobalStyles styles={columnStyles} />;
});

export interface DoctorColumnProps {
  doctor: CalendarDoctor;
  /** The local day the column shows. */
  day: Date;
  step: number;
  /** Pixels from the left of the grid's first column. */
  left: number;
  /** The band of the day on screen, in pixels down from midnight: only its cards are drawn. */
  fromPx: number;
  toPx: number;
  /** Drawn over the cards (the now-line); an element that reads the clock itself. */
  overlay?: ReactNode;
  onSlot: (doctor: CalendarDoctor, slotMinutes: number) => void;
  onOpen: (appointment: Appointment) => void;
}

/** The lunch band of a working day with both ends of a lunch, when it has a length. */
function lunchBand(doctor: CalendarDoctor): { top: number; height: number } | null {
  const { works, lunch_start, lunch_end } = doctor.schedule;
  if (works !== true || lunch_start === null || lunch_end === null) return null;
  const from = minutesOf(lunch_start);
  const to = minutesOf(lunch_end);
  return to > from ? { top: pxOfMinutes(from), height: pxOfMinutes(to - from) } : null;
}

/** One doctor's day: time off hatched, the lunch, the visits as cards; a tap on free time offers its slot. */
export const DoctorColumn = memo(function DoctorColumn({
  doctor,
  day,
  step,
  left,
  fromPx,
  toPx,
  overlay,
  onSlot,
  onOpen,
}: DoctorColumnProps) {
  const { works, start, end, lunch_start, lunch_end } = doctor.schedule;
  // Kept while the hours are the same, so another day of the same hours does not repaint the hatching.
  const intervals = useMemo(
    () => offIntervals({ works, start, end, lunch_start, lunch_end, overridden: false }),
    [works, start, end, lunch_start, lunch_end],
  );
  const cards = useMemo(() => placedCards(doctor.appointments, day), [doctor.appointments, day]);
  const shown = useMemo(() => cardsInBand(cards, fromPx, toPx), [cards, fromPx, toPx]);
  const lunch = lunchBand(doctor);
  return (
    <div
      role="group"
      aria-label={`Расписание: ${doctor.full_name}`}
      className={COLUMN_CLASS}
      onClick={(event) => {
        const slot = slotAtTap(event.clientY - event.currentTarget.getBoundingClientRect().top, step, intervals);
        if (slot !== null) onSlot(doctor, slot);
      }}
      style={{ left }}
    >
      <OffIntervalBackdrop intervals={intervals} height={DAY_HEIGHT} />
      <div aria-hidden className="column-hour-lines" />
      {lunch && (
        <p className="column-lunch" style={{ top: lunch.top, height: lunch.height }}>
          ПЕРЕРЫВ
        </p>
      )}
      {/* Keyed by place, so another day's cards reuse the elements of this one's instead of new ones. */}
      {shown.map(({ appointment, box, ordinal }) => (
        <AppointmentCard key={ordinal} appointment={appointment} box={box} onOpen={onOpen} />
      ))}
      {overlay}
    </div>
  );
});
