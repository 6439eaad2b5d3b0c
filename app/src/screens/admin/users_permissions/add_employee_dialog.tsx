/*
 * Collects the details of a new employee and creates the account from them. The fields live in
 * local state, and submitting checks them, runs the create mutation and passes its result to
 * close. A failed check or request keeps the dialog open with the typed values and shows the
 * reason under the fields. Cancelling or dismissing calls close with nothing, which is how the
 * caller tells the two endings apart.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { NewEmployee } from '../../../models/new_employee';
import { apiErrorText } from '../../../services/api/api_error_text';
import { useCreateEmployee } from '../../../services/queries/admin';

/**
 * The role is the value kept in the form and sent with the request; the label is only what the
 * menu shows. The form starts with 'doctor', so that entry has to stay in the list or the select
 * opens on a value it does not offer.
 */
export const EMPLOYEE_ROLES: readonly { role: string; label: string }[] = [
  { role: 'doctor', label: 'Врач' },
  { role: 'admin', label: 'Администратор' },
  { role: 'assistant', label: 'Ассистент' },
  { role: 'receptionist', label: 'Регистратор' },
];

/** The form of a new employee; closes with the created account and its code, or nothing. */
export function AddEmployeeDialog({ close }: { close: (created?: NewEmployee) => void }) {
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [role, setRole] = useState('doctor');
  const [treatsPatients, setTreatsPatients] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const create = useCreateEmployee();

  const submit = async () => {
    // The button is disabled while a request runs, but a second call could come before that is
    // drawn; this keeps one form from creating two accounts.
    if (create.isPending) return;
    // Spaces alone count as empty: a name of "  " stops here and no request is sent.
    if (fullName.trim() === '' || email.trim() === '') {
      setError('Заполните ФИО и email');
      return;
    }
    // Clears the previous message, so an old error does not stand beside a new attempt.
    setError(null);
    try {
      close(await create.mutateAsync({ fullName, email, role, treatsPatients }));
    } catch (failure) {
      setError(apiErrorText(failure));
    }
  };

  return (
    <Dialog open onClose={() => close()} aria-labelledby="add-employee-title" fullWidth maxWidth="xs">
      <DialogTitle id="add-employee-title">Новый сотрудник</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="ФИО" value={fullName} onChange={(event) => setFullName(event.target.value)} autoFocus />
        <TextField label="Email" type="email" value={email} onChange={(event) => setEmail(event.target.value)} />
        <TextField
          select
          label="Роль"
          value={role}
          onChange={(event) => {
            setRole(event.target.value);
            // Each change of role sets the checkbox again, over any earlier manual choice: picking
            // 'admin' unticks it, going back to 'doctor' ticks it. It can still be changed by hand
            // afterwards.
            setTreatsPatients(event.target.value === 'doctor');
          }}
        >
          {EMPLOYEE_ROLES.map((entry) => (
            <MenuItem key={entry.role} value={entry.role}>
              {entry.label}
            </MenuItem>
          ))}
        </TextField>
        <FormControlLabel
          control={<Checkbox checked={treatsPatients} onChange={(_event, on) => setTreatsPatients(on)} />}
          label="Ведёт приём"
        />
        {error && (
          <Typography color="error" role="alert">
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button onClick={() => void submit()} disabled={create.isPending}>
          Добавить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
