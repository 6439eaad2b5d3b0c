import { useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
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
import { useClinicToday } from '../../services/clinic_today';
import { useDayCalendar } from '../../services/queries/schedule';
import { slotLabel } from '../../utils/schedule';
import { PullIndicator, RefreshButton, usePullToRefresh } from '../../views/pull_to_refresh';
import { CalendarGrid } from './calendar_grid';
import { addDays } from './date_strip_rules';
import { DateStrip } from './date_strip';
import { dateBarTitle } from './schedule_dates';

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
  const shown = query.data;
  const today = useClinicToday();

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
  const { refetch } = query;
  const pull = usePullToRefresh(useCallback(() => refetch().then(() => undefined), [refetch]));
  const bookSlot = useCallback(
    (doctor: CalendarDoctor, minutes: number) => onBookSlot(doctor, slotLabel(minutes)),
    [onBookSlot],
  );
  // The day on screen as the chevrons find it when pressed, so that the bar's buttons, which do not
  // show the day, are not drawn again for every day.
  const shownDate = useRef(date);
  useLayoutEffect(() => {
    shownDate.current = date;
  }, [date]);
  const dayButtons = useMemo(
    () => (
      <>
        <Button onClick={() => onDateChange(today)} sx={{ minHeight: 48 }}>
          Сегодня
        </Button>
        <Tooltip title="Предыдущий день">
          <IconButton aria-label="Предыдущий день" onClick={() => onDateChange(addDays(shownDate.current, -1))}>
            <ChevronLeftIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Следующий день">
          <IconButton aria-label="Следующий день" onClick={() => onDateChange(addDays(shownDate.current, 1))}>
            <ChevronRightIcon />
          </IconButton>
        </Tooltip>
      </>
    ),
    [today, onDateChange],
  );
  const pickAndRefresh = useMemo(
    () => (
      <>
        <Tooltip title="Выбрать дату">
          <IconButton aria-label="Выбрать дату" onClick={onPickDate}>
            <CalendarMonthIcon />
          </IconButton>
        </Tooltip>
        <RefreshButton compact refreshing={pull.refreshing} onRefresh={pull.refresh} />
      </>
    ),
    [onPickDate, pull.refreshing, pull.refresh],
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
    body = (
      <CalendarGrid
        calendar={shown.calendar}
        day={shown.day}
        onSlot={bookSlot}
        onOpenAppointment={openAppointment}
        onOpenDoctor={openDoctor}
      />
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mx: -2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, gap: 0.5, flexShrink: 0 }}>
        {dayButtons}
        <Button
          onClick={onPickDate}
          color="inherit"
          sx={{ flex: 1, minWidth: 0, minHeight: 48, fontWeight: 700, textTransform: 'none', fontSize: 15 }}
        >
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {dateBarTitle(date)}
          </Box>
        </Button>
        {pickAndRefresh}
      </Box>
      <Box sx={{ px: 1 }}>
        <DateStrip selected={date} today={today} onSelect={onDateChange} />
      </Box>
      <Divider sx={{ mt: 0.5 }} />
      {/* The body is the pull's area, so a failed or empty day can be pulled too. */}
      <Box ref={pull.area} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullIndicator pull={pull.pull} refreshing={pull.refreshing} />
        {body}
      </Box>
    </Box>
  );
}
