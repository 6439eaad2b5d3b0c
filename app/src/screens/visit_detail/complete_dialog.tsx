/*
 * Collects the closing notes of a visit and sends them to complete it. The text starts from the
 * notes passed in and lives in the dialog until the server accepts it. Success closes the dialog
 * with true, while a failure keeps it open with the text intact for another try.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useCompleteVisit } from '../../services/queries/visits';
import { useShown } from '../../utils/use_shown';
import { useMessageBar } from '../../views/message_bar';
import { serverTextOr } from '../../services/api/api_error_text';

export const COMPLETE_FAILED_TEXT = 'Не удалось завершить приём';

/** Completes the visit with its notes; closes with true once the server has it. */
export function VisitCompleteDialog({
  appointmentId,
  notes,
  close,
}: {
  appointmentId: string;
  notes: string | null;
  /**
   * True is the only value it can carry, so cancelling or dismissing gives undefined and the
   * caller can simply test for true.
   */
  close: (completed?: true) => void;
}) {
  const shown = useShown();
  const messageBar = useMessageBar();
  const completeVisit = useCompleteVisit(appointmentId);
  const [text, setText] = useState(notes ?? '');
  const [saving, setSaving] = useState(false);
  // Blocks a second tap that comes before the render that disables the button.
  const savingRef = useRef(false);

  const complete = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // The notes go as typed, blanks included.
      await completeVisit.mutateAsync(text);
      close(true);
    } catch (error) {
      // After a dismissal the error is dropped, since the dialog it belongs to is no longer shown.
      if (shown.current) messageBar.show(serverTextOr(error, COMPLETE_FAILED_TEXT));
    } finally {
      // Runs after success and failure alike, so the button can't stay disabled after an error.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" aria-labelledby="visit-complete-title">
      <DialogTitle id="visit-complete-title">Завершить приём</DialogTitle>
      <DialogContent>
        <TextField
          label="Заметки"
          multiline
          maxRows={5}
          value={text}
          onChange={(event) => setText(event.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" disabled={saving} onClick={() => void complete()}>
          Завершить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
