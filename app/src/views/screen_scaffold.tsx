import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useLocation, useNavigate } from 'react-router';
import { BOTTOM_INSET_VARIABLE } from './message_bar';

/** The widest the content of a screen grows on large windows. */
export const CONTENT_MAX_WIDTH = 960;

/** The centred title of title bars, a little smaller on phones. */
export const TITLE_STYLE = { textAlign: 'center', fontWeight: 600, fontSize: { xs: 18, sm: 20 } } as const;

export interface ScreenScaffoldProps {
  title: ReactNode;
  /** Shows a back arrow when there is a screen to return to (a pushed screen). */
  back?: boolean;
  /** Shown at the left of the title bar, after the back arrow. */
  leading?: ReactNode;
  /** Buttons at the right of the title bar. */
  actions?: ReactNode;
  /**
   * The body fills the window below the title bar (and above the bottom bar) as a column, for a screen
   * that scrolls inside itself, such as a calendar grid, rather than with the page.
   */
  fill?: boolean;
  children?: ReactNode;
}

function BackButton() {
  const navigate = useNavigate();
  const location = useLocation();
  // The first entry of the session has nothing behind it inside the app.
  if (location.key === 'default') return null;
  return (
    <Tooltip title="Назад">
      <IconButton edge="start" aria-label="Назад" onClick={() => navigate(-1)}>
        <ArrowBackIcon />
      </IconButton>
    </Tooltip>
  );
}

/** A title bar (page background, no shadow, centred title) over the screen's body. */
export function ScreenScaffold({ title, back = false, leading, actions, fill = false, children }: ScreenScaffoldProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        ...(fill ? { height: `calc(100dvh - var(${BOTTOM_INSET_VARIABLE}, 0px))` } : { minHeight: '100%' }),
      }}
    >
      <AppBar>
        <Toolbar
          sx={{
            width: '100%',
            maxWidth: CONTENT_MAX_WIDTH,
            mx: 'auto',
            display: 'grid',
            // The title stays centred while the side buttons fit; when they do not, it gives way rather than them.
            gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
            gap: 1,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {back && <BackButton />}
            {leading}
          </Box>
          <Typography variant="h6" component="h1" noWrap sx={TITLE_STYLE}>
            {title}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>{actions}</Box>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          width: '100%',
          maxWidth: CONTENT_MAX_WIDTH,
          mx: 'auto',
          px: 2,
          pb: 2,
          ...(fill && { minHeight: 0, display: 'flex', flexDirection: 'column', pb: 0 }),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
