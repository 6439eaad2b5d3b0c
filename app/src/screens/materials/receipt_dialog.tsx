import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { serverTextOr } from '../../services/api/api_error_text';
import { useAddMaterialReceipt } from '../../services/queries/catalogue';
import { useShown } from '../../utils/use_shown';
import { useMessageBar } from '../../views/message_bar';
import { amountChars } from './material_form';
import { RECEIPT_FAILED_TEXT, receiptBody } from './stock_movement_rows';

/** "Приход": units received by hand; closes once the server has booked them in, or when dismissed. */
export function ReceiptDialog({ materialId, unit, close }: { materialId: string; unit: string; close: () => void }) {
  const shown = useShown();
  const messageBar = useMessageBar();
  const addReceipt = useAddMaterialReceipt(materialId);
  const [quantity, setQuantity] = useState('');
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  // A second press before the first answer must not book the units in twice.
  const savingRef = useRef(false);

  const save = async () => {
    const result = receiptBody(quantity, note);
    if ('error' in result) {
      messageBar.show(result.error);
      return;
    }
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await addReceipt.mutateAsync(result.body);
      if (shown.current) close();
    } catch (error) {
      if (shown.current) messageBar.show(serverTextOr(error, RECEIPT_FAILED_TEXT));
    } finally {
      savingRef.current = false;
      if (shown.current) setSaving(false);
    }
  };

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
