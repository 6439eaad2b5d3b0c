/*
 * Draws one day of the clinic: a bar of date buttons and the strip of days, and under them a body
 * that is a spinner, an error with a retry, a note that there are no doctors, or the calendar
 * grid. The parent owns the date: the chevrons, the today button and the strip pass a new one up
 * through `onDateChange`, and it comes back as the `date` prop, which drives the query. The bar
 * and strip follow `date` at once, while the grid follows the day its data belongs to. Elements
 * that do not depend on the date are memoised, so a day change leaves them alone.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { useNavigate } from 'react-router';
import type { Appointment } from '../../models/appointment';
import type { CalendarDoctor } from '../../models/day_calendar';
import { apiErrorText } from '../../services/api/api_error_text';
import { useClinicToday } from '../../services/clinic_today';
import { useDayCalendar, useReadDayAhead } from '../../services/queries/schedule';
import { slotLabel } from '../../utils/schedule';
import { CALENDAR_MONTH_PATH, CHEVRON_LEFT_PATH, CHEVRON_RIGHT_PATH } from '../../views/icon_paths';
import { LastingGlobalStyles } from '../../views/lasting_global_styles';
import { PlainIconButton } from '../../views/plain_icon_button';
import { PlainTextButton } from '../../views/plain_text_button';
import { PullIndicator, RefreshButton, usePullToRefresh } from '../../views/pull_to_refresh';
import { CalendarGrid } from './calendar_grid';
import { addDays } from './date_strip_rules';
import { DateStrip } from './date_strip';
import { dateBarTitle } from './schedule_dates';
import { LazyTooltip } from '../../views/lazy_tooltip';

export interface DayCalendarViewProps {
  date: Date;
  onDateChange: (date: Date) => void;
  onPickDate: () => void;
  /** Opens the booking dialog for a free slot of a doctor ("HH:mm"). */
  onBookSlot: (doctor: CalendarDoctor, time: string) => void;
}

