/*
 * Lets the user choose a colleague, write an optional comment and send a note. The doctors query
 * decides whether the body shows a spinner, a retry, a notice that there is nobody else, or the
 * form. Submitting checks the choice and the comment length, then waits for the send callback of
 * the parent. Success closes the dialog with the doctor's name, while failure unlocks it with the
 * input kept.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { apiErrorText } from '../../services/api/api_error_text';
import { useAuth } from '../../services/auth_service';
import { useDoctors } from '../../services/queries/doctors';
import { useShown } from '../../utils/use_shown';
import { useMessageBar } from '../../views/message_bar';

export const CHOOSE_DOCTOR_TEXT = 'Выберите врача';
/** The server keeps comments up to this length. */
export const COMMENT_MAX_LENGTH = 2000;
/**
 * Built from the limit, so the text and the check cannot drift apart.
 */
export const COMMENT_TOO_LONG_TEXT = `Комментарий — не длиннее ${COMMENT_MAX_LENGTH} символов`;

/**
 * The promise from send must reject when sending fails, because a resolved one is taken as sent.
 * Calling close without a name means the dialog was dismissed.
 */
export interface SendToColleagueDialogProps {
  /** Uploads the note to the chosen doctor with the comment; a failure keeps the dialog open. */
  send: (doctorId: string, comment: string) => Promise<void>;
  /** Closes with the chosen doctor's name once the note is sent. */
  close: (sentTo?: string) => void;
}

/** "Отправить врачу": choose a colleague, add a comment, send. */
export function SendToColleagueDialog({ send, close }: SendToColleagueDialogProps) {
  const messageBar = useMessageBar();
  const shown = useShown();
  const doctorsQuery = useDoctors();
  const { userId } = useAuth();
  // A note is sent to a colleague, never back to its sender.
  const doctors = doctorsQuery.data?.filter((doctor) => doctor.id !== userId);
  // Empty until a doctor is chosen, and submit refuses to go on while it is. With no colleagues
  // listed it stays empty, so sending ends in the prompt.
  const [chosenId, setChosenId] = useState('');
  // Stored at the moment of choosing, so the name given to close does not depend on what the list
  // holds after sending.
  const [chosenName, setChosenName] = useState('');
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  // Typing past the limit is allowed and marked as an error, so a long pasted text is not cut. A
  // length of 2000 passes and 2001 does not; length counts UTF-16 units, so an emoji usually takes
  // two or more.
  const commentTooLong = comment.length > COMMENT_MAX_LENGTH;

  // "Повторить" shows the spinner again until the new answer.
  const doctorsFailed = doctors === undefined && doctorsQuery.isError && !doctorsQuery.isFetching;
  // With no list, either the failure or the spinner shows, never both. Once a list has loaded,
  // neither does, even if a later refetch fails.
  const loadingDoctors = doctors === undefined && !doctorsFailed;

  const choose = (id: string) => {
    setChosenId(id);
    // An id that is not in the list gives an empty name.
    setChosenName((doctors ?? []).find((doctor) => doctor.id === id)?.full_name ?? '');
  };

  const submit = async () => {
    if (sending) return;
    // These checks run before sending is set, so a refused submit leaves the buttons enabled.
    if (chosenId === '') {
      messageBar.show(CHOOSE_DOCTOR_TEXT);
      return;
    }
    if (commentTooLong) {
      messageBar.show(COMMENT_TOO_LONG_TEXT);
      return;
    }
    // Disables both buttons and blocks dismissal until the answer comes. Only the failure path
    // resets it, as success closes the dialog.
    setSending(true);
    try {
      await send(chosenId, comment);
      close(chosenName);
    } catch (error) {
      setSending(false);
      // The message is skipped if the dialog is no longer shown when the failure arrives.
      if (shown.current) messageBar.show(apiErrorText(error));
    }
  };

  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      onClose={() => {
        // The backdrop and Escape land here. They are ignored during sending, so a failure still
        // finds the dialog open with its input.
        if (!sending) close();
      }}
      aria-labelledby="send-note-title"
    >
      <DialogTitle id="send-note-title">Отправить врачу</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {loadingDoctors && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="Загрузка врачей" />
          </Box>
        )}
        {doctorsFailed && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
            <Typography>Не удалось загрузить список врачей</Typography>
            <Button onClick={() => void doctorsQuery.refetch()}>Повторить</Button>
          </Box>
        )}
        {doctors?.length === 0 && <Typography>Других врачей в клинике нет</Typography>}
        {doctors !== undefined && doctors.length > 0 && (
          <>
            <TextField select label="Врач" value={chosenId} onChange={(event) => choose(event.target.value)}>
              {doctors.map((doctor) => (
                <MenuItem key={doctor.id} value={doctor.id}>
                  <Typography noWrap>{doctor.full_name === '' ? doctor.id : doctor.full_name}</Typography>
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label="Комментарий (необязательно)"
              multiline
              minRows={1}
              maxRows={3}
              value={comment}
              onChange={(event) => setComment(event.target.value)}
              error={commentTooLong}
              helperText={commentTooLong ? COMMENT_TOO_LONG_TEXT : `${comment.length} / ${COMMENT_MAX_LENGTH}`}
            />
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={sending} onClick={() => close()}>
          Отмена
        </Button>
        <Button variant="contained" disabled={sending} aria-busy={sending} onClick={() => void submit()}>
          {sending ? <CircularProgress size={18} color="inherit" aria-label="Отправка" /> : 'Отправить'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
