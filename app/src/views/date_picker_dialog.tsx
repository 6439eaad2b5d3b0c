import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { ruRU } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ru';
import type { Dialogs } from './dialogs';

// The pickers and dayjs come with the screens that pick dates, not with the app's first screen.
dayjs.locale('ru');
const localeText = ruRU.components.MuiLocalizationProvider.defaultProps.localeText;

export interface DatePickOptions {
  title: string;
  /** Where the calendar opens. */
  initial: Date;
  earliest: Date;
  latest: Date;
}

function DatePickerDialog({ options, close }: { options: DatePickOptions; close: (date?: Date) => void }) {
  const [chosen, setChosen] = useState<Dayjs>(() => dayjs(options.initial));
  return (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{options.title}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="ru" localeText={localeText}>
          {/* Year first: birth and issue dates lie years back. */}
          <DateCalendar
            value={chosen}
            onChange={(value: Dayjs | null) => value && setChosen(value)}
            views={['year', 'month', 'day']}
            openTo="year"
            minDate={dayjs(options.earliest)}
            maxDate={dayjs(options.latest)}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" onClick={() => close(chosen.toDate())}>
          Выбрать
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The device's date picker in Russian: resolves with the chosen day, or nothing when dismissed. */
export function pickDate(dialogs: Dialogs, options: DatePickOptions): Promise<Date | undefined> {
  return dialogs.open<Date>((close) => <DatePickerDialog options={options} close={close} />);
}
