import type { FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { ProgressButton } from '../../views/progress_button';
import { FilledField } from './filled_field';

export interface LoginFormProps {
  email: string;
  password: string;
  passwordHidden: boolean;
  busy: boolean;
  /**
   * Drawn into the page before any script runs: the fields take no typing and the buttons do nothing
   * until the page's script makes the form live (read-only and aria-disabled, looking as they will), so
   * nothing typed or pressed is lost and nothing is submitted, which without the script would send the
   * password in the address.
   */
  prerendered?: boolean;
  /** The field drawn as focused: the build draws each state the page's form takes on. */
  focused?: 'email' | 'password';
  onEmailChange(value: string): void;
  onPasswordChange(value: string): void;
  onTogglePassword(): void;
  onSubmit(event: FormEvent): void;
  onRegister(): void;
  onFirstSignIn(): void;
}

/**
 * The sign-in form as it looks, with no state of its own: the build renders it to HTML, in each of its
 * states, and the page's own small script (`live_login_form.ts`) makes that markup live.
 */
export function LoginForm({
  email,
  password,
  passwordHidden,
  busy,
  prerendered = false,
  focused,
  onEmailChange,
  onPasswordChange,
  onTogglePassword,
  onSubmit,
  onRegister,
  onFirstSignIn,
}: LoginFormProps) {
  const waitsForApp = prerendered ? { 'aria-disabled': true } : {};
  const readOnly = prerendered ? { readOnly: true } : {};
  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 4,
        bgcolor: 'background.default',
      }}
    >
      <Stack
        component="form"
        noValidate
        onSubmit={onSubmit}
        spacing={2}
        sx={{ width: '100%', maxWidth: 420, alignItems: 'center' }}
      >
        <LocalHospitalIcon sx={{ fontSize: 64, color: 'primary.main' }} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, pb: 1 }}>
          Вход в систему
        </Typography>
        <FilledField
          label="Email"
          type="email"
          autoComplete="username"
          value={email}
          focused={focused === 'email'}
          onChange={onEmailChange}
          htmlInput={{ inputMode: 'email', autoCapitalize: 'none', ...readOnly }}
          startAdornment={
            <InputAdornment position="start">
              <EmailOutlinedIcon />
            </InputAdornment>
          }
        />
        <FilledField
          label="Пароль"
          type={passwordHidden ? 'password' : 'text'}
          autoComplete="current-password"
          value={password}
          focused={focused === 'password'}
          onChange={onPasswordChange}
          htmlInput={readOnly}
          startAdornment={
            <InputAdornment position="start">
              <LockOutlinedIcon />
            </InputAdornment>
          }
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                {...waitsForApp}
                edge="end"
                aria-label={passwordHidden ? 'Показать пароль' : 'Скрыть пароль'}
                onClick={onTogglePassword}
              >
                {passwordHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          }
        />
        <Box sx={{ width: '100%', pt: 1 }}>
          <ProgressButton type={prerendered ? 'button' : 'submit'} busy={busy} {...waitsForApp}>
            Войти
          </ProgressButton>
        </Box>
        <Button variant="text" disabled={busy} onClick={onRegister} {...waitsForApp}>
          Зарегистрировать клинику
        </Button>
        <Button variant="text" disabled={busy} onClick={onFirstSignIn} {...waitsForApp}>
          Первый вход по коду
        </Button>
      </Stack>
    </Box>
  );
}
