import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { CalendarDoctor } from '../../models/day_calendar';
import { defaultLocation } from '../../models/doctor_location';
import { DoctorAvatar } from '../doctor_avatar';
import { VISUALLY_HIDDEN_SX } from '../visually_hidden';

export const HEADER_HEIGHT = 96;

/** "Не работает", or the day's count and the place the doctor receives at. */
export function headerSubtitle(doctor: CalendarDoctor): string {
  if (doctor.schedule.works !== true) return 'Не работает';
  const place = defaultLocation(doctor.locations);
  return `Приёмов: ${doctor.today_count}${place ? ` · ${place.name}` : ''}`;
}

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

/** A doctor's name above their column, `left` pixels from the first; a tap opens their profile. */
export const DoctorHeader = memo(function DoctorHeader({ doctor, width, left, onOpen }: DoctorHeaderProps) {
  return (
    <Box
      sx={{ position: 'absolute', top: 0, width, height: HEADER_HEIGHT, p: 0.5, boxSizing: 'border-box' }}
      style={{ left }}
    >
      <ButtonBase
        disabled={doctor.id === ''}
        onClick={() => onOpen(doctor)}
        sx={{
          width: '100%',
          height: '100%',
          border: 1,
          borderColor: 'divider',
          borderRadius: 3,
          bgcolor: 'background.paper',
          px: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'center',
          textAlign: 'left',
          gap: 0.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          {/* The name is read beside it: the initials or the photo would only repeat it. */}
          <Box aria-hidden sx={{ display: 'flex', flexShrink: 0 }}>
            <DoctorAvatar photo={doctor.photo} fullName={doctor.full_name} size={40} />
          </Box>
          {/* Named by what it shows, after what a press does: "Профиль врача <name> <subtitle>". */}
          <Box component="span" sx={VISUALLY_HIDDEN_SX}>
            Профиль врача{' '}
          </Box>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 13,
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {doctor.full_name}
          </Typography>
        </Box>{' '}
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {headerSubtitle(doctor)}
        </Typography>
      </ButtonBase>
    </Box>
  );
}, sameHeader);
