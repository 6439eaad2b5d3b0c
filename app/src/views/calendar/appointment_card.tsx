import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Appointment } from '../../models/appointment';
import { scheduleStatusLabel } from './appointment_status';
import { cardTimeLine, type CardBox } from './calendar_geometry';

const EMERGENCY_RED = '#B3261E';
const ON_LIGHT_FILL = '#1F1B16';

/** Fill, border and text colours by status; a walk-in keeps its status fill with a red border. */
function cardColours(appointment: Appointment) {
  const byStatus =
    appointment.status === 'in_progress'
      ? { fill: '#E3F2FD', border: '#1565C0', borderWidth: 1, text: ON_LIGHT_FILL }
      : appointment.status === 'completed'
        ? { fill: '#E6F4EA', border: 'rgba(46, 125, 50, 0.5)', borderWidth: 1, text: ON_LIGHT_FILL }
        : { fill: 'background.paper', border: 'rgba(222, 138, 85, 0.6)', borderWidth: 1, text: 'text.primary' };
  return appointment.is_emergency ? { ...byStatus, border: EMERGENCY_RED, borderWidth: 1.6 } : byStatus;
}

/** One visit in a doctor's column, placed by the calendar's geometry. */
export function AppointmentCard({
  appointment,
  box,
  onOpen,
}: {
  appointment: Appointment;
  box: CardBox;
  onOpen: (appointment: Appointment) => void;
}) {
  const colours = cardColours(appointment);
  const title = appointment.patient_name || scheduleStatusLabel(appointment.status);
  const timeLine = cardTimeLine(appointment);
  return (
    <ButtonBase
      aria-label={`${title}, ${timeLine}`}
      onClick={(event) => {
        event.stopPropagation();
        onOpen(appointment);
      }}
      sx={{
        position: 'absolute',
        top: box.top,
        height: box.height,
        left: `calc(${box.left * 100}% + 2px)`,
        width: `calc(${box.width * 100}% - 4px)`,
        bgcolor: colours.fill,
        color: colours.text,
        border: `${colours.borderWidth}px solid ${colours.border}`,
        borderRadius: 2,
        px: 0.75,
        py: 0.25,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        overflow: 'hidden',
        zIndex: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 13, flex: 1, minWidth: 0, color: 'inherit' }}>
          {title}
        </Typography>
        {appointment.is_emergency && (
          <Box
            component="span"
            sx={{ bgcolor: EMERGENCY_RED, color: '#fff', fontSize: 10, fontWeight: 700, px: 0.5, borderRadius: 1 }}
          >
            Срочный
          </Box>
        )}
      </Box>
      <Typography noWrap sx={{ fontSize: 11, color: 'inherit', opacity: 0.75 }}>
        {timeLine}
      </Typography>
      {appointment.treatment_direction && (
        <Box
          component="span"
          sx={{
            alignSelf: 'flex-start',
            maxWidth: '100%',
            bgcolor: 'rgba(242, 178, 126, 0.25)',
            borderRadius: 1,
            px: 0.5,
            fontSize: 11,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {appointment.treatment_direction}
        </Box>
      )}
      {appointment.location_address && (
        <Typography noWrap sx={{ fontSize: 10, color: 'inherit', opacity: 0.7 }}>
          {appointment.location_address}
        </Typography>
      )}
    </ButtonBase>
  );
}
