import { memo } from 'react';
import type { Theme } from '@mui/material/styles';
import type { Appointment } from '../../models/appointment';
import { LastingGlobalStyles } from '../lasting_global_styles';
import { scheduleStatusLabel } from './appointment_status';
import { cardTimeLine, sameBox, type CardBox } from './calendar_geometry';

const EMERGENCY_RED = '#B3261E';
const ON_LIGHT_FILL = '#1F1B16';

const CARD_CLASS = 'calendar-card';

/**
 * A plain button with one class for every card: a day holds hundreds of them, and a styled component
 * each works out its whole style again at every render. The rules are written once, by
 * `AppointmentCardStyles`; only the box is inline.
 */
const cardStyles = (theme: Theme) => ({
  [`.${CARD_CLASS}`]: {
    position: 'absolute',
    boxSizing: 'border-box',
    margin: 0,
    padding: theme.spacing(0.25, 0.75),
    display: 'flex',
    flexDirection: 'column',
    // A line that does not fit whole below the others wraps into a second column, beyond the gap and
    // out of sight, instead of being drawn cut in half on a short card.
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    columnGap: theme.spacing(2),
    alignItems: 'stretch',
    justifyContent: 'flex-start',
    textAlign: 'left',
    overflow: 'clip',
    // Sized by its box alone, so a card's new text lays out inside the card only.
    contain: 'size layout style',
    zIndex: 1,
    cursor: 'pointer',
    font: 'inherit',
    fontFamily: theme.typography.fontFamily,
    lineHeight: 1.5,
    borderRadius: Number(theme.shape.borderRadius) * 2,
    borderStyle: 'solid',
    borderWidth: 1,
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    borderColor: 'rgba(222, 138, 85, 0.6)',
    WebkitTapHighlightColor: 'transparent',
    '&[data-status="in_progress"]': { backgroundColor: '#E3F2FD', color: ON_LIGHT_FILL, borderColor: '#1565C0' },
    '&[data-status="completed"]': {
      backgroundColor: '#E6F4EA',
      color: ON_LIGHT_FILL,
      borderColor: 'rgba(46, 125, 50, 0.5)',
    },
    '&[data-emergency]': { borderColor: EMERGENCY_RED, borderWidth: 1.6 },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 1 },
    '& > *': { flexShrink: 0, maxWidth: '100%' },
    '& > :not(.card-direction)': { width: '100%' },
    '& .card-title': { fontWeight: 700, fontSize: 13 },
    // Only an emergency's title shares its line, with the badge; any other is a line of its own.
    '& > .card-title-row': { display: 'flex', alignItems: 'center', gap: theme.spacing(0.5), minWidth: 0 },
    '& > .card-title-row > .card-title': { flex: 1, minWidth: 0 },
    // Clipped, not hidden: a hidden overflow makes every line a scroll container, which costs its layout.
    '& .card-line': { overflow: 'clip', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    '& .card-badge': {
      backgroundColor: EMERGENCY_RED,
      color: '#fff',
      fontSize: 10,
      fontWeight: 700,
      padding: theme.spacing(0, 0.5),
      borderRadius: theme.shape.borderRadius,
    },
    // Faded by the colour, not by opacity: an opacity gives each card a layer of its own to combine at every scrolled frame.
    '& .card-time': { fontSize: 11, color: 'color-mix(in srgb, currentColor 75%, transparent)' },
    '& .card-direction': {
      alignSelf: 'flex-start',
      maxWidth: '100%',
      backgroundColor: 'rgba(242, 178, 126, 0.25)',
      borderRadius: theme.shape.borderRadius,
      padding: theme.spacing(0, 0.5),
      fontSize: 11,
      lineHeight: 'normal',
    },
    '& .card-address': { fontSize: 10, color: 'color-mix(in srgb, currentColor 70%, transparent)' },
  },
});

/** The cards' rules, drawn once beside the cards (again only when the theme changes). */
export const AppointmentCardStyles = memo(function AppointmentCardStyles() {
  return <LastingGlobalStyles styles={cardStyles} />;
});

interface AppointmentCardProps {
  appointment: Appointment;
  box: CardBox;
  onOpen: (appointment: Appointment) => void;
}

// A column laid out again places its unchanged cards in new boxes of the same values.
const sameCard = (before: AppointmentCardProps, after: AppointmentCardProps) =>
  before.appointment === after.appointment && before.onOpen === after.onOpen && sameBox(before.box, after.box);

/** One visit in a doctor's column, placed by the calendar's geometry; drawn again only when it changes. */
export const AppointmentCard = memo(function AppointmentCard({ appointment, box, onOpen }: AppointmentCardProps) {
  const title = appointment.patient_name || scheduleStatusLabel(appointment.status);
  const timeLine = cardTimeLine(appointment);
  // Everything the card shows, in its order, so the name holds what the eye reads.
  const label = [
    title,
    appointment.is_emergency ? 'Срочный' : '',
    timeLine,
    appointment.treatment_direction ?? '',
    appointment.location_address ?? '',
  ]
    .filter((part) => part !== '')
    .join(', ');
  return (
    <button
      type="button"
      className={CARD_CLASS}
      aria-label={label}
      data-status={appointment.status}
      data-emergency={appointment.is_emergency ? '' : undefined}
      onClick={(event) => {
        event.stopPropagation();
        onOpen(appointment);
      }}
      style={{
        top: box.top,
        height: box.height,
        left: `calc(${box.left * 100}% + 2px)`,
        width: `calc(${box.width * 100}% - 4px)`,
      }}
    >
      {/* One element a line, with no wrapper but the emergency's row. The spaces between the lines keep
          the words of the text apart, as the name has them; in a flex box they lay out nothing. */}
      {appointment.is_emergency ? (
        <span className="card-title-row">
          <span className="card-title card-line">{title}</span> <span className="card-badge">Срочный</span>
        </span>
      ) : (
        <span className="card-title card-line">{title}</span>
      )}{' '}
      <span className="card-time card-line">{timeLine}</span>{' '}
      {appointment.treatment_direction && (
        <span className="card-direction card-line">{appointment.treatment_direction}</span>
      )}{' '}
      {appointment.location_address && <span className="card-address card-line">{appointment.location_address}</span>}
    </button>
  );
}, sameCard);
