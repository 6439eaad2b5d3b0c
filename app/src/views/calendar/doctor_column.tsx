import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Appointment } from '../../models/appointment';
import type { CalendarDoctor } from '../../models/day_calendar';
import { DAY_HEIGHT, PX_PER_HOUR, minutesOf, offIntervals, pxOfMinutes, slotAtTap } from '../../utils/schedule';
import { AppointmentCard } from './appointment_card';
import { placeCards } from './calendar_geometry';
import { OffIntervalCanvas } from './off_interval_canvas';

export const COLUMN_WIDTH = 200;
export const NOW_RED = '#B3261E';

const HOURS = Array.from({ length: 23 }, (_, i) => i + 1);

export interface DoctorColumnProps {
  doctor: CalendarDoctor;
  /** The local day the column shows. */
  day: Date;
  step: number;
  /** Pixels down of the clinic's current minute when the day is today. */
  nowY: number | null;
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
export const DoctorColumn = memo(function DoctorColumn({ doctor, day, step, nowY, onSlot, onOpen }: DoctorColumnProps) {
  const intervals = useMemo(() => offIntervals(doctor.schedule), [doctor.schedule]);
  const cards = useMemo(() => placeCards(doctor.appointments, day), [doctor.appointments, day]);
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
        position: 'relative',
        width: COLUMN_WIDTH,
        height: DAY_HEIGHT,
        flexShrink: 0,
        borderRight: 1,
        borderColor: 'divider',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <OffIntervalCanvas intervals={intervals} width={COLUMN_WIDTH} height={DAY_HEIGHT} />
      {HOURS.map((hour) => (
        <Box
          key={hour}
          sx={{ position: 'absolute', left: 0, right: 0, top: hour * PX_PER_HOUR, height: '0.6px', bgcolor: 'divider' }}
        />
      ))}
      {lunch && (
        <Typography
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: lunch.top,
            height: lunch.height,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'text.secondary',
            fontSize: 12,
            fontWeight: 600,
            letterSpacing: 1,
            pointerEvents: 'none',
          }}
        >
          ПЕРЕРЫВ
        </Typography>
      )}
      {cards.map(({ appointment, box }) => (
        <AppointmentCard key={appointment.id || box.top} appointment={appointment} box={box} onOpen={onOpen} />
      ))}
      {nowY !== null && (
        <Box
          data-testid="now-line"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: nowY,
            height: 1.6,
            bgcolor: NOW_RED,
            pointerEvents: 'none',
            zIndex: 2,
          }}
        />
      )}
    </Box>
  );
});
