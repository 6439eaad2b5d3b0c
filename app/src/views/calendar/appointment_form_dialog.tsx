/*
 * Draws the dialog that books one appointment on a given day and reports to its caller whether one
 * was created. Patients and the day's calendar come from two queries, and until the user changes a
 * field the form is derived from them afresh on each render. Field changes go through the pure
 * functions of the rules module, which return a whole new choice, so doctor, start, end and place
 * stay consistent. Submitting asks the server for a clash first, then creates the appointment, and
 * closes the dialog only on success.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { CalendarDoctor } from '../../models/day_calendar';
import { ApiService } from '../../services/api_service';
import { apiErrorText } from '../../services/api/api_error_text';
import type { AuthState } from '../../services/auth_notifier';
import { useAuth } from '../../services/auth_service';
import { usePatients } from '../../services/queries/patients';
import { useBookAppointment, useDayCalendar } from '../../services/queries/schedule';
import { isoDay } from '../../utils/date_ru';
import type { Dialogs } from '../dialogs';
import { useMessageBar } from '../message_bar';
import {
  NOTHING_CHOSEN,
  bookingBody,
  canSubmit,
  clashMessage,
  doctorOf,
  endOptionsOf,
  initialDoctor,
  noSlotsText,
  selectDoctor,
  selectStart,
  shownEnd,
  slotsOf,
  type BookingChoice,
} from './appointment_form_rules';

export interface BookingOptions {
  /**
   * Its local day picks the calendar, and the same value goes into both the clash check and the
   * booking, so the three agree on the day.
   */
  date: Date;
  /**
   * Only its id is used: the doctor is looked up again in the loaded calendar, and the preset is
   * ignored for someone who books only into their own column.
   */
  presetDoctor?: CalendarDoctor;
  /** "HH:mm". */
  presetTime?: string;
}

/** A doctor who is no administrator books only into their own column. */
export function ownDoctorId(auth: AuthState): string | null {
  // Null lets the dialog offer the full list of doctors; an id makes the doctor field read-only.
  return auth.treatsPatients && !auth.hasPermission('admin_panel') ? auth.userId : null;
}

