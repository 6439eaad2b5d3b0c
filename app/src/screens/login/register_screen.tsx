/*
 * Shows a full-screen registration form that turns into a confirmation once the server accepts the
 * clinic. The inputs, the request in progress, the error and the finished state are all local. A
 * submit validates the trimmed texts, calls the auth API, and then either sets `done`, which swaps
 * the form for the confirmation, or puts a message above the button and leaves the inputs as they
 * were for another try. The back arrow and the confirmation's button both end in the same
 * `onClose`, which carries no result.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
// The auth area alone, not the whole ApiService: registration needs no other endpoint.
import { REGISTER_FAILED_TEXT, authApi } from '../../services/api/auth';
import { ApiException } from '../../services/api/transport';
import { useShown } from '../../utils/use_shown';
import { ProgressButton } from '../../views/progress_button';
import { TITLE_STYLE } from '../../views/screen_scaffold';

/**
 * The field's label and the error text below spell this number out, so a change here has to be
 * made in those two strings as well.
 */
const MIN_PASSWORD_LENGTH = 8;

/**
 * Builds a whole `slotProps` value, so a field that needs other slots spreads the result and adds
 * its own beside `input`, as the e-mail field does with `htmlInput`.
 */
function startIcon(icon: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
}

/** Creates a clinic at the platform server; opened on top of the login screen, it never signs in. */
export function RegisterScreen({ onClose }: { onClose: () => void }) {
  const shown = useShown();
  const [clinicName, setClinicName] = useState('');
  const [adminName, setAdminName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [sending, setSending] = useState(false);
  // Nothing here sets this back to false: once the clinic is created, the form does not return
  // while this screen stays mounted.
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _register = async (event: FormEvent) => {
    event.preventDefault();
    // A submit during a running request is dropped before any check, so it can neither send a
    // second registration nor replace the message on screen.
    if (sending) return;
    const clinic = clinicName.trim();
    const admin = adminName.trim();
    const login = email.trim();
    // The form is `noValidate`, so the browser does not check the e-mail's format; here it only
    // has to be non-empty. A clinic name of three spaces trims to '' and stops here. The password
    // is left to the next check.
    if (clinic === '' || admin === '' || login === '') {
      setError('Заполните все поля');
      return;
    }
    // Counts the password as typed, spaces included: 7 characters stop here, 8 go on. An empty
    // password has length 0, so it gets this message and not the one about empty fields.
    if (password.length < MIN_PASSWORD_LENGTH) {
      setError('Пароль от 8 символов');
      return;
    }
    setSending(true);
    // Clears the message of the previous try, so that an old error does not stay on screen beside
    // the busy button.
    setError(null);
    try {
      await authApi.registerClinic(admin, clinic, login, password);
      // The screen can be closed while the request runs, so both the success and the failure path
      // check this before they touch state.
      if (!shown.current) return;
      setSending(false);
      setDone(true);
    } catch (failure) {
      if (!shown.current) return;
      setSending(false);
      // An `ApiException` brings its own text for the user; anything else thrown gets the general
      // text, so raw error details are not displayed.
      setError(failure instanceof ApiException ? failure.message : REGISTER_FAILED_TEXT);
    }
  };

  return (
    <Dialog fullScreen open onClose={onClose} aria-labelledby="register-title">
      <AppBar>
        <Toolbar sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px' }}>
          <IconButton edge="start" aria-label="Назад" onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
          <Typography id="register-title" variant="h6" component="h1" noWrap sx={TITLE_STYLE}>
            Регистрация клиники
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: 'background.default' }}>
        {done ? (
          <Stack spacing={3} sx={{ alignItems: 'center', justifyContent: 'center', minHeight: '70vh', px: 3 }}>
            <CheckCircleIcon color="success" sx={{ fontSize: 64 }} />
            <Typography variant="h5" component="p" sx={{ fontWeight: 700, textAlign: 'center' }}>
              Клиника создана!
            </Typography>
            <Box sx={{ width: '100%', maxWidth: 420 }}>
              <ProgressButton onClick={onClose}>Перейти ко входу</ProgressButton>
            </Box>
          </Stack>
        ) : (
          <Stack
            component="form"
            noValidate
            onSubmit={_register}
            spacing={2}
            sx={{ width: '100%', maxWidth: 480, mx: 'auto', px: 3, py: 3 }}
          >
            <TextField
              label="Название клиники"
              value={clinicName}
              onChange={(event) => setClinicName(event.target.value)}
              slotProps={startIcon(<LocalHospitalOutlinedIcon />)}
            />
            <TextField
              label="Ваше имя"
              autoComplete="name"
              value={adminName}
              onChange={(event) => setAdminName(event.target.value)}
              slotProps={startIcon(<PersonOutlinedIcon />)}
            />
            <TextField
              label="Email (логин администратора)"
              type="email"
              autoComplete="email"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              slotProps={{
                ...startIcon(<EmailOutlinedIcon />),
                htmlInput: { inputMode: 'email', autoCapitalize: 'none' },
              }}
            />
            <TextField
              label="Пароль (от 8 символов)"
              type="password"
              autoComplete="new-password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              slotProps={startIcon(<LockOutlinedIcon />)}
            />
            {error !== null && (
              <Typography role="alert" color="error">
                {error}
              </Typography>
            )}
            <ProgressButton type="submit" busy={sending}>
              Создать клинику
            </ProgressButton>
          </Stack>
        )}
      </Box>
    </Dialog>
  );
}