/** One day of the clinic: a column per doctor on a ruler from 00:00 to 24:00, with the date bar and strip above. */
export function DayCalendarView({ date, onDateChange: changeDate, onPickDate, onBookSlot }: DayCalendarViewProps) {
  const navigate = useNavigate();
  const readDayAhead = useReadDayAhead();
  // `readDayAhead` is called before the parent changes its state, so it precedes the render that
  // asks `useDayCalendar` for the new day. The callback must keep its identity between renders:
  // `dayButtons` and the memoised days of the strip compare it, and a `changeDate` created anew at
  // each render would have them all drawn again.
  const onDateChange = useCallback(
    (next: Date) => {
      readDayAhead(next);
      changeDate(next);
    },
    [readDayAhead, changeDate],
  );
  const query = useDayCalendar(date);
  const shown = query.data;
  const today = useClinicToday();

  const openAppointment = useCallback(
    (appointment: Appointment) => {
      // An appointment without an id falls back to its patient's page, and one with neither id
      // does nothing when pressed. Encoding keeps an id within one path segment: "a/b" becomes
      // "a%2Fb" rather than two segments.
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
  // Depends on `refetch` alone, not on the whole `query`, so that a change in the query's other
  // fields does not make a new callback. The trailing `then` drops the result, leaving a promise
  // that tells only when the reading has ended.
  const pull = usePullToRefresh(useCallback(() => refetch().then(() => undefined), [refetch]));
  const bookSlot = useCallback(
    (doctor: CalendarDoctor, minutes: number) => onBookSlot(doctor, slotLabel(minutes)),
    [onBookSlot],
  );
  // The day on screen as the chevrons find it when pressed, so that the bar's buttons, which do not
  // show the day, are not drawn again for every day.
  const shownDate = useRef(date);
  // Written after the commit rather than during render, so the ref holds a date that really
  // reached the screen, and before the paint, so a chevron pressed on the new day counts from that
  // day.
  useLayoutEffect(() => {
    shownDate.current = date;
  }, [date]);
  // `date` is left out of the dependencies on purpose: the handlers read `shownDate` when pressed.
  // `addDays` steps by calendar day, so one day after 31 January is 1 February, and a day of 23 or
  // 25 hours is still one step.
  const dayButtons = useMemo(
    () => (
      <>
        <PlainTextButton onClick={() => onDateChange(today)}>Сегодня</PlainTextButton>
        <LazyTooltip title="Предыдущий день">
          <PlainIconButton
            path={CHEVRON_LEFT_PATH}
            aria-label="Предыдущий день"
            onClick={() => onDateChange(addDays(shownDate.current, -1))}
          />
        </LazyTooltip>
        <LazyTooltip title="Следующий день">
          <PlainIconButton
            path={CHEVRON_RIGHT_PATH}
            aria-label="Следующий день"
            onClick={() => onDateChange(addDays(shownDate.current, 1))}
          />
        </LazyTooltip>
      </>
    ),
    [today, onDateChange],
  );
  const pickAndRefresh = useMemo(
    () => (
      <>
        <LazyTooltip title="Выбрать дату">
          <PlainIconButton path={CALENDAR_MONTH_PATH} aria-label="Выбрать дату" onClick={onPickDate} />
        </LazyTooltip>
        <RefreshButton compact refreshing={pull.refreshing} onRefresh={pull.refresh} />
      </>
    ),
    [onPickDate, pull.refreshing, pull.refresh],
  );

  // Kept apart from the buttons above because it also depends on `pull.pull`: when only that
  // changes, the indicator is drawn again and the bar is not.
  const pullIndicator = useMemo(
    () => <PullIndicator pull={pull.pull} refreshing={pull.refreshing} />,
    [pull.pull, pull.refreshing],
  );

  let body: ReactNode;
  // Data is tested before the query's state in each branch, so a day already held stays on screen
  // when a later refetch fails; the spinner and the error appear only with nothing to show.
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
    // `day` comes with the data and not from `date`. While placeholder data stands in, `date` may
    // already be the 11th and the calendar still that of the 10th; the grid then gets the 10th as
    // its day, and `anotherDayComing` tells it that the data is about to be replaced.
    body = (
      <CalendarGrid
        calendar={shown.calendar}
        day={shown.day}
        anotherDayComing={query.isPlaceholderData}
        onSlot={bookSlot}
        onOpenAppointment={openAppointment}
        onOpenDoctor={openDoctor}
      />
    );
  }

  return (
    <div className="day-calendar">
      <DayCalendarStyles />
      <div className="day-calendar-bar">
        {dayButtons}
        <PlainTextButton inherit className="day-calendar-pick" onClick={onPickDate}>
          <span className="day-calendar-title">{dateBarTitle(date)}</span>
        </PlainTextButton>
        {pickAndRefresh}
      </div>
      <div className="day-calendar-strip">
        <DateStrip selected={date} today={today} onSelect={onDateChange} />
      </div>
      <hr className="day-calendar-divider" />
      {/* The body is the pull's area, so a failed or empty day can be pulled too. */}
      <div ref={pull.area} className="day-calendar-body">
        {pullIndicator}
        {body}
      </div>
    </div>
  );
}

/** The frame of the day's calendar as plain elements, its rules written once rather than at every opening. */
const frameStyles = (theme: Theme) => ({
  '.day-calendar': {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    marginLeft: theme.spacing(-2),
    marginRight: theme.spacing(-2),
  },
  '.day-calendar-bar': {
    display: 'flex',
    alignItems: 'center',
    paddingLeft: theme.spacing(1),
    paddingRight: theme.spacing(1),
    gap: theme.spacing(0.5),
    flexShrink: 0,
  },
  '.day-calendar-bar > .day-calendar-pick': { flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15 },
  '.day-calendar-title': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '.day-calendar-strip': { paddingLeft: theme.spacing(1), paddingRight: theme.spacing(1) },
  '.day-calendar-divider': {
    margin: 0,
    marginTop: theme.spacing(0.5),
    flexShrink: 0,
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: theme.palette.divider,
    borderBottomWidth: 'thin',
  },
  '.day-calendar-body': { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
});

/**
 * Has no props, so `memo` skips it at every render of the view, and `frameStyles` is a module
 * constant, so the same function is passed each time.
 */
const DayCalendarStyles = memo(function DayCalendarStyles() {
  return <LastingGlobalStyles styles={frameStyles} />;
});
