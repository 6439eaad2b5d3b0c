import { memo, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Appointment } from '../../models/appointment';
import type { CalendarDoctor } from '../../models/day_calendar';
import { DAY_HEIGHT, PX_PER_HOUR, minutesOf, offIntervals, pxOfMinutes, slotAtTap } from '../../utils/schedule';
import { AppointmentCard } from './appointment_card';
import { cardsInBand, placeCards } from './calendar_geometry';
import { OffIntervalBackdrop } from './off_interval_backdrop';

export const COLUMN_WIDTH = 200;
const HOUR_LINE_PX = 0.6;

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
  const cards = useMemo(() => placeCards(doctor.appointments, day), [doctor.appointments, day]);
  const shown = useMemo(() => cardsInBand(cards, fromPx, toPx), [cards, fromPx, toPx]);
  const lunch = lunchBand(doctor);
  return (
    <Box
      role="group"
      aria-label={`Расписание: ${doctor.full_name}`}
      onClick={(event) => {
        const slot = slotAtTap(event.clientY - event.currentTarget.getBoundingClientRect().top, step, intervals);
        if (slot !== null) onSlot(doctor, slot);
      }}
      sx={{
        position: 'absolute',
        top: 0,
        width: COLUMN_WIDTH,
        height: DAY_HEIGHT,
        borderRight: 1,
        borderColor: 'divider',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
      // Inline: as an sx value each column's offset would add a CSS rule of its own.
      style={{ left }}
    >
      <OffIntervalBackdrop intervals={intervals} height={DAY_HEIGHT} />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          // The lines of 01:00 to 23:00 as one repeating background, not 23 elements.
          top: PX_PER_HOUR,
          height: 22 * PX_PER_HOUR + HOUR_LINE_PX,
          backgroundImage: (theme) =>
            `linear-gradient(to bottom, ${theme.palette.divider} ${HOUR_LINE_PX}px, transparent ${HOUR_LINE_PX}px)`,
          backgroundSize: `100% ${PX_PER_HOUR}px`,
          pointerEvents: 'none',
        }}
      />
      {lunch && (
        <Typography
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'text.secondary',
            fontSize: 12,
            fontWeight: 600,
            letterSpacing: 1,
            pointerEvents: 'none',
          }}
          style={{ top: lunch.top, height: lunch.height }}
        >
          ПЕРЕРЫВ
        </Typography>
      )}
      {shown.map(({ appointment, box }) => (
        <AppointmentCard key={appointment.id || box.top} appointment={appointment} box={box} onOpen={onOpen} />
      ))}
      {overlay}
    </Box>
  );
});
