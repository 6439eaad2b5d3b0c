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
import { alpha } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { VisitRecord } from '../../models/visit_record';
import { usePatientVisitRecords } from '../../services/queries/patients';
import { useDialogs } from '../../views/dialogs';
import { ReceivedTransfersSection } from '../../views/received_transfers_section';
import { _teethLabel, recordDetailsText, recordTitle } from './medical_history_rules';

/** "История болезни" of the patient card: notes from colleagues, then the clinical cases of the patient's visits. */
export function MedicalHistoryTab({ patientId }: { patientId: string }) {
  const dialogs = useDialogs();
  // The tab offers no refresh of its own: it asks again each time it is shown.
  const { data: records, isPending, isError } = usePatientVisitRecords(patientId);

  const _showRecordDetails = (record: VisitRecord) =>
    dialogs.open<void>((close) => <RecordDetailsDialog record={record} close={close} />);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2 }}>
      <ReceivedTransfersSection patientId={patientId} />
      {isPending && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label="Загрузка истории болезни" />
        </Box>
      )}
      {records === undefined && isError && <CentredText>Не удалось загрузить историю болезни</CentredText>}
      {records !== undefined && records.length === 0 && <CentredText>Случаев обслуживания пока нет</CentredText>}
      {records !== undefined &&
        records.map((record, index) => (
          <Card key={record.id || index}>
            <ListItemButton onClick={() => void _showRecordDetails(record)} alignItems="flex-start">
              <ListItemAvatar>
                <Avatar
                  sx={{
                    bgcolor: (theme) => alpha(theme.palette.primary.main, 0.2),
                    color: 'primary.main',
                    fontWeight: 700,
                  }}
                >
                  {record.teeth.length}
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={recordTitle(record)}
                secondary={`${_teethLabel(record.teeth)}\n${record.doctor_name ?? ''}`}
                slotProps={{ primary: { sx: { fontWeight: 600 } }, secondary: { sx: { whiteSpace: 'pre-line' } } }}
              />
              <ChevronRightIcon sx={{ alignSelf: 'center', color: 'text.secondary' }} />
            </ListItemButton>
          </Card>
        ))}
    </Box>
  );
}

function CentredText({ children }: { children: string }) {
  return (
    <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
      {children}
    </Typography>
  );
}

function RecordDetailsDialog({ record, close }: { record: VisitRecord; close: () => void }) {
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="sm" scroll="paper" aria-labelledby="record-title">
      <DialogTitle id="record-title">Случай обслуживания</DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{recordDetailsText(record)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Закрыть</Button>
      </DialogActions>
    </Dialog>
  );
}
