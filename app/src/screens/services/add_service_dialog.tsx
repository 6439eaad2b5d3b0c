/*
 * Keeps the new service's form as raw text and turns it into a request body only on saving. Price
 * and duration pass through a character filter on each change, and every field lands in one
 * object. The save button hands that object to `serviceBody`, and the outcome, a body or an error
 * text, goes to `submit`, which was given the create mutation, `close` and the failure text.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useCreateService } from '../../services/queries/catalogue';
import { useFormSubmit } from '../../views/use_form_submit';
import {
  EMPTY_SERVICE_FIELDS,
  NO_DIRECTION_LABEL,
  SAVE_FAILED_TEXT,
  SERVICE_DIRECTIONS,
  digitsOnly,
  priceChars,
  serviceBody,
  type ServiceFields,
} from './service_form';

/** "Новая услуга": closes once the server has the service, or when dismissed. */
export function AddServiceDialog({ close }: { close: () => void }) {
  const createService = useCreateService();
  const { saving, submit } = useFormSubmit(createService.mutateAsync, close, SAVE_FAILED_TEXT);
  // All four values stay strings, so an empty or half-typed price can stand in its box; numbers
  // are made only in `serviceBody`.
  const [fields, setFields] = useState<ServiceFields>(EMPTY_SERVICE_FIELDS);

  // The updater form builds on the latest fields, so two edits before one render both survive.
  const edit = (key: keyof ServiceFields, text: string) => setFields((current) => ({ ...current, [key]: text }));

  // A missing name is reported before a missing price. A cleared duration stops nothing: with a
  // valid price, name " Гигиена ", no direction and duration "" give "Гигиена", null and 30.
  const save = () => submit(serviceBody(fields));

  // `displayEmpty` with the shrunk label makes the empty direction show its "Не указано" text
  // without the label lying over it.
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" scroll="paper" aria-labelledby="new-service-title">
      <DialogTitle id="new-service-title">Новая услуга</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField label="Наименование" value={fields.name} onChange={(event) => edit('name', event.target.value)} />
          <TextField
            select
            label="Направление"
            value={fields.direction}
            onChange={(event) => edit('direction', event.target.value)}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">{NO_DIRECTION_LABEL}</MenuItem>
            {SERVICE_DIRECTIONS.map((direction) => (
              <MenuItem key={direction} value={direction}>
                {direction}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Цена ₽"
            value={fields.price}
            onChange={(event) => edit('price', priceChars(event.target.value))}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            label="Длительность (мин)"
            value={fields.duration}
            onChange={(event) => edit('duration', digitsOnly(event.target.value))}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          Сохранить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
