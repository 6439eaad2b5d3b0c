import { Suspense, lazy, useCallback, useEffect, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useAuth, useAuthNotifier } from '../../services/auth_service';
import { useAfterFirstPicture } from '../../utils/use_after_first_picture';
import { useShown } from '../../utils/use_shown';
import { useAppUpdateCheck } from '../../views/app_update_dialog';
import { useDialogs } from '../../views/dialogs';
import { useMessageBar } from '../../views/message_bar';
import { ProgressButton } from '../../views/progress_button';
import { parseFirstSignInFragment } from '../../utils/first_sign_in_link';

// Registration is rare; its dialog loads on demand to keep the first screen small.
const RegisterScreen = lazy(async () => ({ default: (await import('./register_screen')).RegisterScreen }));
const FirstSignInDialog = lazy(async () => ({ default: (await import('./first_sign_in_dialog')).FirstSignInDialog }));

export function LoginScreen() {
  const auth = useAuth();
  const authNotifier = useAuthNotifier();
  const navigate = useNavigate();
  const messageBar = useMessageBar();
  const dialogs = useDialogs();
  const shown = useShown();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);

  const checkAndShowAppUpdate = useAppUpdateCheck();
  // The login screen offers an optional update each time it opens.
  const afterFirstPicture = useCallback(() => void checkAndShowAppUpdate(false, () => {}), [checkAndShowAppUpdate]);
  useAfterFirstPicture(afterFirstPicture);

  const _login = async (event: FormEvent) => {
    event.preventDefault();
    if (auth.isLoading) return;
    const trimmedEmail = email.trim();
    if (trimmedEmail === '' || password === '') {
      messageBar.show('Заполните все поля');
      return;
    }
    await authNotifier.login(trimmedEmail, password);
    const state = authNotifier.state;
    if (!shown.current) return;
    if (state.isAuthenticated) {
      navigate('/dashboard', { replace: true });
    } else if (state.error !== null) {
      messageBar.show(state.error);
    }
  };

  // A first-sign-in link opens its dialog at once.
  const [firstSignIn, setFirstSignIn] = useState(() => parseFirstSignInFragment(window.location.hash));
  useEffect(() => {
    // The code does not stay in the address bar or the history.
    if (parseFirstSignInFragment(window.location.hash) !== null) {
      window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
    }
  }, []);
  const closeFirstSignIn = (signedIn: boolean) => {
    setFirstSignIn(null);
    if (signedIn) navigate('/dashboard', { replace: true });
  };

  const openRegistration = () => {
    void dialogs.open<void>((close) => (
      <Suspense fallback={null}>
        <RegisterScreen onClose={() => close()} />
      </Suspense>
    ));
  };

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
        onSubmit={_login}
        spacing={2}
        sx={{ width: '100%', maxWidth: 420, alignItems: 'center' }}
      >
        <LocalHospitalIcon sx={{ fontSize: 64, color: 'primary.main' }} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, pb: 1 }}>
          Вход в систему
        </Typography>
        <TextField
          label="Email"
          type="email"
          autoComplete="username"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'email', autoCapitalize: 'none' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EmailOutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Пароль"
          type={passwordHidden ? 'password' : 'text'}
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockOutlinedIcon />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={passwordHidden ? 'Показать пароль' : 'Скрыть пароль'}
                    onClick={() => setPasswordHidden((hidden) => !hidden)}
                  >
                    {passwordHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ width: '100%', pt: 1 }}>
          <ProgressButton type="submit" busy={auth.isLoading}>
            Войти
          </ProgressButton>
        </Box>
        <Button variant="text" disabled={auth.isLoading} onClick={openRegistration}>
          Зарегистрировать клинику
        </Button>
        <Button variant="text" disabled={auth.isLoading} onClick={() => setFirstSignIn({ email: '', code: '' })}>
          Первый вход по коду
        </Button>
        {firstSignIn && (
          <Suspense fallback={null}>
            <FirstSignInDialog initial={firstSignIn} onClose={closeFirstSignIn} />
          </Suspense>
        )}
      </Stack>
    </Box>
  );
}
