/*
 * Shows the clinic's base working day and lets an administrator change it. The loaded schedule is
 * copied into a text draft when the form mounts, and typing changes only that draft. Submitting
 * runs the draft through `checkClinicHours`, which gives either a body to send or an error text;
 * after a save the draft is rebuilt from the server's answer. Users without `admin_panel` see the
 * same form with disabled fields and no save button.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import Typography from '@mui/material/Typography';
import type { ClinicSchedule } from '../../models/clinic_schedule';
import { apiErrorText } from '../../services/api/api_error_text';
import { SAVE_CLINIC_SCHEDULE_FAILED_TEXT } from '../../services/api/schedule';
import { useAuth } from '../../services/auth_service';
import { useClinicSchedule, useSaveClinicSchedule } from '../../services/queries/schedule';
import { WEEKDAY_NAMES } from '../../utils/schedule';
import { useMessageBar } from '../../views/message_bar';
import { ProgressButton } from '../../views/progress_button';
import { ScreenScaffold } from '../../views/screen_scaffold';
import { useFormSubmit } from '../../views/use_form_submit';
import {
  MAX_SLOT_MINUTES,
  MIN_SLOT_MINUTES,
  checkClinicHours,
  draftOfSchedule,
  toggleWeekday,
  type ClinicHoursDraft,
} from './clinic_hours_rules';

/**
 * The key type leaves out the slot and the days off, so `draft[key]` is known to be a time text.
 * In the two-column grid this order puts the working hours on the first row and lunch on the
 * second.
 */
const TIME_FIELDS: readonly [keyof Omit<ClinicHoursDraft, 'slotMinutes' | 'offWeekdays'>, string][] = [
  ['start', 'Начало приёма'],
  ['end', 'Окончание'],
  ['lunchStart', 'Обед с'],
  ['lunchEnd', 'Обед до'],
];

function ClinicHoursForm({ schedule, editable }: { schedule: ClinicSchedule; editable: boolean }) {
  // The initialiser runs on the first render only, so a later refetch that passes a new `schedule`
  // does not overwrite what is being typed. Times are cut to five characters: a saved "09:00:00"
  // becomes "09:00".
  const [draft, setDraft] = useState(() => draftOfSchedule(schedule));
  // Its `mutateAsync` resolves to the schedule as saved, which the submit below turns back into a
  // draft.
  const save = useSaveClinicSchedule();
  const messageBar = useMessageBar();
  // The form stays; what the server kept is shown, and a word says it was saved.
  const { saving, submit } = useFormSubmit(
    async (body: ClinicSchedule) => setDraft(draftOfSchedule(await save.mutateAsync(body))),
    () => messageBar.show('Рабочее время сохранено'),
    SAVE_CLINIC_SCHEDULE_FAILED_TEXT,
  );

  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The check runs at submit, not while typing, so half-filled fields raise no error. A
        // start of "09:00" with an end of "08:00" yields the error about the end time; a valid
        // draft yields a body in which a slot of "30" is the number 30 and empty lunch fields are
        // null.
        void submit(checkClinicHours(draft));
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 4 }}
    >
      <Typography sx={{ color: 'text.secondary' }}>
        {editable
          ? 'Часы, по которым работают врачи без своего графика на этот день.'
          : 'Рабочее время клиники меняет администратор.'}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        {TIME_FIELDS.map(([key, label]) => (
          <TextField
            key={key}
            type="time"
            label={label}
            value={draft[key]}
            disabled={!editable}
            onChange={(event) => setDraft({ ...draft, [key]: event.target.value })}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { step: 300 } }}
            // The browser's own clock icon follows the theme, so it stays visible on a dark field.
            sx={{ colorScheme: (theme) => theme.palette.mode }}
          />
        ))}
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: -1 }}>
        Без обеда — оставьте оба поля обеда пустыми.
      </Typography>
      <TextField
        label="Длина слота, минут"
        value={draft.slotMinutes}
        disabled={!editable}
        onChange={(event) => setDraft({ ...draft, slotMinutes: event.target.value })}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        helperText={`От ${MIN_SLOT_MINUTES} до ${MAX_SLOT_MINUTES}`}
      />
      <Box role="group" aria-labelledby="clinic-days-off">
        <Typography id="clinic-days-off" sx={{ fontWeight: 600, mb: 1 }}>
          Выходные дни
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          {WEEKDAY_NAMES.map((name, index) => {
            // Weekdays are numbered from 1 and array positions from 0, so the first name stands
            // for day 1. The same number is stored in `offWeekdays` and sent to the server; using
            // the bare index would shift each day off by one.
            const weekday = index + 1;
            return (
              <ToggleButton
                key={weekday}
                value={weekday}
                color="primary"
                selected={draft.offWeekdays.includes(weekday)}
                disabled={!editable}
                onChange={() => setDraft({ ...draft, offWeekdays: toggleWeekday(draft.offWeekdays, weekday) })}
                sx={{ minWidth: 48, flex: '1 0 48px' }}
              >
                {name}
              </ToggleButton>
            );
          })}
        </Box>
      </Box>
      {editable && (
        <ProgressButton type="submit" busy={saving}>
          Сохранить
        </ProgressButton>
      )}
    </Box>
  );
}

/** The clinic's base working day: hours, lunch, slot length and days off; edited by an administrator. */
export function ClinicHoursScreen() {
  const auth = useAuth();
  const query = useClinicSchedule();
  let body;
  // Data is checked before the query's state, so a failed refetch with a schedule in hand keeps
  // the form mounted. Unmounting it would throw away the typed draft.
  if (query.data) {
    // The permission only decides whether the fields can be edited; the schedule itself is shown
    // either way.
    body = <ClinicHoursForm schedule={query.data} editable={auth.hasPermission('admin_panel')} />;
  } else if (query.isPending) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Загрузка рабочего времени" />
      </Box>
    );
  } else {
    // Reached with no data and nothing pending, which means the load failed; the button asks
    // again.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6 }}>
        <Typography sx={{ textAlign: 'center' }}>{apiErrorText(query.error)}</Typography>
        <Button variant="outlined" onClick={() => void query.refetch()}>
          Повторить
        </Button>
      </Box>
    );
  }
  return (
    <ScreenScaffold title="Рабочее время клиники" back>
      {body}
    </ScreenScaffold>
  );
}
