/*
 * Lays out the main facts of an appointment as label and value rows, with extra lines for
 * emergencies. Most values come straight from the appointment; the allergies need the patient's
 * own record, which is queried here by patient_id. Optional rows are left out when they have
 * nothing to show.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { Appointment } from '../../models/appointment';
import { usePatient } from '../../services/queries/patients';
import { AllergiesLine } from '../../views/allergies_line';
import { _formatDateRu, _statusRu, emergencyNotInBase } from './visit_detail_rules';

/**
 * Shared by every row, so the values line up in one column.
 */
const LABEL_WIDTH = 120;

/** A bold label in a fixed column with its value beside it. */
function InfoRow({ label, value }: { label: string; value: ReactNode }) {
  // The label must not shrink, or the column would shift from row to row. minWidth 0 lets the
  // value become narrower than its longest word, so long text wraps inside the card.
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: LABEL_WIDTH, flexShrink: 0, fontWeight: 700 }}>{label}</Typography>
      <Typography sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/** Who, when and in which state: the first card of the visit. */
export function VisitHeaderCard({ appointment }: { appointment: Appointment }) {
  // Controls both the red notice and the phone row; a phone number on any other appointment is not
  // shown.
  const notInBase = emergencyNotInBase(appointment);
  const phone = appointment.emergency_patient_phone;
  // Null and an empty string both hide the notes row, but notes made only of spaces still show it.
  const notes = appointment.notes;
  // The allergies come with the patient's card; an emergency walk-in not in the base has none.
  const patient = usePatient(appointment.patient_id);
  // The card doesn't wait for the patient query: until data arrives, AllergiesLine gets undefined
  // and the other rows are already drawn.
  return (
    <Card>
      <CardContent>
        {appointment.is_emergency && (
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mb: 1,
              px: 1.5,
              py: 0.25,
              borderRadius: 999,
              bgcolor: 'error.main',
              color: '#FFFFFF',
              fontWeight: 700,
              fontSize: 13,
            }}
          >
            Срочный
          </Box>
        )}
        <InfoRow label="Пациент" value={appointment.patient_name} />
        <AllergiesLine allergies={patient.data?.allergies} />
        {notInBase && (
          <Typography color="error" variant="body2" sx={{ py: 0.5 }}>
            Экстренный приём (не в базе)
          </Typography>
        )}
        {notInBase && phone !== null && phone !== '' && <InfoRow label="Телефон" value={phone} />}
        <InfoRow label="Врач" value={appointment.doctor_name} />
        <InfoRow label="Дата" value={_formatDateRu(appointment.start_time)} />
        <InfoRow label="Время" value={appointment.time} />
        <InfoRow label="Статус" value={_statusRu(appointment.status)} />
        {notes !== null && notes !== '' && <InfoRow label="Заметки" value={notes} />}
      </CardContent>
    </Card>
  );
}
