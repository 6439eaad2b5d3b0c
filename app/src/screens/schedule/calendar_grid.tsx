import { memo, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import type { Appointment } from '../../models/appointment';
import type { CalendarDoctor, DayCalendar } from '../../models/day_calendar';
import { DAY_HEIGHT, PX_PER_HOUR, slotStep } from '../../utils/schedule';
import { AppointmentCardStyles } from '../../views/calendar/appointment_card';
import { COLUMN_WIDTH, DoctorColumn, DoctorColumnStyles } from '../../views/calendar/doctor_column';
import { DoctorHeader, HEADER_HEIGHT } from '../../views/calendar/doctor_header';
import { NowBadge, NowLine } from '../../views/calendar/now_marker';
import { useCalendarWindow } from './use_calendar_window';

const RULER_WIDTH = 54;
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const RULER_LABEL_SX = {
  position: 'absolute',
  right: 6,
  fontSize: 11,
  color: 'text.secondary',
  lineHeight: '16px',
} as const;

const two = (n: number) => String(n).padStart(2, '0');

/** The ruler's hours, the same for every day: drawn once. */
const HourLabels = memo(function HourLabels() {
  return HOURS.map((hour) => (
    <Box key={hour} sx={RULER_LABEL_SX} style={{ top: Math.max(0, hour * PX_PER_HOUR - 8) }}>
      {`${two(hour)}:00`}
    </Box>
  ));
});

export interface CalendarGridProps {
  calendar: DayCalendar;
  /** The local day shown. */
  day: Date;
  onSlot: (doctor: CalendarDoctor, slotMinutes: number) => void;
  onOpenAppointment: (appointment: Appointment) => void;
  onOpenDoctor: (doctor: CalendarDoctor) => void;
}

/**
 * The doctors' headers and columns on the ruler of the day, in one box scrolling both ways with the
 * headers and the ruler kept in view. Only the columns and cards near the screen are drawn.
 */
export function CalendarGrid({ calendar, day, onSlot, onOpenAppointment, onOpenDoctor }: CalendarGridProps) {
  const { doctors, base, timeZone } = calendar;
  const grid = useRef<HTMLDivElement>(null);
  const shown = useCalendarWindow(
    grid,
    {
      columns: doctors.length,
      columnWidth: COLUMN_WIDTH,
      rulerWidth: RULER_WIDTH,
      headerHeight: HEADER_HEIGHT,
    },
    day.getTime(),
  );
  const step = slotStep(base);
  const nowLine = useMemo(() => <NowLine timeZone={timeZone} day={day} />, [timeZone, day]);
  const inView = doctors
    .slice(shown.firstColumn, shown.endColumn)
    .map((doctor, offset) => ({ doctor, left: (shown.firstColumn + offset) * COLUMN_WIDTH }));
  const columnsWidth = doctors.length * COLUMN_WIDTH;

  return (
    <Box
      ref={grid}
      data-testid="calendar-grid"
      sx={{ flex: 1, minHeight: 0, overflow: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
    >
      <AppointmentCardStyles />
      <DoctorColumnStyles />
      <Box sx={{ width: RULER_WIDTH + columnsWidth, height: HEADER_HEIGHT + DAY_HEIGHT }}>
        <Box sx={{ display: 'flex', position: 'sticky', top: 0, zIndex: 4, bgcolor: 'background.default' }}>
          <Box
            sx={{
              width: RULER_WIDTH,
              flexShrink: 0,
              position: 'sticky',
              left: 0,
              bgcolor: 'background.default',
              zIndex: 1,
            }}
          />
          <Box sx={{ position: 'relative', height: HEADER_HEIGHT, flexShrink: 0 }} style={{ width: columnsWidth }}>
            {inView.map(({ doctor, left }) => (
              <DoctorHeader key={doctor.id} doctor={doctor} width={COLUMN_WIDTH} left={left} onOpen={onOpenDoctor} />
            ))}
          </Box>
        </Box>
        <Box sx={{ display: 'flex' }}>
          <Box
            aria-hidden
            sx={{
              width: RULER_WIDTH,
              height: DAY_HEIGHT,
              flexShrink: 0,
              position: 'sticky',
              left: 0,
              zIndex: 3,
              bgcolor: 'background.default',
            }}
          >
            <HourLabels />
            <NowBadge timeZone={timeZone} day={day} />
          </Box>
          <Box sx={{ position: 'relative', height: DAY_HEIGHT, flexShrink: 0 }} style={{ width: columnsWidth }}>
            {inView.map(({ doctor, left }) => (
              <DoctorColumn
                key={doctor.id}
                doctor={doctor}
                day={day}
                step={step}
                left={left}
                fromPx={shown.fromPx}
                toPx={shown.toPx}
                overlay={nowLine}
                onSlot={onSlot}
                onOpen={onOpenAppointment}
              />
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
