import { createTheme, type Theme } from '@mui/material/styles';
import { palette, type PaletteRoles } from './palette';

/** The least width and height of anything pressed, in CSS pixels. */
const TOUCH_TARGET = 48;

interface Surfaces {
  page: string;
  card: string;
  input: string;
  /** The outline of an input field that has no focus, so an empty field never reads as a loose label. */
  inputOutline: string;
  bar: string;
}

const LIGHT_SURFACES: Surfaces = {
  page: '#FAF7F4',
  card: '#FFFFFF',
  input: '#FFFFFF',
  inputOutline: '#85736C',
  bar: '#F3EEEA',
};
const DARK_SURFACES: Surfaces = {
  page: '#141518',
  card: '#1D1E22',
  input: '#2A2B30',
  inputOutline: '#A08D85',
  bar: '#1D1E22',
};

function buildTheme(mode: 'light' | 'dark', roles: PaletteRoles, surfaces: Surfaces): Theme {
  return createTheme({
    palette: {
      mode,
      // The brand colour #C96F3F itself is too light for text on white and too dark for text on the dark
      // page, so text, icons and filled buttons take the palette's own tone of it for each theme.
      primary: { main: roles.primary, contrastText: roles.onPrimary },
      secondary: { main: roles.secondary, contrastText: roles.onSecondary },
      error: { main: roles.error, contrastText: roles.onError },
      success: { main: mode === 'light' ? '#2E7D32' : '#81C784' },
      background: { default: surfaces.page, paper: surfaces.card },
      text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
      divider: roles.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: '"Montserrat", "Helvetica", "Arial", sans-serif',
      button: { textTransform: 'none', fontWeight: 600 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: surfaces.page } },
      },
      MuiPaper: {
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'sticky', color: 'inherit' },
        styleOverrides: { root: { backgroundColor: surfaces.page, color: roles.onSurface } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { borderRadius: 16, backgroundColor: surfaces.card } },
      },
      // Everything a finger presses is at least 48 × 48.
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: 999, minHeight: TOUCH_TARGET } },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
      },
      MuiToggleButton: {
        styleOverrides: { root: { minHeight: TOUCH_TARGET } },
      },
      MuiChip: {
        styleOverrides: { root: { '&.MuiChip-clickable': { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET } } },
      },
      // A tap is no hover: on a touch screen a tooltip would stay over what it names until the next tap.
      MuiTooltip: {
        styleOverrides: { popper: { '@media (hover: none)': { display: 'none' } } },
      },
      MuiTextField: {
        defaultProps: { variant: 'filled', fullWidth: true },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: surfaces.input,
            borderRadius: 12,
            border: `1px solid ${surfaces.inputOutline}`,
            // The focused field's thicker border takes the place of the thin one without moving the text.
            '&.Mui-focused': {
              backgroundColor: surfaces.input,
              borderColor: roles.primary,
              boxShadow: `inset 0 0 0 1px ${roles.primary}`,
            },
            '&:hover': { backgroundColor: surfaces.input },
            '&.Mui-error': { borderColor: roles.error },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { '&:not(.MuiDialog-paperFullScreen)': { borderRadius: 28 } } },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: surfaces.bar, height: 72 } },
      },
    },
  });
}

/** One theme, built when first asked for: a page needs only the one its device is set to. */
function whenFirstUsed(build: () => Theme): () => Theme {
  let theme: Theme | null = null;
  return () => (theme ??= build());
}

const lightTheme = whenFirstUsed(() => buildTheme('light', palette.light, LIGHT_SURFACES));
const darkTheme = whenFirstUsed(() => buildTheme('dark', palette.dark, DARK_SURFACES));

/**
 * The light and dark themes, both from the brand seed; the app follows the device's setting. The
 * component library's Russian texts are added by `LocalizedAppTheme`, apart, since the sign-in screen
 * shows none of them.
 */
export const AppTheme = {
  get light(): Theme {
    return lightTheme();
  },
  get dark(): Theme {
    return darkTheme();
  },
};
