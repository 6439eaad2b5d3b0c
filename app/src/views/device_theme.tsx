import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider, type Theme } from '@mui/material/styles';

/** The light or dark one of `themes` as the device is set, with the page's base styles. */
export function DeviceTheme({ themes, children }: { themes: { light: Theme; dark: Theme }; children: ReactNode }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return (
    <ThemeProvider theme={dark ? themes.dark : themes.light}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
