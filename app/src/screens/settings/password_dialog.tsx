/*
 * Collects the current password and the new one typed twice, checks them locally, then asks the
 * server for the change. The caller learns of success through `close(true)`; cancelling or
 * dismissing closes without a value. Local problems and server failures share one error line, and
 * the dialog stays open with the typed text after either.
 */
import { useState, type FormEvent } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ApiService } from '../../services/api_service';
import { apiErrorText } from '../../services/api/api_error_text';
import { newPasswordProblem } from '../../utils/new_password_rule';
import { useShown } from '../../utils/use_shown';
import { NewPasswordFields } from '../../views/new_password_fields';

/** Changing one's own password; closes with true once it is changed. */
export function PasswordDialog({ close }: { close: (changed?: boolean) => void }) {
  // Read after the request, since the dialog may be dismissed while it runs.
  const shown = useShown();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    // Passwords are compared untrimmed, so a space counts as a character. This check comes first,
    // so an empty field gets its own message before the rule for new passwords is applied.
    if (oldPassword === '' || newPassword === '') return setError('Заполните все поля');
    const problem = newPasswordProblem(newPassword, repeat);
    if (problem) return setError(problem);
    // The previous error goes away before the request, so it isn't shown beside a new attempt.
    setError(null);
    setSaving(true);
    try {
      await ApiService.changePassword(oldPassword, newPassword);
      // `saving` stays true on success, which keeps the button disabled until the dialog is gone.
      if (shown.current) close(true);
    } catch (failure) {
      if (!shown.current) return;
      setSaving(false);
      setError(apiErrorText(failure));
    }
  };

  // `noValidate` leaves the checking to `submit`, which both the button and Enter reach through
  // the form. The `!important` padding outweighs MUI's zero top padding under a dialog title,
  // which would cut the first field's label.
  return (
    <Dialog open onClose={() => close()} aria-labelledby="password-title" fullWidth maxWidth="xs">
      <form noValidate onSubmit={(event) => void submit(event)}>
        <DialogTitle id="password-title">Смена пароля</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
          <TextField
            label="Текущий пароль"
            type="password"
            value={oldPassword}
            onChange={(e) => setOldPassword(e.target.value)}
          />
          <NewPasswordFields password={newPassword} repeat={repeat} onPassword={setNewPassword} onRepeat={setRepeat} />
          <Typography variant="body2" color="text.secondary">
            На других устройствах потребуется войти заново.
          </Typography>
          {error && (
            <Typography color="error" role="alert">
              {error}
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Отмена</Button>
          <Button type="submit" disabled={saving}>
            Сменить
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
