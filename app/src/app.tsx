import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { ruRU as pickersRuRU } from '@mui/x-date-pickers/locales';
import { RouterProvider } from 'react-router';
import type { AppRouter } from './navigation/app_router';
import { AuthProvider, type AuthNotifier } from './services/auth_service';
import { AppTheme } from './theme/app_theme';
import { MessageBarProvider } from './views/message_bar';

const pickersLocaleText = pickersRuRU.components.MuiLocalizationProvider.defaultProps.localeText;

/** The root: themes that follow the device, the session, the message bar and the router. */
export function KalvoraApp({ authNotifier, router }: { authNotifier: AuthNotifier; router: AppRouter }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return (
    <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
      <CssBaseline />
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="ru" localeText={pickersLocaleText}>
        <AuthProvider notifier={authNotifier}>
          <MessageBarProvider>
            <RouterProvider router={router} />
          </MessageBarProvider>
        </AuthProvider>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
