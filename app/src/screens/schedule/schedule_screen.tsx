import { useCallback, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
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

/** The day on screen and what changes it, as the bars' buttons find them when pressed. */
interface ShownDay {
  readonly date: Date;
  readonly setDate: (date: Date) => void;
}

/** The chosen day of the clinic as the calendar of all doctors or as a list; "+" books an appointment. */
export function ScheduleScreen() {
  const dialogs = useDialogs();
  const [view, setView] = useEntryState<ScheduleView>('view', 'calendar');
  // The day is kept by the body below the title bar, so that a day change draws neither the title bar
  // nor the scaffold again; the title bar action, the view switch and the "+" read it when pressed.
  const shownDay = useRef<ShownDay | null>(null);

  const chooseDate = useCallback(
    async (earliest: Date, latest: Date) => {
      const shown = shownDay.current;
      if (!shown) return;
      const picked = await pickDate(dialogs, { title: 'Выберите дату', initial: shown.date, earliest, latest });
      if (picked) shownDay.current?.setDate(picked);
    },
    [dialogs],
  );
  const pickNearDate = useCallback(() => {
    const year = shownDay.current?.date.getFullYear();
    if (year !== undefined) void chooseDate(new Date(year - 2, 0, 1), new Date(year + 2, 0, 1));
  }, [chooseDate]);
  const bookSlot = useCallback(
    (doctor: CalendarDoctor, time: string) => {
      const date = shownDay.current?.date;
      if (date) void showAppointmentFormDialog(dialogs, { date, presetDoctor: doctor, presetTime: time });
    },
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
  const newAppointment = useCallback(() => {
    const date = shownDay.current?.date;
    if (date) void showAppointmentFormDialog(dialogs, { date });
  }, [dialogs]);

  return (
    <ScreenScaffold title="Расписание" fill actions={actions}>
      <ViewSwitch view={view} onChange={setView} />
      <ScheduleDay view={view} shownDay={shownDay} onPickDate={pickNearDate} onBookSlot={bookSlot} />
      <NewAppointmentButton onPress={newAppointment} />
    </ScreenScaffold>
  );
}

/** The chosen day in the chosen view; the day lives here, so only this part is drawn again for another day. */
function ScheduleDay({
  view,
  shownDay,
  onPickDate,
  onBookSlot,
}: {
  view: ScheduleView;
  shownDay: RefObject<ShownDay | null>;
  onPickDate: () => void;
  onBookSlot: (doctor: CalendarDoctor, time: string) => void;
}) {
  // The day is kept with the history entry, so coming back from a visit finds it again. Until a day is
  // chosen the clinic's today is shown, which is not the device's when their zones differ.
  const [dateValue, setDateValue] = useEntryState<number | null>('date', null);
  const today = useClinicToday();
  const date = useMemo(() => (dateValue === null ? today : new Date(dateValue)), [dateValue, today]);
  const setDate = useCallback((next: Date) => setDateValue(startOfDay(next).getTime()), [setDateValue]);
  useLayoutEffect(() => {
    shownDay.current = { date, setDate };
  }, [shownDay, date, setDate]);
  return view === 'calendar' ? (
    <DayCalendarView date={date} onDateChange={setDate} onPickDate={onPickDate} onBookSlot={onBookSlot} />
  ) : (
    <AppointmentListView date={date} />
  );
}
