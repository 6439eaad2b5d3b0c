/*
 * Lets the user write or edit the clinical case of a visit and saves it to the server.
 * _showRecordDialog first settles the starting anamnesis, then opens ClinicalCaseDialog, which
 * keeps the typed texts and chosen teeth in its own state until they are saved. The template sheet
 * opens over that dialog, and the chosen template is merged into the current texts. Each step
 * after a wait first checks that its dialog or screen is still shown before it opens something or
 * shows a message. A failed save leaves the dialog open with everything typed.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import type { AppointmentDetails } from '../../models/appointment_details';
import type { ClinicalTemplate } from '../../models/clinical_template';
import type { VisitRecord } from '../../models/visit_record';
import { ApiService } from '../../services/api_service';
import { ApiException } from '../../services/api/transport';
import { GET_CLINICAL_TEMPLATES_FAILED_TEXT } from '../../services/api/catalogue';
import { apiErrorText } from '../../services/api/api_error_text';
import { useFetchClinicalTemplates } from '../../services/queries/catalogue';
import { useSaveVisitRecord } from '../../services/queries/visits';
import { useShown } from '../../utils/use_shown';
import { useDialogs, type Dialogs } from '../../views/dialogs';
import { useMessageBar, type MessageBar } from '../../views/message_bar';
import {
  TOOTH_CHIPS,
  applyTemplate,
  caseBody,
  caseFieldsOf,
  templateTitle,
  type CaseFields,
} from './clinical_case_form';

export const SAVE_CASE_FAILED_TEXT = 'Не удалось сохранить случай';
export const CASE_SAVED_TEXT = 'Случай сохранён';

/**
 * Sets the order of the text fields on screen. The keys are checked against CaseFields, but a
 * field added there gets no input until it is listed here too.
 */
const FIELD_LABELS: readonly [keyof CaseFields, string][] = [
  ['diagnosis', 'Диагноз'],
  ['complaints', 'Жалобы'],
  ['anamnesis', 'Анамнез'],
  ['objective', 'Объективно'],
  ['treatment', 'Лечение'],
  ['recommendations', 'Рекомендации'],
];

