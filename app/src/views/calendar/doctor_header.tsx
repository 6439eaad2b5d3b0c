import { memo } from 'react';
import type { Theme } from '@mui/material/styles';
import type { CalendarDoctor } from '../../models/day_calendar';
import { defaultLocation } from '../../models/doctor_location';
import { DoctorAvatar } from '../doctor_avatar';
import { LastingGlobalStyles } from '../lasting_global_styles';
import { PRESS_CIRCLE_LISTENERS, pressCircleRules } from '../press_circle';
import { VISUALLY_HIDDEN_SX } from '../visually_hidden';

export const HEADER_HEIGHT = 96;
const HEADER_CLASS = 'doctor-header';

/** "Не работает", or the day's count and the place the doctor receives at. */
export function headerSubtitle(doctor: CalendarDoctor): string {
  if (doctor.schedule.works !== true) return 'Не работает';
  const place = defaultLocation(doctor.locations);
  return `Приёмов: ${doctor.today_count}${place ? ` · ${place.name}` : ''}`;
}

/**
 * The headers' rules, written once for every header like the cards' and columns': a header comes
 * into the window with every column scrolled in, and a styled button each would work out its whole
 * style again each time. A press grows a circle from where it began and fades it when it ends.
 */
const headerStyles = (theme: Theme) => ({
  [`.${HEADER_CLASS}`]: {
    position: 'absolute',
    top: 0,
    height: HEADER_HEIGHT,
    padding: theme.spacing(0.5),
    boxSizing: 'border-box',
    '& > button': {
      width: '100%',
      height: '100%',
      margin: 0,
      boxSizing: 'border-box',
      border: `1px solid ${theme.palette.divider}`,
      borderRadius: Number(theme.shape.borderRadius) * 3,
      backgroundColor: theme.palette.background.paper,
      color: theme.palette.text.primary,
      padding: theme.spacing(0, 1),
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
      justifyContent: 'center',
      gap: theme.spacing(0.5),
      textAlign: 'left',
      cursor: 'pointer',
      userSelect: 'none',
      outline: 0,
      WebkitTapHighlightColor: 'transparent',
      '&:disabled': { cursor: 'default', pointerEvents: 'none' },
      '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 1 },
      ...pressCircleRules(theme),
    },
    '& .doctor-header-row': { display: 'flex', alignItems: 'center', gap: theme.spacing(1), minWidth: 0 },
    '& .doctor-header-avatar': { display: 'flex', flexShrink: 0 },
    '& .doctor-header-hidden': VISUALLY_HIDDEN_SX,
    '& .doctor-header-name, & .doctor-header-subtitle': { ...theme.typography.body1, margin: 0 },
    '& .doctor-header-name': {
      fontWeight: 700,
      fontSize: 13,
      lineHeight: 1.25,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    '& .doctor-header-subtitle': {
      fontSize: 12,
      color: theme.palette.text.secondary,
      overflow: 'clip',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
  },
});

/** The headers' rules, drawn once beside the headers (again only when the theme changes). */
export const DoctorHeaderStyles = memo(function DoctorHeaderStyles() {
  return <LastingGlobalStyles styles={headerStyles} />;
});

interface DoctorHeaderProps {
  doctor: CalendarDoctor;
  width: number;
  left: number;
  onOpen: (doctor: CalendarDoctor) => void;
}

/** Another day's calendar brings a new record of every doctor: the header is drawn again only if what it shows changed. */
function sameHeader(a: DoctorHeaderProps, b: DoctorHeaderProps): boolean {
  return (
    a.width === b.width &&
    a.left === b.left &&
    a.onOpen === b.onOpen &&
    a.doctor.id === b.doctor.id &&
    a.doctor.full_name === b.doctor.full_name &&
    a.doctor.photo === b.doctor.photo &&
    headerSubtitle(a.doctor) === headerSubtitle(b.doctor)
  );
}

/**
 * A doctor's name above their column, `left` pixels from the first; a tap opens their profile. Drawn
 * with `DoctorHeaderStyles` on the page.
 */
export const DoctorHeader = memo(function DoctorHeader({ doctor, width, left, onOpen }: DoctorHeaderProps) {
  return (
    <div className={HEADER_CLASS} style={{ left, width }}>
      <button type="button" disabled={doctor.id === ''} onClick={() => onOpen(doctor)} {...PRESS_CIRCLE_LISTENERS}>
        <span className="doctor-header-row">
          {/* The name is read beside it: the initials or the photo would only repeat it. */}
          <span aria-hidden className="doctor-header-avatar">
            <DoctorAvatar photo={doctor.photo} fullName={doctor.full_name} size={40} />
          </span>
          {/* Named by what it shows, after what a press does: "Профиль врача <name> <subtitle>". */}
          <span className="doctor-header-hidden">Профиль врача </span>
          <span className="doctor-header-name">{doctor.full_name}</span>
        </span>{' '}
        <span className="doctor-header-subtitle">{headerSubtitle(doctor)}</span>
      </button>
    </div>
  );
}, sameHeader);
