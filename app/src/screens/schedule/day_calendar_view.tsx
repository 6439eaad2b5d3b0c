import { useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useNavigate } from 'react-router';
import type { Appointment } from '../../models/appointment';
import type { CalendarDoctor } from '../../models/day_calendar';
import { apiErrorText } from '../../services/api/api_error_text';
import { useDayCalendar } from '../../services/queries/schedule';
import { isSameDay, wallTimeIn } from '../../utils/clinic_clock';
import { DAY_HEIGHT, PX_PER_HOUR, slotLabel, slotStep } from '../../utils/schedule';
import { nowOffset } from '../../views/calendar/calendar_geometry';
import { COLUMN_WIDTH, DoctorColumn, NOW_RED } from '../../views/calendar/doctor_column';
import { DoctorHeader, HEADER_HEIGHT } from '../../views/calendar/doctor_header';
import { addDays } from './date_strip_rules';
import { DateStrip } from './date_strip';
import { dateBarTitle } from './schedule_dates';
import { useMinuteTick } from './use_minute_tick';

const RULER_WIDTH = 54;
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

const two = (n: number) => String(n).padStart(2, '0');

export interface DayCalendarViewProps {
  date: Date;
  onDateChange: (date: Date) => void;
  onPickDate: () => void;
  /** Opens the booking dialog for a free slot of a doctor ("HH:mm"). */
  onBookSlot: (doctor: CalendarDoctor, time: string) => void;
}

/** One day of the clinic: a column per doctor on a ruler from 00:00 to 24:00, with the date bar and strip above. */
export function DayCalendarView({ date, onDateChange, onPickDate, onBookSlot }: DayCalendarViewProps) {
  const navigate = useNavigate();
  const query = useDayCalendar(date);
  const now = useMinuteTick();
  const shown = query.data;
  const wall = wallTimeIn(shown?.calendar.timeZone ?? null, now);
  const today = new Date(wall.year, wall.month - 1, wall.day);
  const nowY = shown && isSameDay(wall, shown.day) ? nowOffset(wall.hour, wall.minute) : null;

  const openAppointment = useCallback(
    (appointment: Appointment) => {
      if (appointment.id !== '') navigate(`/visit/${encodeURIComponent(appointment.id)}`);
      else if (appointment.patient_id !== '') navigate(`/patient/${encodeURIComponent(appointment.patient_id)}`);
    },
    [navigate],
  );
  const openDoctor = useCallback(
    (doctor: CalendarDoctor) => navigate(`/doctor/${encodeURIComponent(doctor.id)}`),
    [navigate],
  );
  const bookSlot = useCallback(
    (doctor: CalendarDoctor, minutes: number) => onBookSlot(doctor, slotLabel(minutes)),
    [onBookSlot],
  );

  let body: ReactNode;
  if (!shown && query.isPending) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка календаря" />
      </Box>
    );
  } else if (!shown) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <Typography sx={{ textAlign: 'center' }}>{apiErrorText(query.error)}</Typography>
        <Button variant="outlined" onClick={() => void query.refetch()}>
          Повторить
        </Button>
      </Box>
    );
  } else if (shown.calendar.doctors.length === 0) {
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ height: 120 }} />
        <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>Нет врачей для отображения</Typography>
      </Box>
    );
  } else {
    const { doctors, base } = shown.calendar;
    const step = slotStep(base);
    body = (
      <Box
        data-testid="calendar-grid"
        sx={{ flex: 1, minHeight: 0, overflow: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
      >
        <Box sx={{ width: RULER_WIDTH + doctors.length * COLUMN_WIDTH, height: HEADER_HEIGHT + DAY_HEIGHT }}>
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
            {doctors.map((doctor) => (
              <DoctorHeader key={doctor.id} doctor={doctor} width={COLUMN_WIDTH} onOpen={openDoctor} />
            ))}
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
              {HOURS.map((hour) => (
                <Typography
                  key={hour}
                  sx={{
                    position: 'absolute',
                    top: Math.max(0, hour * PX_PER_HOUR - 8),
                    right: 6,
                    fontSize: 11,
                    color: 'text.secondary',
                    lineHeight: '16px',
                  }}
                >
                  {`${two(hour)}:00`}
                </Typography>
              ))}
              {nowY !== null && (
                <Box
                  data-testid="now-badge"
                  sx={{
                    position: 'absolute',
                    top: nowY - 8,
                    right: 2,
                    bgcolor: NOW_RED,
                    color: '#fff',
                    fontSize: 11,
                    fontWeight: 700,
                    borderRadius: 1,
                    px: 0.5,
                    lineHeight: '16px',
                    zIndex: 1,
                  }}
                >
                  {`${two(wall.hour)}:${two(wall.minute)}`}
                </Box>
              )}
            </Box>
            {doctors.map((doctor) => (
              <DoctorColumn
                key={doctor.id}
                doctor={doctor}
                day={shown.day}
                step={step}
                nowY={nowY}
                onSlot={bookSlot}
                onOpen={openAppointment}
              />
            ))}
          </Box>
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mx: -2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, gap: 0.5, flexShrink: 0 }}>
        <Button onClick={() => onDateChange(today)} sx={{ minHeight: 48 }}>
          Сегодня
        </Button>
        <Tooltip title="Предыдущий день">
          <IconButton aria-label="Предыдущий день" onClick={() => onDateChange(addDays(date, -1))}>
            <ChevronLeftIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Следующий день">
          <IconButton aria-label="Следующий день" onClick={() => onDateChange(addDays(date, 1))}>
            <ChevronRightIcon />
          </IconButton>
        </Tooltip>
        <Button
          onClick={onPickDate}
          color="inherit"
          sx={{ flex: 1, minWidth: 0, minHeight: 48, fontWeight: 700, textTransform: 'none', fontSize: 15 }}
        >
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {dateBarTitle(date)}
          </Box>
        </Button>
        <Tooltip title="Выбрать дату">
          <IconButton aria-label="Выбрать дату" onClick={onPickDate}>
            <CalendarMonthIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ px: 1 }}>
        <DateStrip selected={date} today={today} onSelect={onDateChange} />
      </Box>
      <Divider sx={{ mt: 0.5 }} />
      {body}
    </Box>
  );
}
