/*
 * Edits one patient: loads the record, copies it into a local form, and sends the whole form back
 * as one update. The patient and the list of possible parents are fetched side by side, and the
 * form is created once both have settled. From then on the form state is the single source for the
 * inputs: each control reads from it and writes through `update`, and saving turns it into the
 * request body. Conversion between the record, the form and the body belongs to the form module,
 * while this one handles layout, dialogs, messages and navigation.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SaveIcon from '@mui/icons-material/Save';
import { PATIENT_SOURCES, type Patient } from '../../models/patient';
import { ApiException } from '../../services/api_service';
import { usePatient, usePatients, useUpdatePatient } from '../../services/queries/patients';
import { displayDate } from '../../utils/date_ru';
import { useShown } from '../../utils/use_shown';
import { pickDate } from '../../views/date_picker_dialog';
import { useDialogs } from '../../views/dialogs';
import { useMessageBar } from '../../views/message_bar';
import { ProgressButton } from '../../views/progress_button';
import { ScreenScaffold } from '../../views/screen_scaffold';
import {
  GENDERS,
  POLICY_TYPES,
  _knownPolicyType,
  _listedParentId,
  _saveBody,
  defaultPickerDate,
  formFromPatient,
  hasRequiredFields,
  type PatientForm,
} from './patient_edit_form';

const REQUIRED_FIELDS_TEXT = 'Заполните обязательные поля: ФИО и телефон';
const SAVE_FAILED_TEXT = 'Не удалось сохранить пациента';
/**
 * Months count from zero, so this is 1 January 1900 in local time, the lower bound for both dates
 * of the form.
 */
const EARLIEST_DATE = new Date(1900, 0, 1);
const NOT_SET = 'Не указан';
/**
 * One shared empty array, so the fallback keeps its identity between renders and the memo that
 * depends on it is not recomputed each time.
 */
const NO_PATIENTS: readonly Patient[] = [];

/**
 * The keys of the form whose value is a plain string. Each key maps to itself or to `never`, and
 * indexing by all keys drops the `never` ones: `phone` stays, while `gender`, being `string |
 * null`, falls out. This keeps nullable choices and dates away from the text inputs.
 */
type TextKey = {
  [K in keyof PatientForm]: PatientForm[K] extends string ? K : never;
}[keyof PatientForm];

function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/** A drop-down of fixed choices that shows `placeholder` while none is chosen. */
function ChoiceField({
  label,
  value,
  choices,
  placeholder,
  onChange,
}: {
  label: string;
  value: string | null;
  choices: readonly { value: string; label: string }[];
  placeholder: string;
  onChange: (value: string) => void;
}) {
  // A null value is passed as an empty string to keep the select controlled. `displayEmpty` makes
  // it call `renderValue` for that empty string too, and the label is held shrunk so that it does
  // not lie over the placeholder.
  return (
    <TextField
      select
      label={label}
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // A value that matches none of the choices also ends up as the placeholder, not only an
          // empty one.
          renderValue: (selected) => choices.find((choice) => choice.value === selected)?.label ?? placeholder,
        },
      }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A read-only date with a calendar button; a tap anywhere on it opens the picker. */
