import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { CalendarDoctor } from '../../models/day_calendar';
import { useClinicToday } from '../../services/clinic_today';
import { useEntryState } from '../../utils/use_entry_state';
import { showAppointmentFormDialog } from '../../views/calendar/appointment_form_dialog';
import { pickDate } from '../../views/date_picker_dialog';
import { CALENDAR_MONTH_PATH } from '../../views/icon_paths';
import { PlainIconButton } from '../../views/plain_icon_button';
import { useDialogs } from '../../views/dialogs';
import { ScreenScaffold } from '../../views/screen_scaffold';
import { AppointmentListView } from './appointment_list_view';
import { DayCalendarView } from './day_calendar_view';
import { NewAppointmentButton } from './new_appointment_button';
import { ViewSwitch, type ScheduleView } from './view_switch';
import { LazyTooltip } from '../../views/lazy_tooltip';

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The chosen day of the clinic as the calendar of all doctors or as a list; "+" books an appointment. */
export function ScheduleScreen() {
  const dialogs = useDialogs();
  // The day and the view are kept with the history entry, so coming back from a visit finds them again.
  // Until a day is chosen the clinic's today is shown, which is not the device's when their zones differ.
  const [dateValue, setDateValue] = useEntryState<number | null>('date', null);
  const [view, setView] = useEntryState<ScheduleView>('view', 'calendar');
  const today = useClinicToday();
  const date = useMemo(() => (dateValue === null ? today : new Date(dateValue)), [dateValue, today]);
  const setDate = useCallback((next: Date) => setDateValue(startOfDay(next).getTime()), [setDateValue]);
  // The day on screen as the buttons find it when pressed, so that the title bar, the view switch and
  // the "+" are not drawn again for every day.
  const shownDate = useRef(date);
  useLayoutEffect(() => {
    shownDate.current = date;
  }, [date]);

  const chooseDate = useCallback(
    async (earliest: Date, latest: Date) => {
      const picked = await pickDate(dialogs, { title: 'Выберите дату', initial: shownDate.current, earliest, latest });
      if (picked) setDate(picked);
    },
    [dialogs, setDate],
  );
  const pickNearDate = useCallback(() => {
    const year = shownDate.current.getFullYear();
    void chooseDate(new Date(year - 2, 0, 1), new Date(year + 2, 0, 1));
  }, [chooseDate]);
  const bookSlot = useCallback(
    (doctor: CalendarDoctor, time: string) =>
      void showAppointmentFormDialog(dialogs, { date: shownDate.current, presetDoctor: doctor, presetTime: time }),
    [dialogs],
  );

  const actions = useMemo(
    () => (
      <LazyTooltip title="Выбрать дату">
        <PlainIconButton
          path={CALENDAR_MONTH_PATH}
          aria-label="Выбрать дату в расписании"
          onClick={() => void chooseDate(new Date(2020, 0, 1), new Date(2030, 0, 1))}
        />
      </LazyTooltip>
    ),
    [chooseDate],
  );
  const newAppointment = useCallback(
    () => void showAppointmentFormDialog(dialogs, { date: shownDate.current }),
    [dialogs],
  );

  return (
    <ScreenScaffold title="Расписание" fill actions={actions}>
      <ViewSwitch view={view} onChange={setView} />
      {view === 'calendar' ? (
        <DayCalendarView date={date} onDateChange={setDate} onPickDate={pickNearDate} onBookSlot={bookSlot} />
      ) : (
        <AppointmentListView date={date} />
      )}
      <NewAppointmentButton onPress={newAppointment} />
    </ScreenScaffold>
  );
}
