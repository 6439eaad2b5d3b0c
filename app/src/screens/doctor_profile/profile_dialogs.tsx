/*
 * Asks the doctor profile's questions in modal dialogs and hands each answer back as a promise.
 * Every exported function gives dialogs.open a render callback, and the dialog drawn there ends by
 * calling the close it received: with a value to answer, with nothing to cancel. Typed text lives
 * in the state of the mounted dialog, so cancelling drops it. Nothing is saved here; the caller
 * acts on the resolved value.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import type { Dialogs } from '../../views/dialogs';

/** Asks a yes-or-no question; resolves true on the confirming button. */
export async function confirm(dialogs: Dialogs, question: string, yes: string): Promise<boolean> {
  // Escape and a click on the backdrop reach onClose and count as a refusal, just like "Отмена".
  const answer = await dialogs.open<boolean>((close) => (
    <Dialog open onClose={() => close()} aria-labelledby="confirm-title">
      <DialogTitle id="confirm-title">{question}</DialogTitle>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button color="error" onClick={() => close(true)}>
          {yes}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // A cancelled dialog carries no value, so the strict comparison turns it into false and callers
  // get a plain boolean.
  return answer === true;
}

interface PromptOptions {
  title: string;
  /**
   * Text the field starts with.
   */
  value: string;
  /**
   * Shown as the placeholder, so it appears only while the field is empty.
   */
  hint?: string;
  /**
   * Asks touch devices for a digit keyboard and checks nothing: letters can still be typed or
   * pasted, so the caller has to parse the result.
   */
  numeric?: boolean;
  /**
   * Caps the visible height, not the text: with 4 the field grows to four rows and then scrolls.
   * Left out or 1, it is a single-line input.
   */
  maxLines?: number;
}

/**
 * The Dialog gets no onClose, so Escape does not dismiss it either; the two buttons are the only
 * ways out.
 */
function TextPrompt({ options, close }: { options: PromptOptions; close: (text?: string) => void }) {
  // options.value is read on the first render only; a later change of it would not replace what
  // the user has typed.
  const [text, setText] = useState(options.value);
  const lines = options.maxLines ?? 1;
  return (
    <Dialog open aria-labelledby="prompt-title" fullWidth maxWidth="xs">
      <DialogTitle id="prompt-title">{options.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="outlined"
          sx={{ mt: 1 }}
          label={options.title}
          placeholder={options.hint}
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline={lines > 1}
          maxRows={lines > 1 ? lines : undefined}
          slotProps={{ htmlInput: options.numeric ? { inputMode: 'numeric' } : undefined }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" onClick={() => close(text)}>
          Сохранить
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One text to edit; not dismissed by a tap outside. Resolves with the text as typed, or nothing on "Отмена". */
export function promptText(dialogs: Dialogs, options: PromptOptions): Promise<string | undefined> {
  return dialogs.open<string>((close) => <TextPrompt options={options} close={close} />);
}

/**
 * As LocationPrompt returns it, name and address are trimmed and not empty.
 */
export interface NewLocation {
  name: string;
  address: string;
  isDefault: boolean;
}

function LocationPrompt({ close }: { close: (location?: NewLocation) => void }) {
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [isDefault, setDefault] = useState(false);
  // Message of the last refused "Добавить"; it stays while the user types, until the next press
  // replaces it or closes the dialog.
  const [fault, setFault] = useState<string | null>(null);
  // Checks the name before the address, so one message shows at a time. A name of spaces alone is
  // refused, and " Центр " is returned as "Центр".
  const add = () => {
    if (name.trim() === '') setFault('Укажите название');
    else if (address.trim() === '') setFault('Укажите адрес');
    else close({ name: name.trim(), address: address.trim(), isDefault });
  };
  return (
    <Dialog open onClose={() => close()} aria-labelledby="location-title" fullWidth maxWidth="xs">
      <DialogTitle id="location-title">Новое место приёма</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          autoFocus
          label="Название"
          value={name}
          onChange={(event) => setName(event.target.value)}
          sx={{ mt: 1 }}
        />
        <TextField label="Адрес" value={address} onChange={(event) => setAddress(event.target.value)} />
        <FormControlLabel
          control={<Checkbox checked={isDefault} onChange={(event) => setDefault(event.target.checked)} />}
          label="По умолчанию"
        />
        {fault && <DialogContentText sx={{ color: 'error.main' }}>{fault}</DialogContentText>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" onClick={add}>
          Добавить
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves with undefined when the user cancels, by the button, Escape or a click outside.
 */
export function promptLocation(dialogs: Dialogs): Promise<NewLocation | undefined> {
  return dialogs.open<NewLocation>((close) => <LocationPrompt close={close} />);
}
