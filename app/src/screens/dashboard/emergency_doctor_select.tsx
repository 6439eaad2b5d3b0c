import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { DoctorBrief } from '../../models/doctor_brief';

/** The doctor who takes the walk-in, for a user who does not treat patients. */
export function EmergencyDoctorSelect({
  doctors,
  value,
  onChange,
}: {
  doctors: readonly DoctorBrief[];
  value: string;
  onChange: (doctorId: string) => void;
}) {
  return (
    <TextField
      select
      label="Врач"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      margin="dense"
    >
      {doctors.map((doctor) => (
        <MenuItem key={doctor.id} value={doctor.id}>
          {doctor.full_name}
        </MenuItem>
      ))}
    </TextField>
  );
}
