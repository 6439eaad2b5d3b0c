/*
 * Shows a yes-or-no question before a deletion and reports the answer through close. It deletes
 * nothing itself; the caller acts on the result.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';

/** Asks the delete question of a line; closes with true for "Удалить" only. */
export function VisitDeleteDialog({ question, close }: { question: string; close: (confirmed?: boolean) => void }) {
  // Dismissing the dialog with Escape or a tap outside it counts as a refusal, the same as the
  // cancel button.
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby="visit-delete-title">
      <DialogTitle id="visit-delete-title">{question}</DialogTitle>
      <DialogActions>
        <Button onClick={() => close(false)}>Отмена</Button>
        <Button color="error" variant="contained" onClick={() => close(true)}>
          Удалить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
