/*
 * Collects the text of a support request in a modal and hands it back through `close`; nothing is
 * sent from here, so the sending is up to whoever opened it.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';

/** Closes with the trimmed text on "Отправить", with nothing on "Отмена". */
export function SupportDialog({ close }: { close: (text?: string) => void }) {
  // The draft starts filled in, so sending at once yields this text. A field that was cleared or
  // holds only blanks closes with '' and not undefined, so the caller can tell it from a cancel.
  const [text, setText] = useState('Обращение из настроек');
  return (
    <Dialog open onClose={() => close()} aria-labelledby="support-title" fullWidth maxWidth="xs">
      <DialogTitle id="support-title">Написать в поддержку</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          label="Текст обращения"
          multiline
          minRows={3}
          fullWidth
          variant="outlined"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button onClick={() => close(text.trim())}>Отправить</Button>
      </DialogActions>
    </Dialog>
  );
}
