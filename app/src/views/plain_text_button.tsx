/*
 * Renders a native button whose look comes from one class-based rule set instead of per-instance
 * styling. Each button also renders the shared style component, while the pointer listeners set
 * the attribute and variables that the press circle rules read.
 */
import { memo, type ButtonHTMLAttributes } from 'react';
import { alpha, type Theme } from '@mui/material/styles';
import { LastingGlobalStyles } from './lasting_global_styles';
import { PRESS_CIRCLE_LISTENERS, pressCircleRules } from './press_circle';
import { PLAIN_BUTTON_RESET } from './plain_button_rules';

const CLASS = 'plain-text-button';

/**
 * A button of text drawn as MUI's text `Button`, as one plain button whose rules are written once, for
 * the bars that open with a screen. `inherit` takes the text colour around it instead of the primary one.
 */
export function PlainTextButton({
  inherit = false,
  className,
  ...button
}: { inherit?: boolean } & ButtonHTMLAttributes<HTMLButtonElement>) {
  // The caller's props are spread last, so a type of "submit" wins, and so would an own
  // onPointerDown over the press circle's. className is taken out first so that it adds to the
  // base class.
  return (
    <>
      <PlainTextButtonStyles />
      <button
        type="button"
        className={[CLASS, inherit && `${CLASS}-inherit`, className].filter(Boolean).join(' ')}
        {...PRESS_CIRCLE_LISTENERS}
        {...button}
      />
    </>
  );
}

const textButtonStyles = (theme: Theme) => {
  const { palette, transitions } = theme;
  const transition = (property: string) =>
    `${property} ${transitions.duration.short}ms ${transitions.easing.easeInOut} 0ms`;
  // Order matters: the reset clears the outline, and the more specific focus-visible rule brings
  // it back for keyboard users.
  return {
    [`.${CLASS}`]: {
      ...theme.typography.button,
      ...pressCircleRules(theme),
      ...PLAIN_BUTTON_RESET,
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      minWidth: 64,
      minHeight: 48,
      padding: '6px 8px',
      border: 0,
      borderRadius: 999,
      backgroundColor: 'transparent',
      color: palette.primary.main,
      transition: ['background-color', 'box-shadow', 'border-color', 'color'].map(transition).join(', '),
      '@media (hover: hover)': {
        '&:hover': { backgroundColor: alpha(palette.primary.main, palette.action.hoverOpacity) },
        [`&.${CLASS}-inherit:hover`]: { backgroundColor: alpha(palette.text.primary, palette.action.hoverOpacity) },
      },
      [`&.${CLASS}-inherit`]: { color: 'inherit' },
      '&:focus-visible': { outline: `2px solid ${palette.primary.main}`, outlineOffset: -2 },
    },
  };
};

/**
 * Without props, memo keeps this from rendering again each time its button does.
 */
const PlainTextButtonStyles = memo(function PlainTextButtonStyles() {
  return <LastingGlobalStyles styles={textButtonStyles} />;
});
