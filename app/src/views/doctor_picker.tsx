import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAuth } from '../services/auth_service';
import { useDoctors } from '../services/queries/doctors';

export interface DoctorPickerProps {
  /** The chosen doctor's id; null while none is chosen. */
  value: string | null;
  onChange: (doctorId: string | null) => void;
}

/**
 * "Врач": the clinic's doctors to choose from, for a user who does not treat patients themself (the front
 * desk starting a visit or booking a walk-in). For a doctor it shows nothing: they are the doctor.
 */
export function DoctorPicker({ value, onChange }: DoctorPickerProps) {
  const auth = useAuth();
  const doctors = useDoctors();
  if (auth.treatsPatients) return null;
  const list = doctors.data ?? [];
  return (
    <TextField
      select
      fullWidth
      label="Врач"
      value={value !== null && list.some((doctor) => doctor.id === value) ? value : ''}
      onChange={(event) => onChange(event.target.value || null)}
      error={doctors.isError}
      helperText={doctors.isError ? 'Не удалось загрузить список врачей' : undefined}
    >
      {list.map((doctor) => (
        <MenuItem key={doctor.id} value={doctor.id}>
          {doctor.full_name}
        </MenuItem>
      ))}
    </TextField>
  );
}
