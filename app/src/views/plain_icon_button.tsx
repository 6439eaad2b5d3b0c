import { memo, type ButtonHTMLAttributes } from 'react';
import { alpha, type Theme } from '@mui/material/styles';
import { LastingGlobalStyles } from './lasting_global_styles';
import { CENTRED_PRESS_CIRCLE_LISTENERS, pressCircleRules } from './press_circle';
import { PLAIN_BUTTON_RESET, plainSvgIconRules } from './plain_button_rules';

const CLASS = 'plain-icon-button';

/**
 * A round icon button drawn as MUI's `IconButton` with its icon, as one plain button and an SVG whose
 * rules are written once: the bars that open with a screen need no styled button, ripple and icon each.
 * `path` is the icon's 24 × 24 path, as the Material icons give it; `edge` pulls the button out by its
 * padding at that end of a bar, as the `IconButton`'s.
 */
export function PlainIconButton({
  path,
  edge,
  ...button
}: { path: string; edge?: 'start' | 'end' } & ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <>
      <PlainIconButtonStyles />
      <button type="button" className={CLASS} data-edge={edge} {...CENTRED_PRESS_CIRCLE_LISTENERS} {...button}>
        <svg aria-hidden focusable="false" viewBox="0 0 24 24">
          <path d={path} />
        </svg>
      </button>
    </>
  );
}

const iconButtonStyles = (theme: Theme) => {
  const { palette, transitions } = theme;
  return {
    [`.${CLASS}`]: {
      ...pressCircleRules(theme),
      ...PLAIN_BUTTON_RESET,
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      flex: '0 0 auto',
      minWidth: 48,
      minHeight: 48,
      padding: 8,
      border: 0,
      borderRadius: '50%',
      backgroundColor: 'transparent',
      color: palette.action.active,
      fontSize: theme.typography.pxToRem(24),
      textAlign: 'center',
      transition: `background-color ${transitions.duration.shortest}ms ${transitions.easing.easeInOut} 0ms`,
      '@media (hover: hover)': {
        '&:hover': { backgroundColor: alpha(palette.action.active, palette.action.hoverOpacity) },
      },
      '&:focus-visible': { outline: `2px solid ${palette.primary.main}`, outlineOffset: -2 },
      '&[data-edge="start"]': { marginLeft: -12 },
      '&[data-edge="end"]': { marginRight: -12 },
      '& > svg': plainSvgIconRules(theme),
    },
  };
};

const PlainIconButtonStyles = memo(function PlainIconButtonStyles() {
  return <LastingGlobalStyles styles={iconButtonStyles} />;
});
