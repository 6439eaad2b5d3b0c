/*
 * Merges a patient's visit records and exam notes into one list of rows, each opening a read-only
 * dialog with the full text. Two queries feed it; historyEntries orders their results, and the
 * kind of an entry picks the title, subtitle and details that the rules module builds for it. Rows
 * wait until both queries have settled, yet a failure of one still lets the other's rows appear
 * next to an error text. The transfers section above them is rendered regardless of either query.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import type { ExamNote } from '../../models/exam_note';
import type { VisitRecord } from '../../models/visit_record';
import { useExamNotes } from '../../services/queries/chart';
import { usePatientVisitRecords } from '../../services/queries/patients';
import { useDialogs } from '../../views/dialogs';
import { ReceivedTransfersSection } from '../../views/received_transfers_section';
import {
  _teethLabel,
  examNoteDetailsText,
  examNoteTitle,
  historyEntries,
  recordDetailsText,
  recordTitle,
} from './medical_history_rules';

/**
 * bgcolor is a function because alpha needs a real colour from the theme; a palette path such as
 * 'primary.main' is not something it can parse.
 */
const avatarSx = {
  bgcolor: (theme: Theme) => alpha(theme.palette.primary.main, 0.2),
  color: 'primary.main',
  fontWeight: 700,
} as const;

/**
 * "История болезни" of the patient card: notes from colleagues, then the clinical cases of the patient's
 * visits and the notes of the exams, newest first.
 */
export function MedicalHistoryTab({ patientId }: { patientId: string }) {
  const dialogs = useDialogs();
  // The tab offers no refresh of its own: it asks again each time it is shown.
  const recordsQuery = usePatientVisitRecords(patientId);
  const examsQuery = useExamNotes(patientId);
  const records = recordsQuery.data;
  // Waiting for both avoids showing a half-merged list whose rows would shift when the second
  // answer arrives.
  const isPending = recordsQuery.isPending || examsQuery.isPending;
  // Missing data counts as an empty list. A record of 10 March, a note of 12 March and an undated
  // record come out as the note, the dated record, then the undated one.
  const entries = historyEntries(records ?? [], examsQuery.data ?? []);

  // The text is built when the row is clicked, from the record as it was in that render.
  const _showRecordDetails = (record: VisitRecord) =>
    dialogs.open<void>((close) => (
      <DetailsDialog title="Случай обслуживания" text={recordDetailsText(record)} close={close} />
    ));
  const showExamDetails = (note: ExamNote) =>
    dialogs.open<void>((close) => <DetailsDialog title="Осмотр" text={examNoteDetailsText(note)} close={close} />);

  // The records' error text appears only without data, so rows from an earlier load stay without
  // it if a later request fails; the "no cases" text is held back whenever the records query
  // failed, since an empty list then proves nothing. Row keys carry a kind prefix, so a record and
  // a note with the same id do not clash, and the index stands in for an empty id.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2 }}>
      <ReceivedTransfersSection patientId={patientId} />
      {isPending && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label="Загрузка истории болезни" />
        </Box>
      )}
      {records === undefined && recordsQuery.isError && <CentredText>Не удалось загрузить историю болезни</CentredText>}
      {examsQuery.isError && <CentredText>Не удалось загрузить заметки осмотров</CentredText>}
      {!isPending && !recordsQuery.isError && entries.length === 0 && (
        <CentredText>Случаев обслуживания пока нет</CentredText>
      )}
      {!isPending &&
        entries.map((entry, index) =>
          entry.kind === 'record' ? (
            <HistoryRow
              key={`record-${entry.record.id || index}`}
              avatar={entry.record.teeth.length}
              title={recordTitle(entry.record)}
              subtitle={`${_teethLabel(entry.record.teeth)}\n${entry.record.doctor_name ?? ''}`}
              onOpen={() => void _showRecordDetails(entry.record)}
            />
          ) : (
            <HistoryRow
              key={`exam-${entry.note.id || index}`}
              avatar={<MedicalServicesOutlinedIcon aria-hidden />}
              title={examNoteTitle(entry.note)}
              subtitle={`${entry.note.notes}\n${entry.note.doctor_name ?? ''}`}
              onOpen={() => void showExamDetails(entry.note)}
            />
          ),
        )}
    </Box>
  );
}

/**
 * The avatar takes either the number of teeth or an icon. Subtitles join two parts with a line
 * break, which 'pre-line' keeps visible; the clamp to four lines works only with the -webkit-box
 * display, the vertical orient and the hidden overflow together.
 */
function HistoryRow(props: { avatar: ReactNode; title: string; subtitle: string; onOpen: () => void }) {
  return (
    <Card>
      <ListItemButton onClick={props.onOpen} alignItems="flex-start">
        <ListItemAvatar>
          <Avatar sx={avatarSx}>{props.avatar}</Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={props.title}
          secondary={props.subtitle}
          slotProps={{
            primary: { sx: { fontWeight: 600 } },
            // Long exam notes show their first lines; the dialog has the rest.
            secondary: {
              sx: {
                whiteSpace: 'pre-line',
                display: '-webkit-box',
                WebkitLineClamp: 4,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
            },
          }}
        />
        <ChevronRightIcon sx={{ alignSelf: 'center', color: 'text.secondary' }} />
      </ListItemButton>
    </Card>
  );
}

/**
 * Centred message in muted colour, used for the error texts as well as the empty state.
 */
function CentredText({ children }: { children: string }) {
  return (
    <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
      {children}
    </Typography>
  );
}

/**
 * The text arrives as "label: value" lines ending in line breaks; 'pre-line' turns these into
 * separate lines and also keeps the breaks inside a longer value. The title's id must match
 * aria-labelledby for the dialog to have an accessible name.
 */
function DetailsDialog({ title, text, close }: { title: string; text: string; close: () => void }) {
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="sm" scroll="paper" aria-labelledby="details-title">
      <DialogTitle id="details-title">{title}</DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Закрыть</Button>
      </DialogActions>
    </Dialog>
  );
}