function DateField({ label, value, onPick }: { label: string; value: Date | null; onPick: () => void }) {
  return (
    <TextField
      label={label}
      value={value === null ? '' : displayDate(value)}
      onClick={onPick}
      onKeyDown={(event) => {
        // The input is read-only, so typing cannot change the date; these two keys give keyboard
        // users the same way to the picker as a tap.
        if (event.key === 'Enter' || event.key === ' ') onPick();
      }}
      slotProps={{
        htmlInput: { readOnly: true },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={`Выбрать: ${label}`}
                edge="end"
                onClick={(event) => {
                  // The button lies inside the field, whose click handler also calls `onPick`.
                  // Without this, the click would bubble up and ask for the picker a second time.
                  event.stopPropagation();
                  onPick();
                }}
              >
                <CalendarMonthIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export function PatientEditScreen() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const location = useLocation();
  const dialogs = useDialogs();
  const messageBar = useMessageBar();
  const shown = useShown();
  const patient = usePatient(id);
  const allPatients = usePatients();
  const updatePatient = useUpdatePatient(id);
  // Null until the form has been filled from the fetched patient; after that it holds the user's
  // edits and is not reset.
  const [form, setForm] = useState<PatientForm | null>(null);
  // The form starts from the patient as fetched once the editor opened, never from an older copy, and
  // only once the parents to choose from are known; without that list there is simply no parent to choose.
  const loaded = patient.isFetchedAfterMount && !allPatients.isPending;
  // Set during render, so React renders again with the form before showing anything. The null
  // check is essential: it stops the render from looping, and it keeps a later refetch from
  // overwriting what the user has typed. A failed patient request leaves the form null.
  if (form === null && loaded && patient.isSuccess) setForm(formFromPatient(patient.data));
  const all = allPatients.data ?? NO_PATIENTS;
  // The patient is left out, so nobody can be chosen as their own parent. The result is memoised
  // because typing in any field renders the screen again and the list can be long.
  const candidates = useMemo(() => all.filter((candidate) => candidate.id !== id), [all, id]);

  // The type parameter ties the value to its key, so a date cannot be stored under a text field.
  // The updater works on the current form rather than the one captured at render, which matters
  // after an awaited dialog: edits made in between are kept.
  const update = <K extends keyof PatientForm>(key: K, value: PatientForm[K]) =>
    setForm((current) => (current === null ? current : { ...current, [key]: value }));

  // Builds a text input bound to one string field. It becomes multiline only above one line, so a
  // call without `lines` gives an ordinary single-line input.
  const field = (key: TextKey, label: string, options: { lines?: number; type?: string } = {}) => (
    <TextField
      label={label}
      value={form?.[key] ?? ''}
      onChange={(event) => update(key, event.target.value)}
      type={options.type}
      multiline={(options.lines ?? 1) > 1}
      minRows={options.lines}
    />
  );

  // Opens at the stored date, or 30 years before today when there is none, and allows nothing
  // later than today. An `undefined` result leaves the stored date as it was.
  const _pickDate = async (title: string, key: 'birthDate' | 'passportIssueDate') => {
    const today = new Date();
    const date = await pickDate(dialogs, {
      title,
      initial: form?.[key] ?? defaultPickerDate(today),
      earliest: EARLIEST_DATE,
      latest: today,
    });
    if (date !== undefined) update(key, date);
  };

  const _save = async () => {
    // Ignores presses before the form exists or while an update is running, so a double tap does
    // not send the same save twice.
    if (form === null || updatePatient.isPending) return;
    if (!hasRequiredFields(form)) {
      messageBar.show(REQUIRED_FIELDS_TEXT, { durationMs: 4000 });
      return;
    }
    try {
      await updatePatient.mutateAsync(_saveBody(form));
      // The user may have left while the request ran, and navigating now would move them away from
      // wherever they went. Below, React Router gives the key `default` to the location the app
      // was first opened at, which has no earlier screen of the app to return to.
      if (!shown.current) return;
      // Back to the card it was opened from; opened on its own, it goes to the card instead.
      if (location.key === 'default') navigate(`/patient/${encodeURIComponent(id)}`, { replace: true });
      else navigate(-1);
    } catch (error) {
      // A failure leaves the form untouched, so the user can correct it and save again. Once the
      // screen is gone, no message is shown.
      if (!shown.current) return;
      // An API error shows the server's own text if it has one, otherwise the exception's message.
      // Any other error gets the general text.
      if (error instanceof ApiException) {
        messageBar.show(`Ошибка: ${error.serverMessage ?? error.message}`);
      } else {
        messageBar.show(SAVE_FAILED_TEXT, { durationMs: 4000 });
      }
    }
  };

  let body: ReactNode;
  // The form is tested first, so once it exists it stays on screen even if `loaded` turns false
  // again. The spinner therefore belongs to the first load only.
  if (form === null && !loaded) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else if (form === null) {
    // Both requests have settled but no form was made, so the patient request did not succeed. A
    // failed parent list alone does not lead here.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <Typography>Пациент не найден</Typography>
      </Box>
    );
  } else {
    // Two controls may show less than the form holds. A policy type outside the known ones appears
    // as not set, and a parent missing from the candidates as not chosen, yet both stay in the
    // form and are saved unless the user changes them. In the parent list the empty option stands
    // for null and is converted back on change.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <SectionCard title="Основное">
          {field('fullName', 'ФИО *')}
          {field('phone', 'Телефон *', { type: 'tel' })}
          {field('secondPhone', 'Второй телефон', { type: 'tel' })}
          {field('email', 'Email', { type: 'email' })}
          <DateField
            label="Дата рождения"
            value={form.birthDate}
            onPick={() => void _pickDate('Дата рождения', 'birthDate')}
          />
          <ChoiceField
            label="Пол"
            value={form.gender}
            choices={GENDERS}
            placeholder={NOT_SET}
            onChange={(value) => update('gender', value)}
          />
          {field('address', 'Адрес')}
          <ChoiceField
            label="Источник"
            value={form.source}
            choices={PATIENT_SOURCES.map((source) => ({ value: source.code, label: source.label }))}
            placeholder={NOT_SET}
            onChange={(value) => update('source', value)}
          />
        </SectionCard>
        <SectionCard title="Мединфо">
          {field('allergies', 'Аллергии', { lines: 2 })}
          {field('notes', 'Заметки', { lines: 3 })}
        </SectionCard>
        <Card>
          <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent' }}>
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Typography sx={{ fontWeight: 700 }}>Документы</Typography>
            </AccordionSummary>
            <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              {field('passportSeries', 'Паспорт: серия')}
              {field('passportNumber', 'Паспорт: номер')}
              {field('passportIssuedBy', 'Паспорт: кем выдан', { lines: 2 })}
              <DateField
                label="Паспорт: дата выдачи"
                value={form.passportIssueDate}
                onPick={() => void _pickDate('Паспорт: дата выдачи', 'passportIssueDate')}
              />
              <ChoiceField
                label="Полис: тип"
                value={_knownPolicyType(form.policyType)}
                choices={POLICY_TYPES.map((type) => ({ value: type, label: type }))}
                placeholder={NOT_SET}
                onChange={(value) => update('policyType', value)}
              />
              {field('policyNumber', 'Полис: номер')}
            </AccordionDetails>
          </Accordion>
        </Card>
        <SectionCard title="Представитель (для детей)">
          {/* A native list: a clinic may have thousands of patients to choose from. */}
          <TextField
            select
            label="Родитель"
            value={_listedParentId(form.parentPatientId, candidates) ?? ''}
            onChange={(event) => update('parentPatientId', event.target.value === '' ? null : event.target.value)}
            slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
          >
            <option value="">Не выбран</option>
            {candidates.map((candidate) => (
              <option key={candidate.id} value={candidate.id}>
                {candidate.full_name}
              </option>
            ))}
          </TextField>
          <Box>
            <Button onClick={() => update('parentPatientId', null)}>Очистить</Button>
          </Box>
        </SectionCard>
        <ProgressButton
          busy={updatePatient.isPending}
          spinnerSize={24}
          startIcon={updatePatient.isPending ? undefined : <SaveIcon />}
          onClick={_save}
        >
          Сохранить
        </ProgressButton>
      </Box>
    );
  }

  // The scaffold wraps all three bodies, so the title and the `back` option are there while
  // loading and when no patient was found.
  return (
    <ScreenScaffold title="Редактирование пациента" back>
      {body}
    </ScreenScaffold>
  );
}
