/*
 * Opens a modal form for one weekday's hours and resolves with what the user chose. The day is
 * first turned into a draft, which the switch and the time fields change by copying it with one
 * key replaced. Saving checks the draft and turns it back into a day only if no fault is found.
 * The caller gets a save, a reset or undefined for a cancel, and has to store the result itself,
 * since nothing is sent from here.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DaySchedule } from '../../models/day_schedule';
import type { Dialogs } from '../../views/dialogs';
import { weekdayName } from '../../utils/schedule';
import { dayOfDraft, draftFault, draftOf, hhmm, timeOf, type DayDraft } from './profile_rules';

/** What the editor closes with: the day to save, or the wish to go back to the clinic's hours. */
export type DayEdit = { kind: 'save'; day: DaySchedule } | { kind: 'reset' };

/**
 * The key type leaves out works, so each row is bound to a time of the draft; the order here is
 * the order on screen.
 */
const TIME_ROWS: readonly [keyof Omit<DayDraft, 'works'>, string][] = [
  ['start', 'Начало приёма'],
  ['end', 'Окончание'],
  ['lunchStart', 'Обед с'],
  ['lunchEnd', 'Обед до'],
];

/**
 * Switching works off changes that flag alone. The times stay in the draft, so switching it on
 * again brings them back.
 */
function DayEditor({ weekday, day, close }: { weekday: number; day: DaySchedule; close: (edit?: DayEdit) => void }) {
  // The initialiser runs once, on mount, so a later change of the day prop would not overwrite
  // what has been entered.
  const [draft, setDraft] = useState<DayDraft>(() => draftOf(day));
  const [fault, setFault] = useState<string | null>(null);
  const save = () => {
    // A fault keeps the dialog open and shows its text, which stays until another failed save
    // replaces it or the dialog closes.
    const problem = draftFault(draft);
    if (problem) setFault(problem);
    else close({ kind: 'save', day: dayOfDraft(draft) });
  };
  return (
    <Dialog open aria-labelledby="day-editor-title" fullWidth maxWidth="xs">
      <DialogTitle id="day-editor-title">{`График — ${weekdayName(weekday)}`}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FormControlLabel
          control={
            <Switch checked={draft.works} onChange={(event) => setDraft({ ...draft, works: event.target.checked })} />
          }
          label="Работает"
        />
        {draft.works ? (
          TIME_ROWS.map(([key, label]) => (
            <TextField
              key={key}
              type="time"
              label={label}
              value={hhmm(draft[key]) ?? ''}
              // A set time cannot be cleared here; picking another one replaces it.
              onChange={(event) => {
                const minutes = timeOf(event.target.value);
                // Compared with null and not by truthiness, because 0 is a number of minutes too
                // and must be kept as a time.
                if (minutes !== null) setDraft({ ...draft, [key]: minutes });
              }}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { step: 300 } }}
              helperText={draft[key] === null ? '—' : undefined}
            />
          ))
        ) : (
          <Typography sx={{ color: 'text.secondary' }}>День не рабочий</Typography>
        )}
        {fault && (
          <Typography role="alert" sx={{ color: 'error.main' }}>
            {fault}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {day.overridden && (
          <Box sx={{ flex: 1 }}>
            <Button color="error" onClick={() => close({ kind: 'reset' })}>
              Убрать изменение
            </Button>
          </Box>
        )}
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" onClick={save}>
          Сохранить
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Edits one weekday starting from its effective hours; not dismissed by a tap outside. */
export function editDay(dialogs: Dialogs, weekday: number, day: DaySchedule): Promise<DayEdit | undefined> {
  // The dialog host supplies close, and its argument becomes the promise's value.
  return dialogs.open<DayEdit>((close) => <DayEditor weekday={weekday} day={day} close={close} />);
}
