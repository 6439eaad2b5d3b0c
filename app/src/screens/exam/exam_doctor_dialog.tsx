/*
 * Lets the user pick the doctor for a visit and returns that doctor's id as a promise. The picker
 * writes its choice into the dialog's state, and "Начать" hands it to close; any other way out
 * closes with no value.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { DoctorPicker } from '../../views/doctor_picker';
import type { Dialogs } from '../../views/dialogs';

function ExamDoctorDialog({ close }: { close: (doctorId?: string) => void }) {
  // Null until a doctor is picked, which keeps "Начать" disabled; the check in its handler also
  // narrows the type to string for close.
  const [doctorId, setDoctorId] = useState<string | null>(null);
  return (
    <Dialog open onClose={() => close()} aria-labelledby="exam-doctor-title" fullWidth maxWidth="xs">
      <DialogTitle id="exam-doctor-title">Кто ведёт приём</DialogTitle>
      <DialogContent sx={{ pt: 1 }}>
        <DoctorPicker value={doctorId} onChange={setDoctorId} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" disabled={doctorId === null} onClick={() => doctorId && close(doctorId)}>
          Начать
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks a user who does not treat patients which doctor's visit starts; nothing when they cancel. */
export function chooseExamDoctor(dialogs: Dialogs): Promise<string | undefined> {
  // An undefined result means cancelled, and the exam screen then stops before asking the server
  // anything.
  return dialogs.open<string>((close) => <ExamDoctorDialog close={close} />);
}
