/*
 * Confirms and carries out adding a walk-in to the patient base. One press starts one request;
 * success closes the dialog with true, while a failure leaves it open with a message so the user
 * can try again.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { Appointment } from '../../models/appointment';
import { ADD_TO_PATIENT_BASE_FAILED_TEXT } from '../../services/api/visits';
import { useAddToPatientBase } from '../../services/queries/visits';
import { useShown } from '../../utils/use_shown';
import { useMessageBar } from '../../views/message_bar';
import { serverTextOr } from '../../services/api/api_error_text';

/** Makes the emergency walk-in a patient of the base; closes with true once the server has done it. */
export function VisitAddToBaseDialog({
  appointment,
  close,
}: {
  appointment: Appointment;
  /**
   * Takes true or nothing, so a cancel arrives as undefined and never as false.
   */
  close: (added?: true) => void;
}) {
  const shown = useShown();
  const messageBar = useMessageBar();
  const addToBase = useAddToPatientBase(appointment.id);
  const [saving, setSaving] = useState(false);
  // Blocks a second press at once; `saving` disables the button only after the next render.
  const savingRef = useRef(false);
  // The name given at the emergency visit wins; the appointment's own patient name is used only
  // when that one is null or undefined.
  const name = appointment.emergency_patient_name ?? appointment.patient_name;

  const add = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await addToBase.mutateAsync();
      // Reached only when the request succeeded, since a rejection jumps to the catch.
      close(true);
    } catch (error) {
      if (shown.current) messageBar.show(serverTextOr(error, ADD_TO_PATIENT_BASE_FAILED_TEXT));
    } finally {
      // Frees the button on both paths; after a failure this is what allows another attempt.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <Dialog open onClose={() => close()} aria-labelledby="visit-add-to-base-title">
      <DialogTitle id="visit-add-to-base-title">Добавить в базу</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Записать ${name} в базу пациентов?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" disabled={saving} onClick={() => void add()}>
          Добавить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
