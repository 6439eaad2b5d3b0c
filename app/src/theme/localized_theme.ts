import { createTheme, type Theme } from '@mui/material/styles';
import { ruRU } from '@mui/material/locale';
import { AppTheme } from './app_theme';

let light: Theme | null = null;
let dark: Theme | null = null;

/**
 * The app's themes with the component library's Russian texts (pagination, autocomplete, alerts, ...).
 * Kept out of the sign-in screen's code: the texts' module sets up a number format as it loads, which
 * costs a slow phone tens of milliseconds the sign-in screen needs none of.
 */
export const LocalizedAppTheme = {
  get light(): Theme {
    return (light ??= createTheme(AppTheme.light, ruRU));
  },
  get dark(): Theme {
    return (dark ??= createTheme(AppTheme.dark, ruRU));
  },
};