function AppointmentFormDialog({ options, close }: { options: BookingOptions; close: (created?: boolean) => void }) {
  const auth = useAuth();
  const messageBar = useMessageBar();
  const patients = usePatients();
  const calendarQuery = useDayCalendar(options.date);
  const book = useBookAppointment();
  // Worked out once on mount, so a change of permissions while the dialog is open does not swap
  // the doctor field under the user.
  const [ownId] = useState(() => ownDoctorId(auth));
  // Null until the user changes a field; from then on it holds the complete choice, and the
  // presets are no longer consulted.
  const [choice, setChoice] = useState<BookingChoice | null>(null);
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref, not state, because `submit` must read the present value after its awaits, where its
  // closure would still hold the one from its own render.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // The calendar of the dialog's own day, never the one of a day shown before it.
  const shown = calendarQuery.data;
  const calendar = shown && isoDay(shown.day) === isoDay(options.date) ? shown.calendar : undefined;
  // A refetch behind a calendar already on display does not count as loading, so the form stays
  // usable meanwhile.
  const loading = patients.isPending || (calendar === undefined && calendarQuery.isFetching);
  // A calendar error matters only while there is no calendar to show, whereas a patients error is
  // always reported.
  const error = patients.error ?? (calendar === undefined ? calendarQuery.error : null);
  // With slots 09:00 and 09:30, a preset of 09:30 is kept, while one of 08:45 falls back to 09:00.
  // Being derived and not stored, these defaults follow the calendar when it arrives or changes.
  const current =
    choice ??
    (calendar
      ? selectDoctor(
          NOTHING_CHOSEN,
          calendar,
          initialDoctor(calendar, ownId, options.presetDoctor?.id ?? null),
          options.presetTime ?? null,
        )
      : null);

  const submit = async () => {
    // The button stays enabled when no patient, doctor or start is chosen, so an incomplete form
    // is stopped here, without a message.
    if (!calendar || !current || !canSubmit(current) || saving) return;
    setSaving(true);
    // Taken from `shownEnd`, not `current.end`, because a stored end may no longer be offered;
    // `bookingBody` derives its end the same way, so the interval checked is the one booked.
    const end = shownEnd(current, calendar) ?? '';
    const clash = await ApiService.checkAppointmentConflictDetailed(
      isoDay(options.date),
      current.start ?? '',
      current.doctorId,
      { end },
    );
    if (!open.current) return;
    // A clash keeps the dialog open with every field intact, so the user can pick another time and
    // submit again.
    if (clash) {
      messageBar.show(clashMessage(clash));
      setSaving(false);
      return;
    }
    try {
      await book.mutateAsync(bookingBody(current, calendar, options.date, notes));
      // `saving` stays true on this path, leaving no moment for a second submit before the dialog
      // goes.
      if (open.current) close(true);
    } catch (failure) {
      if (!open.current) return;
      messageBar.show(apiErrorText(failure));
      setSaving(false);
    }
  };

  let content;
  // While either query is still loading, an error from the other waits behind the spinner.
  if (error && !loading) {
    content = (
      <Box sx={{ textAlign: 'center', py: 2 }}>
        <Typography sx={{ mb: 2 }}>{apiErrorText(error)}</Typography>
        <Button
          variant="outlined"
          onClick={() => {
            // Both are fetched again, since this one message stands for a failure of either.
            void patients.refetch();
            void calendarQuery.refetch();
          }}
        >
          Повторить
        </Button>
      </Box>
    );
  } else if (!calendar || !current || patients.data === undefined) {
    content = (
      <Box sx={{ height: 72, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else {
    // Null when no doctor is chosen or the id is not in this day's calendar; the time field is
    // then disabled with no slots, and the place field is left out.
    const doctor = doctorOf(calendar, current.doctorId);
    const slots = slotsOf(calendar, doctor);
    const noTime = noSlotsText(calendar, doctor);
    const end = shownEnd(current, calendar);
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <TextField
          select
          label="Пациент"
          value={current.patientId ?? ''}
          onChange={(event) => setChoice({ ...current, patientId: event.target.value || null })}
        >
          {patients.data.map((patient) => (
            <MenuItem key={patient.id} value={patient.id}>
              {patient.full_name}
            </MenuItem>
          ))}
        </TextField>
        {ownId === null ? (
          <TextField
            select
            label="Врач"
            value={current.doctorId ?? ''}
            onChange={(event) =>
              setChoice(selectDoctor(current, calendar, doctorOf(calendar, event.target.value || null)))
            }
          >
            {calendar.doctors.map((option) => (
              <MenuItem key={option.id} value={option.id}>
                {option.full_name}
              </MenuItem>
            ))}
          </TextField>
        ) : (
          <TextField
            label="Врач"
            value={doctor?.full_name ?? 'Вы не найдены в календаре на этот день'}
            slotProps={{ input: { readOnly: true } }}
            error={doctor === null}
          />
        )}
        {noTime !== null ? (
          <Typography sx={{ color: 'text.secondary' }}>{noTime}</Typography>
        ) : (
          <TextField
            select
            label="Время"
            disabled={slots.length === 0}
            value={current.start ?? ''}
            onChange={(event) => setChoice(selectStart(current, calendar, event.target.value))}
          >
            {slots.map((slot) => (
              <MenuItem key={slot} value={slot}>
                {slot}
              </MenuItem>
            ))}
          </TextField>
        )}
        {current.start !== null && (
          <TextField
            select
            label="Конец приёма"
            helperText="По умолчанию — полчаса"
            value={end ?? ''}
            onChange={(event) => setChoice({ ...current, end: event.target.value })}
          >
            {endOptionsOf(current, calendar).map((option) => (
              <MenuItem key={option.value} value={option.value}>
                {option.label}
              </MenuItem>
            ))}
          </TextField>
        )}
        {doctor !== null && doctor.locations.length > 0 && (
          <TextField
            select
            label="Место приёма"
            value={current.locationId ?? ''}
            onChange={(event) => setChoice({ ...current, locationId: event.target.value || null })}
          >
            {doctor.locations.map((location) => (
              <MenuItem key={location.id} value={location.id}>
                {location.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField label="Заметки" value={notes} onChange={(event) => setNotes(event.target.value)} />
      </Box>
    );
  }

  // Escape and a backdrop click are ignored while saving, as is the cancel button.
  return (
    <Dialog open onClose={() => !saving && close()} aria-labelledby="booking-title" fullWidth maxWidth="xs">
      <DialogTitle id="booking-title">Новая запись</DialogTitle>
      <DialogContent>{content}</DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => close()}>
          Отмена
        </Button>
        <Button
          variant="contained"
          disabled={loading || error !== null || saving || !calendar}
          onClick={() => void submit()}
          sx={{ minWidth: 104, minHeight: 40 }}
        >
          {saving ? <CircularProgress size={18} color="inherit" aria-label="Запись создаётся" /> : 'Создать'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The booking dialog for a day; resolves true when an appointment was created. */
export async function showAppointmentFormDialog(dialogs: Dialogs, options: BookingOptions): Promise<boolean> {
  // Dismissing calls `close` without an argument, and the comparison turns that undefined into
  // false.
  return (await dialogs.open<boolean>((close) => <AppointmentFormDialog options={options} close={close} />)) === true;
}