/** The bottom sheet of templates, over the dialog; closes with the template tapped. */
function TemplateSheet({
  templates,
  close,
}: {
  templates: readonly ClinicalTemplate[];
  /**
   * Called without a template when the sheet is dismissed, so the caller must accept undefined as
   * "nothing chosen".
   */
  close: (template?: ClinicalTemplate) => void;
}) {
  // The z-index is one above the modal level, because the sheet opens while the case dialog is
  // already at that level and has to cover it.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
      slotProps={{ paper: { 'aria-label': 'Шаблоны', sx: { maxHeight: '70vh', borderRadius: '16px 16px 0 0' } } }}
    >
      {templates.length === 0 ? (
        <Typography sx={{ p: 3, textAlign: 'center' }} color="text.secondary">
          Шаблонов пока нет
        </Typography>
      ) : (
        <List>
          {templates.map((template, index) => (
            <ListItemButton key={index} onClick={() => close(template)}>
              <ListItemText primary={templateTitle(template)} secondary={template.diagnosis} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Drawer>
  );
}

interface ClinicalCaseDialogProps {
  details: AppointmentDetails;
  /**
   * Null means a new case: it changes the title, lets the anamnesis prop in and sends a null
   * recordId on save.
   */
  record: VisitRecord | null;
  /** The starting anamnesis when there is no record yet: the patient's own. */
  anamnesis: string;
  /** Told of the save even when the dialog was dismissed while saving. */
  onSaved: () => void;
  close: () => void;
}

function ClinicalCaseDialog({ details, record, anamnesis, onSaved, close }: ClinicalCaseDialogProps) {
  const shown = useShown();
  const dialogs = useDialogs();
  const messageBar = useMessageBar();
  const fetchTemplates = useFetchClinicalTemplates();
  const saveRecord = useSaveVisitRecord(details.appointment.id);
  // The initialiser runs on the first render only, so later prop changes don't overwrite typed
  // text. The patient's anamnesis is used only without a record; an existing record keeps its own,
  // even when that is empty.
  const [fields, setFields] = useState<CaseFields>(() => ({
    ...caseFieldsOf(record),
    ...(record === null ? { anamnesis } : {}),
  }));
  const [teeth, setTeeth] = useState<ReadonlySet<number>>(() => new Set(record?.teeth ?? []));
  const [saving, setSaving] = useState(false);
  // Guards against a double tap. The ref changes at once, while the saving state reaches the
  // button only with the next render, so two quick taps could both see saving as false.
  const savingRef = useRef(false);

  const toggleTooth = (tooth: number) =>
    setTeeth((current) => {
      // A copy is needed because React compares state by identity and would skip the render if the
      // same set were changed in place.
      const next = new Set(current);
      // delete returns false when the tooth was absent, and only then is it added. From {11, 12},
      // tapping 11 gives {12}, and tapping 13 gives {11, 12, 13}.
      if (!next.delete(tooth)) next.add(tooth);
      return next;
    });

  const showTemplates = async () => {
    try {
      const templates = await fetchTemplates();
      // The dialog may be closed while the templates load; the sheet must not open over whatever
      // is shown then.
      if (!shown.current) return;
      const template = await dialogs.open<ClinicalTemplate>((closeSheet) => (
        <TemplateSheet templates={templates} close={closeSheet} />
      ));
      // Merges into the texts current at this moment. With a typed diagnosis and blank complaints,
      // the diagnosis stays and the complaints come from the template. A dismissed sheet changes
      // nothing.
      if (template) setFields((current) => applyTemplate(current, template));
    } catch (error) {
      if (!shown.current) return;
      messageBar.show(error instanceof ApiException ? apiErrorText(error) : GET_CLINICAL_TEMPLATES_FAILED_TEXT);
    }
  };

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // The body is built before the request starts, so text typed while saving is not part of it.
    // Teeth picked as 21, then 11 go out as [11, 21].
    const body = caseBody(fields, teeth);
    try {
      await saveRecord.mutateAsync({ recordId: record?.id ?? null, body });
      // Runs before close and without a check of shown, so the opener learns of the save even if
      // this dialog is already gone.
      onSaved();
      close();
    } catch (error) {
      // The lock is released only on failure, to allow another try. After a success it stays set,
      // since the dialog is closing and a second tap must not save again.
      savingRef.current = false;
      setSaving(false);
      if (shown.current) messageBar.show(error instanceof ApiException ? apiErrorText(error) : SAVE_CASE_FAILED_TEXT);
    }
  };

  return (
    <Dialog open onClose={close} fullWidth maxWidth="sm" scroll="paper" aria-labelledby="clinical-case-title">
      <DialogTitle id="clinical-case-title">
        {record === null ? 'Случай обслуживания' : 'Случай · редактирование'}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Зубы</Typography>
        <Box role="group" aria-label="Зубы" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {TOOTH_CHIPS.map((tooth) => {
            const selected = teeth.has(tooth);
            return (
              <Chip
                key={tooth}
                label={tooth}
                aria-pressed={selected}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => toggleTooth(tooth)}
              />
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', my: 1 }}>
          <Button startIcon={<AutoAwesomeIcon />} onClick={() => void showTemplates()}>
            Шаблоны
          </Button>
        </Box>
        <Stack spacing={1.5}>
          {FIELD_LABELS.map(([key, label]) => (
            // Each field grows with its text, so a template's long diagnosis is read whole.
            <TextField
              key={key}
              label={label}
              multiline
              minRows={1}
              value={fields[key]}
              onChange={(event) => {
                // The text is read out first, so the updater depends on a plain string and not on
                // the event when React runs it later.
                const text = event.target.value;
                setFields((current) => ({ ...current, [key]: text }));
              }}
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={close}>
          Отмена
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          Сохранить
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface ShowClinicalCaseOptions {
  details: AppointmentDetails;
  record: VisitRecord | null;
  dialogs: Dialogs;
  messageBar: MessageBar;
  /** Whether the screen that opened the dialog is still shown. */
  screenShown: () => boolean;
}

/**
 * Opens the clinical case of the visit for writing or editing; a new case starts with the patient's
 * anamnesis. Resolves when the dialog closes.
 */
export async function _showRecordDialog(options: ShowClinicalCaseOptions): Promise<void> {
  const { details, record, dialogs, messageBar, screenShown } = options;
  // Stays empty when a record exists, when the visit has no patient id, when the patient can't be
  // loaded or when the patient's anamnesis is blank.
  let anamnesis = '';
  const patientId = details.appointment.patient_id;
  if (record === null && patientId !== '') {
    try {
      const patient = await ApiService.getPatient(patientId);
      // The trim is only a test for blankness; the anamnesis itself is passed on with its spaces
      // and line breaks.
      if (patient.anamnesis !== null && patient.anamnesis.trim() !== '') anamnesis = patient.anamnesis;
    } catch {
      // Without the patient the case simply starts with an empty anamnesis.
    }
  }
  // Loading the patient takes time, and the user may have left the screen by then. In that case
  // the promise resolves without a dialog.
  if (!screenShown()) return;
  const onSaved = () => {
    // Checks the opening screen and not the dialog, because the confirmation should also appear
    // when the dialog was dismissed during the save.
    if (screenShown()) messageBar.show(CASE_SAVED_TEXT);
  };
  await dialogs.open((close) => (
    <ClinicalCaseDialog details={details} record={record} anamnesis={anamnesis} onSaved={onSaved} close={close} />
  ));
}
