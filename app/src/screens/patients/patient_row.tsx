import { memo } from 'react';
import { alpha, styled } from '@mui/material/styles';
import type { Patient } from '../../models/patient';
import { isTodayPatient } from './patients_directory';

// The chevron of MUI's ChevronRight icon, as an image: an inline SVG would be painted afresh, with its
// own transform and clip, for every drawn row each time a scroll moves the page's painted area on.
const chevronImage = (colour: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${colour}" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z"/></svg>`,
  )}")`;

/**
 * The rows' look, written once for the whole list: a row is plain elements of one class each, so a row
 * scrolled into view costs the browser a few boxes and React no styles. A press tints the row instead of
 * a ripple, which would animate on every touch that starts a scroll.
 */
export const PatientRows = styled('div')(({ theme }) => ({
  '& .patient-row': {
    boxSizing: 'border-box',
    width: '100%',
    margin: theme.spacing(0, 0, 1),
    padding: theme.spacing(1.5, 2),
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(2),
    border: 0,
    borderRadius: 16,
    outline: 0,
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    font: 'inherit',
    fontFamily: theme.typography.fontFamily,
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    // The row is its own card: a tint laid over the card's colour, as MUI's list buttons tint their card.
    '@media (hover: hover)': { '&:hover': { backgroundImage: `linear-gradient(${theme.palette.action.hover} 0 0)` } },
    '&:focus-visible, &:active': { backgroundImage: `linear-gradient(${theme.palette.action.focus} 0 0)` },
  },
  '& .patient-row[data-today]': { border: `2px solid ${theme.palette.primary.main}`, borderRadius: 22 },
  '& .patient-avatar': {
    width: 40,
    height: 40,
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '50%',
    backgroundColor: alpha(theme.palette.primary.main, 0.2),
    color: theme.palette.primary.main,
    fontSize: 20,
    fontWeight: 600,
    lineHeight: 1,
    userSelect: 'none',
  },
  '& .patient-text': { display: 'block', flex: '1 1 auto', minWidth: 0, margin: '6px 0' },
  '& .patient-name': { display: 'block', fontSize: 16, lineHeight: 1.5, fontWeight: 600 },
  // Whole pixels (MUI's 1.43 is 20.02): a row then measures exactly the list's estimate of it, and the
  // virtualiser, finding every row as it expected, never re-lays out the rows after it.
  '& .patient-phone': { display: 'block', fontSize: 14, lineHeight: '20px', color: theme.palette.text.secondary },
  '& .patient-end': { display: 'flex', alignItems: 'center', gap: theme.spacing(0.5), flexShrink: 0 },
  '& .patient-today': {
    borderRadius: 8,
    padding: theme.spacing(0.25, 1),
    backgroundColor: theme.palette.primary.main,
    color: theme.palette.primary.contrastText,
    fontSize: 11,
    lineHeight: 1.5,
    fontWeight: 700,
    whiteSpace: 'nowrap',
  },
  '& .patient-chevron': {
    display: 'block',
    width: 24,
    height: 24,
    backgroundImage: chevronImage(theme.palette.action.active),
  },
}));

/** One patient of the list, inside `PatientRows`; rendered again only when its patient changes. */
export const PatientRow = memo(function PatientRow({
  patient,
  onOpen,
}: {
  patient: Patient;
  onOpen: (patientId: string) => void;
}) {
  const today = isTodayPatient(patient);
  const name = patient.full_name;
  return (
    <button
      type="button"
      className="patient-row"
      data-today={today ? '' : undefined}
      onClick={() => onOpen(patient.id)}
    >
      <span className="patient-avatar" aria-hidden>
        {name === '' ? '?' : name.charAt(0).toUpperCase()}
      </span>
      <span className="patient-text">
        <span className="patient-name">{name}</span>
        <span className="patient-phone">{patient.phone}</span>
      </span>
      <span className="patient-end">
        {today && <span className="patient-today">Сегодня {patient.today_start_time ?? ''}</span>}
        <span className="patient-chevron" aria-hidden />
      </span>
    </button>
  );
});
