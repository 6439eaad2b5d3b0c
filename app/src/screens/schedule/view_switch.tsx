import { memo, useRef, useState, type KeyboardEvent } from 'react';
import { alpha, type Theme } from '@mui/material/styles';
import { rovingFocusIndex } from '../../utils/roving_focus';
import { LastingGlobalStyles } from '../../views/lasting_global_styles';
import { PRESS_CIRCLE_LISTENERS, pressCircleRules } from '../../views/press_circle';
import { PLAIN_BUTTON_RESET } from '../../views/plain_button_rules';

export type ScheduleView = 'calendar' | 'list';

const VIEWS: readonly { view: ScheduleView; label: string }[] = [
  { view: 'calendar', label: 'Календарь' },
  { view: 'list', label: 'Список' },
];

/**
 * "Календарь" / "Список" as plain buttons whose rules are written once: MUI's toggle group cost the
 * opening of the schedule its styled components and a second render to register its buttons. It is
 * drawn and used as that group: one tab stop, the arrows, Home and End move along it.
 */
export const ViewSwitch = memo(function ViewSwitch({
  view,
  onChange,
}: {
  view: ScheduleView;
  onChange: (view: ScheduleView) => void;
}) {
  // The tab stop is the button focused last, and the one pressed until then.
  const [focused, setFocused] = useState<ScheduleView | null>(null);
  const tabStop = focused ?? view;
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.shiftKey || event.ctrlKey || event.metaKey) return;
    const current = buttons.current.findIndex((button) => button === event.target);
    if (current === -1) return;
    const next = rovingFocusIndex(event.key, current, VIEWS.length);
    if (next === null) return;
    event.preventDefault();
    buttons.current[next]?.focus();
  };

  return (
    <div className="view-switch">
      <ViewSwitchStyles />
      <div role="group" aria-label="Вид расписания" onKeyDown={moveFocus}>
        {VIEWS.map((option, index) => (
          <button
            key={option.view}
            ref={(button) => {
              buttons.current[index] = button;
            }}
            type="button"
            aria-pressed={option.view === view}
            tabIndex={option.view === tabStop ? 0 : -1}
            onFocus={() => setFocused(option.view)}
            onClick={() => option.view !== view && onChange(option.view)}
            {...PRESS_CIRCLE_LISTENERS}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
});

/** Drawn as MUI's small toggle group with the schedule's wider buttons, and a focus ring. */
const switchStyles = (theme: Theme) => {
  const { palette } = theme;
  const selected = alpha(palette.text.primary, palette.action.selectedOpacity);
  return {
    '.view-switch': { display: 'flex', justifyContent: 'center', paddingBottom: theme.spacing(1), flexShrink: 0 },
    '.view-switch > div': { display: 'inline-flex', borderRadius: theme.shape.borderRadius },
    '.view-switch button': {
      ...theme.typography.button,
      ...pressCircleRules(theme),
      ...PLAIN_BUTTON_RESET,
      fontSize: theme.typography.pxToRem(13),
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 40,
      padding: '7px 24px',
      border: `1px solid ${palette.divider}`,
      borderRadius: theme.shape.borderRadius,
      backgroundColor: 'transparent',
      color: palette.action.active,
      '&:first-of-type': { borderTopRightRadius: 0, borderBottomRightRadius: 0 },
      '&:last-of-type': {
        marginLeft: -1,
        borderLeft: '1px solid transparent',
        borderTopLeftRadius: 0,
        borderBottomLeftRadius: 0,
      },
      '&[aria-pressed="true"]': { color: palette.text.primary, backgroundColor: selected },
      '@media (hover: hover)': {
        '&:hover': { backgroundColor: alpha(palette.text.primary, palette.action.hoverOpacity) },
        '&[aria-pressed="true"]:hover': {
          backgroundColor: alpha(palette.text.primary, palette.action.selectedOpacity + palette.action.hoverOpacity),
        },
      },
      // Inside the border, since the title bar covers what is drawn above the switch, and above the
      // neighbour, whose border would cover its edge.
      '&:focus-visible': { zIndex: 1, outline: `2px solid ${palette.primary.main}`, outlineOffset: -2 },
    },
  };
};

const ViewSwitchStyles = memo(function ViewSwitchStyles() {
  return <LastingGlobalStyles styles={switchStyles} />;
});
