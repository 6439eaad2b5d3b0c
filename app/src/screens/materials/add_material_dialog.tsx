/*
 * Collects a new material's fields as text and sends them to the server from a modal dialog. Typed
 * text lands in one state object; saving turns that object into a request body or an error text
 * through materialBody and hands the result to submit. There is no open flag: the dialog is open
 * for as long as it is mounted, and the close callback asks its owner to take it away.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useCreateMaterial } from '../../services/queries/catalogue';
import { useFormSubmit } from '../../views/use_form_submit';
import {
  EMPTY_MATERIAL_FIELDS,
  SAVE_MATERIAL_FAILED_TEXT,
  amountChars,
  materialBody,
  type MaterialFields,
} from './material_form';

/**
 * Inputs that share the numeric filter, in display order; each key both reads the value and names
 * the field to edit.
 */
const AMOUNT_FIELDS: readonly (readonly [keyof MaterialFields, string])[] = [
  ['quantity', 'Количество'],
  ['minQuantity', 'Мин. количество'],
  ['price', 'Цена за единицу ₽'],
];

/** "Новый материал": closes once the server has the material, or when dismissed. */
export function AddMaterialDialog({ close }: { close: () => void }) {
  const createMaterial = useCreateMaterial();
  const { saving, submit } = useFormSubmit(createMaterial.mutateAsync, close, SAVE_MATERIAL_FAILED_TEXT);
  const [fields, setFields] = useState<MaterialFields>(EMPTY_MATERIAL_FIELDS);

  // The updater form builds on the latest state, so two edits in one batch both survive.
  const edit = (key: keyof MaterialFields, text: string) => setFields((current) => ({ ...current, [key]: text }));

  // A blank name yields an error text instead of a body; a blank unit becomes "шт", and a price of
  // "1.2.3" goes out as 0.
  const save = () => submit(materialBody(fields));

  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" scroll="paper" aria-labelledby="new-material-title">
      <DialogTitle id="new-material-title">Новый материал</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField label="Наименование" value={fields.name} onChange={(event) => edit('name', event.target.value)} />
          <TextField label="Единица" value={fields.unit} onChange={(event) => edit('unit', event.target.value)} />
          {AMOUNT_FIELDS.map(([key, label]) => (
            <TextField
              key={key}
              label={label}
              value={fields[key]}
              onChange={(event) => edit(key, amountChars(event.target.value))}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          ))}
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
