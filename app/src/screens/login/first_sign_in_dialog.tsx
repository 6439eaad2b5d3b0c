/*
 * Collects an e-mail, a code and a new password typed twice, and passes the e-mail, code and
 * password to the auth notifier. The fields live in local state; a submit checks them, awaits the
 * notifier, then reads the notifier's state to either close with true or show the error inside the
 * form. Cancelling closes with false.
 */
import { useState, type FormEvent } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAuthNotifier } from '../../services/auth_service';
import { newPasswordProblem } from '../../utils/new_password_rule';
import { useShown } from '../../utils/use_shown';
import { NewPasswordFields } from '../../views/new_password_fields';

/** An employee's first sign-in: the code from the administrator and a password of their own. */
export function FirstSignInDialog({
  initial,
  onClose,
}: {
  /**
   * Read only on mount, as the starting text of two fields: a later change of this prop does not
   * reach them. Both strings may be empty.
   */
  initial: { email: string; code: string };
  onClose: (signedIn: boolean) => void;
}) {
  const authNotifier = useAuthNotifier();
  const shown = useShown();
  const [email, setEmail] = useState(initial.email);
  const [code, setCode] = useState(initial.code);
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (sending) return;
    // Spaces alone count as empty for the e-mail and the code, but not for the password, which is
    // sent exactly as typed.
    if (email.trim() === '' || code.trim() === '' || password === '') return setError('Заполните все поля');
    const problem = newPasswordProblem(password, repeat);
    if (problem) return setError(problem);
    setError(null);
    setSending(true);
    await authNotifier.firstSignIn(email.trim(), code.trim(), password);
    // The dialog can be closed while the request runs; its result then changes no state and does
    // not call `onClose`.
    if (!shown.current) return;
    setSending(false);
    // Read after the await, because the outcome is taken from the notifier's state and not from
    // what `firstSignIn` returns.
    const state = authNotifier.state;
    if (state.isAuthenticated) onClose(true);
    else setError(state.error);
  };

  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby="first-sign-in-title" fullWidth maxWidth="xs">
      <form noValidate onSubmit={(event) => void submit(event)}>
        <DialogTitle id="first-sign-in-title">Первый вход</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
          <Typography variant="body2" color="text.secondary">
            Введите код от администратора клиники и придумайте пароль.
          </Typography>
          <TextField label="Email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
          <TextField label="Код для входа" value={code} onChange={(e) => setCode(e.target.value)} />
          <NewPasswordFields password={password} repeat={repeat} onPassword={setPassword} onRepeat={setRepeat} />
          {error && (
            <Typography color="error" role="alert">
              {error}
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose(false)}>Отмена</Button>
          <Button type="submit" disabled={sending}>
            Задать пароль и войти
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
