import type { Theme } from '@mui/material/styles';

/** What a plain button unlearns of the browser's own button, as MUI's `ButtonBase` does. */
export const PLAIN_BUTTON_RESET = {
  boxSizing: 'border-box',
  margin: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  textDecoration: 'none',
  outline: 0,
  WebkitTapHighlightColor: 'transparent',
} as const;

/** A Material icon drawn inside a plain button as MUI's `SvgIcon` of the default size. */
export function plainSvgIconRules(theme: Theme) {
  return {
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    fontSize: theme.typography.pxToRem(24),
    fill: 'currentColor',
    userSelect: 'none',
  } as const;
}
