/*
 * Draws a round button fixed in the bottom right corner of the window, which calls `onPress` when
 * clicked. The component places its style element beside the button, and the two meet only through
 * the class name `new-appointment`, so a rename must change both.
 */
import { memo } from 'react';
import type { Theme } from '@mui/material/styles';
import { ADD_PATH } from '../../views/icon_paths';
import { LastingGlobalStyles } from '../../views/lasting_global_styles';
import { BOTTOM_INSET_VARIABLE } from '../../views/message_bar';
import { PRESS_CIRCLE_LISTENERS, pressCircleRules } from '../../views/press_circle';
import { PLAIN_BUTTON_RESET, plainSvgIconRules } from '../../views/plain_button_rules';

/**
 * The round "+" over the schedule, as a plain button whose rules are written once: MUI's floating
 * button cost every opening of the schedule a styled button, its ripple and its icon's styles.
 */
export const NewAppointmentButton = memo(function NewAppointmentButton({ onPress }: { onPress: () => void }) {
  // The press listeners are spread after `onClick`, so an `onClick` among them would replace
  // `onPress`.
  return (
    <>
      <NewAppointmentStyles />
      <button
        type="button"
        className="new-appointment"
        aria-label="Новая запись"
        onClick={onPress}
        {...PRESS_CIRCLE_LISTENERS}
      >
        <svg aria-hidden focusable="false" viewBox="0 0 24 24">
          <path d={ADD_PATH} />
        </svg>
      </button>
    </>
  );
});

/** Drawn as MUI's large primary floating button, with a focus ring. */
const buttonStyles = (theme: Theme) => {
  const { palette, transitions } = theme;
  const transition = (property: string) =>
    `${property} ${transitions.duration.short}ms ${transitions.easing.easeInOut} 0ms`;
  // Order matters: a later key overrides an earlier one, so the shared rules are spread first and
  // this button's own size, padding and colours follow. The bottom inset counts as 0px while its
  // variable is unset, leaving the button 16px up; an inset of 48px lifts it to 64px. The darker
  // hover colour is limited to devices that can hover, so it does not linger after a tap on a
  // touch screen.
  return {
    '.new-appointment': {
      ...theme.typography.button,
      ...pressCircleRules(theme),
      ...PLAIN_BUTTON_RESET,
      position: 'fixed',
      right: 16,
      bottom: `calc(var(${BOTTOM_INSET_VARIABLE}, 0px) + 16px)`,
      zIndex: 5,
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      width: 56,
      height: 56,
      minWidth: 0,
      minHeight: 36,
      padding: 0,
      border: 0,
      borderRadius: '50%',
      color: palette.primary.contrastText,
      backgroundColor: palette.primary.main,
      boxShadow: theme.shadows[6],
      transition: ['background-color', 'box-shadow', 'border-color'].map(transition).join(', '),
      '&:active': { boxShadow: theme.shadows[12] },
      '@media (hover: hover)': { '&:hover': { backgroundColor: palette.primary.dark } },
      '&:focus-visible': { outline: `2px solid ${palette.primary.main}`, outlineOffset: 2 },
      '& > svg': plainSvgIconRules(theme),
    },
  };
};

const NewAppointmentStyles = memo(function NewAppointmentStyles() {
  return <LastingGlobalStyles styles={buttonStyles} />;
});
