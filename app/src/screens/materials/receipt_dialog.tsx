/*
 * Takes a received quantity and an optional note for one material and submits them as a stock
 * receipt. Both inputs are kept as text until saving, when receiptBody either builds the request
 * body or returns the text to show instead. As with the add dialog, being mounted means being
 * open.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useAddMaterialReceipt } from '../../services/queries/catalogue';
import { useFormSubmit } from '../../views/use_form_submit';
import { amountChars } from './material_form';
import { RECEIPT_FAILED_TEXT, receiptBody } from './stock_movement_rows';

/** "Приход": units received by hand; closes once the server has booked them in, or when dismissed. */
export function ReceiptDialog({ materialId, unit, close }: { materialId: string; unit: string; close: () => void }) {
  // The mutation is bound to the material here; the body built on saving carries only the quantity
  // and the note.
  const addReceipt = useAddMaterialReceipt(materialId);
  const { saving, submit } = useFormSubmit(addReceipt.mutateAsync, close, RECEIPT_FAILED_TEXT);
  // Starts empty rather than at "0"; saving it untouched gives the missing-quantity text.
  const [quantity, setQuantity] = useState('');
  const [note, setNote] = useState('');

  // Typing "2,5" is stored as "2.5" and sent as 2.5; a quantity of 0 is refused, and a note of
  // spaces only is sent as null.
  const save = () => submit(receiptBody(quantity, note));

  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" aria-labelledby="receipt-title">
      <DialogTitle id="receipt-title">Приход</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={`Количество, ${unit}`}
            value={quantity}
            onChange={(event) => setQuantity(amountChars(event.target.value))}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            autoFocus
          />
          <TextField
            label="Комментарий (необязательно)"
            value={note}
            onChange={(event) => setNote(event.target.value)}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          Сохранить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
