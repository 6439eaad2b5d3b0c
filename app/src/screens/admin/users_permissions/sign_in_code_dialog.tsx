/*
 * Presents a sign-in code that already exists, together with its expiry date and a ready link for
 * the employee. Nothing is requested or stored here: the code comes in with the employee object
 * and is gone from the screen once the dialog closes. The button, Escape and a click outside all
 * lead to the same close, with no question asked first, so the code has to be passed on before
 * that.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { NewEmployee } from '../../../models/new_employee';
import { formatDateRu } from '../../../utils/date_ru';
import { firstSignInLink } from '../../../utils/first_sign_in_link';

/**
 * Shows an employee's one-time code, the only time it is ever shown: for a new account, or issued anew
 * (`reissued`) for one whose owner has not set a password yet or has lost it.
 */
export function SignInCodeDialog({
  employee,
  reissued = false,
  close,
}: {
  employee: NewEmployee;
  /**
   * Changes only the title and the first sentence, which then says that the earlier code no longer
   * works; the code, date and link are drawn the same way in both cases.
   */
  reissued?: boolean;
  close: () => void;
}) {
  // The account's e-mail and name may be null; empty text keeps the word "null" out of the
  // sentence and the link.
  const email = employee.user.email ?? '';
  const name = employee.user.full_name ?? '';
  return (
    <Dialog open onClose={close} aria-labelledby="sign-in-code-title" fullWidth maxWidth="xs">
      <DialogTitle id="sign-in-code-title">{reissued ? 'Новый код для входа' : 'Код для первого входа'}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>
          {reissued
            ? `Передайте сотруднику ${name} новый код для входа: по нему он задаст пароль. Прежний код больше не действует.`
            : `Передайте сотруднику ${name} код для входа. При первом входе он задаст свой пароль.`}
        </Typography>
        <Typography
          component="p"
          aria-label="Код для входа"
          sx={{ fontFamily: 'monospace', fontSize: 28, fontWeight: 700, letterSpacing: 2, textAlign: 'center', my: 2 }}
        >
          {employee.signInCode}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          Действует до {formatDateRu(employee.codeExpiresAt)}. Больше код не будет показан.
        </Typography>
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          Ссылка для входа: {firstSignInLink(window.location.origin, email, employee.signInCode)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Готово</Button>
      </DialogActions>
    </Dialog>
  );
}
