/*
 * Collects a walk-in patient's name, phone and notes in a modal form and turns them into one
 * booking request. Submitting trims the fields, checks the required ones, sends the mutation and
 * hands the created appointment to close. Two refs steer that asynchronous path: savingRef keeps a
 * second request from starting, and open records whether the user has already left. Closing
 * without an argument means the caller gets no appointment.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { Appointment } from '../../models/appointment';
import { serverTextOr } from '../../services/api/api_error_text';
import { CREATE_EMERGENCY_APPOINTMENT_FAILED_TEXT } from '../../services/api/appointment_booking';
import { useAuth } from '../../services/auth_service';
import { useCreateEmergencyAppointment } from '../../services/queries/dashboard';
import { useMessageBar } from '../../views/message_bar';
import { DoctorPicker } from '../../views/doctor_picker';

export const NAME_AND_PHONE_REQUIRED_TEXT = 'Укажите имя и телефон пациента';
export const DOCTOR_REQUIRED_TEXT = 'Укажите врача';

/**
 * "Срочный приём": books a walk-in now and closes with it. Someone who treats patients takes it
 * themself; anyone else names the doctor.
 */
export function EmergencyDialog({ close }: { close: (created?: Appointment) => void }) {
  const auth = useAuth();
  const messageBar = useMessageBar();
  const create = useCreateEmergencyAppointment();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [notes, setNotes] = useState('');
  const [doctorId, setDoctorId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Mirrors saving for the click handler: a ref changes at once, while state changes only with the
  // next render, so two quick clicks could both still read saving as false.
  const savingRef = useRef(false);
  // Turns false on dismissal and never back, so a request that finishes later neither calls close
  // a second time nor shows a message.
  const open = useRef(true);

  const picksDoctor = !auth.treatsPatients;

  // Dismissing does not cancel a running request: the appointment may still be created, but close
  // has by then run without it.
  const dismiss = () => {
    open.current = false;
    close();
  };

  const submit = async () => {
    const request = { name: name.trim(), phone: phone.trim(), notes: notes.trim() };
    // The trimmed values are compared, so a name of three spaces counts as empty. Notes may be
    // blank.
    if (request.name === '' || request.phone === '') {
      messageBar.show(NAME_AND_PHONE_REQUIRED_TEXT);
      return;
    }
    if (picksDoctor && doctorId === null) {
      messageBar.show(DOCTOR_REQUIRED_TEXT);
      return;
    }
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const created = await create.mutateAsync({
        ...request,
        doctorId: picksDoctor ? (doctorId ?? undefined) : undefined,
      });
      if (open.current) close(created);
    } catch (error) {
      if (open.current) messageBar.show(serverTextOr(error, CREATE_EMERGENCY_APPOINTMENT_FAILED_TEXT));
    } finally {
      // Released after success and failure alike; after a failure the dialog stays open with its
      // fields filled, so the same booking can be sent again.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <Dialog open onClose={dismiss} aria-labelledby="emergency-title" fullWidth maxWidth="xs">
      <DialogTitle id="emergency-title">Срочный приём</DialogTitle>
      <DialogContent>
        <TextField
          label="Имя пациента"
          value={name}
          onChange={(event) => setName(event.target.value)}
          fullWidth
          margin="dense"
          autoFocus
        />
        <TextField
          label="Телефон"
          type="tel"
          inputMode="tel"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          fullWidth
          margin="dense"
        />
        <TextField
          label="Заметки"
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
          fullWidth
          margin="dense"
          multiline
          maxRows={3}
        />
        <DoctorPicker value={doctorId} onChange={setDoctorId} />
      </DialogContent>
      <DialogActions>
        <Button onClick={dismiss}>Отмена</Button>
        <Button variant="contained" disabled={saving} onClick={() => void submit()}>
          Создать
        </Button>
      </DialogActions>
    </Dialog>
  );
}
