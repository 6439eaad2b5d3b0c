/*
 * Shows whose appointment is in the way and returns the user's decision through close. It changes
 * nothing itself: the exam screen moves the appointment and starts the visit after the dialog has
 * closed. Its text and the rule for what can be moved come from exam_reschedule.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { canMove, conflictDialogText, type ConflictingAppointment } from './exam_reschedule';

/**
 * 'force' starts the visit and leaves the other appointment where it is; 'reschedule' moves that
 * appointment first.
 */
export type RescheduleChoice = 'force' | 'reschedule';

/** Asks what to do about the appointment that occupies the current time; closes with no choice on "Отмена". */
export function RescheduleDialog({
  conflict,
  patientId,
  close,
}: {
  conflict: ConflictingAppointment;
  /** The patient of the exam. */
  patientId: string;
  /**
   * Called with no argument for "Отмена", Escape and a click outside, so undefined means that no
   * visit starts.
   */
  close: (choice?: RescheduleChoice) => void;
}) {
  return (
    <Dialog open onClose={() => close()} aria-labelledby="reschedule-title">
      <DialogTitle id="reschedule-title">В это время уже запись</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{conflictDialogText(conflict)}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close()}>Отмена</Button>
        <Button onClick={() => close('force')}>Начать всё равно</Button>
        <Button variant="contained" disabled={!canMove(conflict, patientId)} onClick={() => close('reschedule')}>
          Перенести и начать
        </Button>
      </DialogActions>
    </Dialog>
  );
}
