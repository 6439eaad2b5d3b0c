import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme/app_theme';

/** The app's light or dark theme as the device is set, with the page's base styles. */
export function DeviceTheme({ children }: { children: ReactNode }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return (
    <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
