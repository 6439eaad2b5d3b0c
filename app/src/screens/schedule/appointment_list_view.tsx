/*
 * Shows one day's appointments as a scrolling column of cards. The day passed in sets the range of
 * the query, and its answer is narrowed again to that local day before it is drawn. Pulling the
 * box down and pressing the refresh button share one refresh state, so both lead to the same
 * refetch. Tapping a card goes to that appointment's visit route.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useNavigate } from 'react-router';
import type { Appointment } from '../../models/appointment';
import { useAppointments } from '../../services/queries/appointments';
import { scheduleStatusLabel } from '../../views/calendar/appointment_status';
import { PullIndicator, RefreshButton, usePullToRefresh } from '../../views/pull_to_refresh';
import { isoDay } from '../../utils/date_ru';
import { isSameLocalDay } from './date_strip_rules';
import { listDateTitle } from './schedule_dates';

/** The appointments starting on the local day of `date`, in the server's order, cancelled ones included. */
export function appointmentsOfDay(appointments: readonly Appointment[], date: Date): Appointment[] {
  // `filter` builds a new array, so the list held by the query is left as it was; a day with no
  // match gives an empty array, not undefined.
  return appointments.filter((appointment) => isSameLocalDay(appointment.start_time, date));
}

/**
 * The whole card is the tap target. The id is encoded so that it stays one path segment: "a/b"
 * would go to `/visit/a%2Fb`. An emergency's badge takes the chevron's place, so a row ends in one
 * or the other.
 */
function AppointmentRow({ appointment }: { appointment: Appointment }) {
  const navigate = useNavigate();
  return (
    <Card sx={{ mb: 1 }}>
      <CardActionArea
        onClick={() => navigate(`/visit/${encodeURIComponent(appointment.id)}`)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, minHeight: 64 }}
      >
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: '50%',
            bgcolor: 'rgba(201, 111, 63, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            fontSize: 14,
            flexShrink: 0,
          }}
        >
          {appointment.time}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {appointment.patient_name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`${appointment.doctor_name} • ${scheduleStatusLabel(appointment.status)}`}
          </Typography>
        </Box>
        {appointment.is_emergency ? (
          <Box
            component="span"
            sx={{ bgcolor: '#B3261E', color: '#fff', fontWeight: 700, fontSize: 12, px: 1, py: 0.25, borderRadius: 4 }}
          >
            Срочный
          </Box>
        ) : (
          <ChevronRightIcon sx={{ color: 'text.secondary' }} />
        )}
      </CardActionArea>
    </Card>
  );
}

/** The day's appointments as a plain list. */
export function AppointmentListView({ date }: { date: Date }) {
  // Only the day is asked for, so the list does not grow with the clinic's history.
  const query = useAppointments({ from: isoDay(date), to: isoDay(date) });
  // Taken out of the query result so that the callback below depends on `refetch` alone, not on
  // the whole result object.
  const { refetch } = query;
  // The `then` drops the refetch's result but keeps its timing: the promise handed over settles
  // only once the refetch has.
  const pull = usePullToRefresh(useCallback(() => refetch().then(() => undefined), [refetch]));
  // Without data the day counts as empty, so the pending check below has to come before the length
  // check: otherwise a first load would show the empty-day text instead of the spinner.
  const day = query.data ? appointmentsOfDay(query.data, date) : [];
  return (
    <Box
      ref={pull.area}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', pt: 1, pb: 10 }}
    >
      <PullIndicator pull={pull.pull} refreshing={pull.refreshing} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{listDateTitle(date)}</Typography>
        <RefreshButton refreshing={pull.refreshing} onRefresh={pull.refresh} />
      </Box>
      {query.isPending ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Загрузка записей" />
        </Box>
      ) : day.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>Нет записей на этот день</Typography>
      ) : (
        day.map((appointment) => <AppointmentRow key={appointment.id} appointment={appointment} />)
      )}
    </Box>
  );
}
