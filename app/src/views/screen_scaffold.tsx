import { memo, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { useLocation, useNavigate } from 'react-router';
import { ARROW_BACK_PATH } from './icon_paths';
import { LastingGlobalStyles } from './lasting_global_styles';
import { LazyTooltip } from './lazy_tooltip';
import { BOTTOM_INSET_VARIABLE } from './message_bar';
import { PlainIconButton } from './plain_icon_button';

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

const CLASS = 'screen-scaffold';

function BackButton() {
  const navigate = useNavigate();
  const location = useLocation();
  // The first entry of the session has nothing behind it inside the app.
  if (location.key === 'default') return null;
  return (
    <LazyTooltip title="Назад">
      <PlainIconButton path={ARROW_BACK_PATH} edge="start" aria-label="Назад" onClick={() => navigate(-1)} />
    </LazyTooltip>
  );
}

/**
 * A title bar (page background, no shadow, centred title) over the screen's body, drawn as MUI's
 * `AppBar`, `Toolbar` and `h6` title as plain elements whose rules are written once: every screen
 * opens with it.
 */
export function ScreenScaffold({ title, back = false, leading, actions, fill = false, children }: ScreenScaffoldProps) {
  return (
    <div className={CLASS} data-fill={fill || undefined}>
      <ScreenScaffoldStyles />
      <header className={`${CLASS}-bar`}>
        <div className={`${CLASS}-toolbar`}>
          <div className={`${CLASS}-leading`}>
            {back && <BackButton />}
            {leading}
          </div>
          <h1 className={`${CLASS}-title`}>{title}</h1>
          <div className={`${CLASS}-actions`}>{actions}</div>
        </div>
      </header>
      <main className={`${CLASS}-body`}>{children}</main>
    </div>
  );
}

const scaffoldStyles = (theme: Theme) => {
  const { breakpoints, mixins, palette, spacing, typography } = theme;
  const sm = breakpoints.up('sm');
  // The toolbar's heights and its gutters share the query of wider windows.
  const toolbarWide = (mixins.toolbar as Record<string, object | undefined>)[sm];
  const centred = { width: '100%', maxWidth: CONTENT_MAX_WIDTH, marginLeft: 'auto', marginRight: 'auto' } as const;
  return {
    [`.${CLASS}`]: { display: 'flex', flexDirection: 'column', minHeight: '100%' },
    [`.${CLASS}[data-fill]`]: { minHeight: 'auto', height: `calc(100dvh - var(${BOTTOM_INSET_VARIABLE}, 0px))` },
    [`.${CLASS}-bar`]: {
      display: 'flex',
      flexDirection: 'column',
      width: '100%',
      boxSizing: 'border-box',
      flexShrink: 0,
      position: 'sticky',
      zIndex: theme.zIndex.appBar,
      top: 0,
      left: 'auto',
      right: 0,
      backgroundColor: palette.background.default,
      color: palette.text.primary,
    },
    [`.${CLASS}-toolbar`]: {
      ...mixins.toolbar,
      ...centred,
      boxSizing: 'border-box',
      position: 'relative',
      display: 'grid',
      alignItems: 'center',
      // The title stays centred while the side buttons fit; when they do not, it gives way rather than them.
      gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
      gap: spacing(1),
      paddingLeft: spacing(2),
      paddingRight: spacing(2),
      [sm]: { ...toolbarWide, paddingLeft: spacing(3), paddingRight: spacing(3) },
    },
    [`.${CLASS}-leading`]: { display: 'flex', alignItems: 'center', gap: spacing(1) },
    [`.${CLASS}-title`]: {
      ...typography.h6,
      margin: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      textAlign: TITLE_STYLE.textAlign,
      fontWeight: TITLE_STYLE.fontWeight,
      fontSize: TITLE_STYLE.fontSize.xs,
      [sm]: { fontSize: TITLE_STYLE.fontSize.sm },
    },
    [`.${CLASS}-actions`]: { display: 'flex', alignItems: 'center', justifyContent: 'flex-end' },
    [`.${CLASS}-body`]: {
      ...centred,
      boxSizing: 'border-box',
      flex: 1,
      paddingLeft: spacing(2),
      paddingRight: spacing(2),
      paddingBottom: spacing(2),
    },
    [`.${CLASS}[data-fill] > .${CLASS}-body`]: {
      minHeight: 0,
      display: 'flex',
      flexDirection: 'column',
      paddingBottom: 0,
    },
  };
};

const ScreenScaffoldStyles = memo(function ScreenScaffoldStyles() {
  return <LastingGlobalStyles styles={scaffoldStyles} />;
});
