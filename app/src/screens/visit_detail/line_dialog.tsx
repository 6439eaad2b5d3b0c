/*
 * Collects one new visit line and sends it to the server. The kind picks a setup of texts,
 * catalogue hook and body builder, so one component serves both services and materials. The picked
 * catalogue id and the typed fields are separate states: a pick prefills the fields, which stay
 * editable, and saving hands both to the builder. The builder answers with an error text, shown
 * while the dialog stays open, or with a body for the mutation, after which the dialog closes.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ADD_MATERIAL_FAILED_TEXT, ADD_SERVICE_FAILED_TEXT } from '../../services/api/visits';
import { useMaterials, useServices } from '../../services/queries/catalogue';
import { useAddVisitLine } from '../../services/queries/visits';
import { formatMoney } from '../../utils/formatting';
import { useShown } from '../../utils/use_shown';
import { useMessageBar } from '../../views/message_bar';
import { serverTextOr } from '../../services/api/api_error_text';
import type { LineKind } from './items_card';
import {
  CUSTOM_ENTRY_LABEL,
  EMPTY_LINE_FIELDS,
  FROM_PLAN_SUFFIX,
  decimalCharsOnly,
  digitsOnly,
  materialLineBody,
  pickCatalogueEntry,
  searchCatalogue,
  serviceLineBody,
  type CatalogueEntry,
  type LineFields,
} from './line_form';

interface KindSetup {
  title: string;
  pickerLabel: string;
  /**
   * A hook, called while the dialog renders. A mounted dialog must therefore keep its kind, since
   * another kind would run a different hook in the same place.
   */
  useCatalogue: () => { data?: readonly CatalogueEntry[] };
  /**
   * Both builders share this signature: fields and catalogue id in, a body or an error text out.
   */
  body: typeof serviceLineBody;
  failureText: string;
}

const KIND_SETUP: Readonly<Record<LineKind, KindSetup>> = {
  service: {
    title: 'Добавить услугу',
    pickerLabel: 'Услуга из каталога',
    useCatalogue: useServices,
    body: serviceLineBody,
    failureText: ADD_SERVICE_FAILED_TEXT,
  },
  material: {
    title: 'Добавить материал',
    pickerLabel: 'Материал из каталога',
    useCatalogue: useMaterials,
    body: materialLineBody,
    failureText: ADD_MATERIAL_FAILED_TEXT,
  },
};

/**
 * One shared array, so renders without catalogue data get the same reference.
 */
const NO_ENTRIES: readonly CatalogueEntry[] = [];
// "Своё (вручную)" heads the list whatever is typed, so typing a name of one's own is always a way on.
const CUSTOM_ENTRY: CatalogueEntry = { id: '', name: CUSTOM_ENTRY_LABEL, price: 0 };

export interface VisitLineDialogProps {
  kind: LineKind;
  appointmentId: string;
  /**
   * Only adds the plan suffix to service options; the body that is sent does not depend on it.
   */
  planServiceIds: ReadonlySet<string>;
  /** Closes once the server has the line, or when dismissed. */
  close: () => void;
}

/** Adds a service or a material line: picked from the catalogue or typed in. */
export function VisitLineDialog({ kind, appointmentId, planServiceIds, close }: VisitLineDialogProps) {
  const setup = KIND_SETUP[kind];
  const shown = useShown();
  const messageBar = useMessageBar();
  // Without a catalogue the dialog simply offers no picker.
  const catalogue = setup.useCatalogue().data ?? NO_ENTRIES;
  const addLine = useAddVisitLine(appointmentId, kind);
  // The empty id means a line typed by hand; the builders then leave service_id or material_id out
  // of the body.
  const [catalogueId, setCatalogueId] = useState('');
  // Texts, not numbers, until saving. The quantity starts at '1', so a name and a price are enough
  // for a line.
  const [fields, setFields] = useState<LineFields>(EMPTY_LINE_FIELDS);
  const [saving, setSaving] = useState(false);
  // State changes show only in the next render, so two quick clicks could both read saving as
  // false. The ref changes at once and stops the second; the state is there to disable the button.
  const savingRef = useRef(false);

  const edit = (key: keyof LineFields, text: string) => setFields((current) => ({ ...current, [key]: text }));

  // An entry priced 1500 replaces both name and price; one priced 0 replaces the name and keeps
  // the typed price. Clearing the picker gives the empty id, which leaves the fields alone.
  const pick = (id: string) => {
    setCatalogueId(id);
    setFields((current) => pickCatalogueEntry(current, catalogue, id));
  };

  const save = async () => {
    if (savingRef.current) return;
    const result = setup.body(fields, catalogueId);
    // Checked before the saving flag is raised, so this early return has nothing to reset.
    if ('error' in result) {
      messageBar.show(result.error);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      await addLine.mutateAsync(result.body);
      close();
    } catch (error) {
      // The dialog can be dismissed while the request runs; the failure is then not reported.
      if (shown.current) messageBar.show(serverTextOr(error, setup.failureText));
    } finally {
      // Released on failure too, so the same fields, still filled in, can be sent again.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // False while the catalogue is loading as well as when it is empty; the picker appears once
  // entries arrive, and the label of the name field changes with it.
  const picker = catalogue.length > 0;
  // Typed text is filtered before it is stored, so typing "12a" leaves "12" in the field.
  const decimalField = (key: 'quantity' | 'price' | 'discount', label: string) => (
    <TextField
      label={label}
      value={fields[key]}
      onChange={(event) => edit(key, decimalCharsOnly(event.target.value))}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );

  // The custom entry must stay first in the options: the filter cuts off index 0 before searching
  // and puts the entry back in front. The option row recognises it by reference, to leave out its
  // price of 0.
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" aria-labelledby="visit-line-title" scroll="paper">
      <DialogTitle id="visit-line-title">{setup.title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {picker && (
            <Autocomplete
              options={[CUSTOM_ENTRY, ...catalogue]}
              value={catalogue.find((entry) => entry.id === catalogueId) ?? null}
              onChange={(_event, entry) => pick(entry?.id ?? '')}
              filterOptions={(options, { inputValue }) => [
                CUSTOM_ENTRY,
                ...searchCatalogue(options.slice(1), inputValue),
              ]}
              getOptionLabel={(entry) => entry.name}
              isOptionEqualToValue={(option, value) => option.id === value.id}
              noOptionsText="Ничего не найдено"
              openOnFocus
              renderOption={({ key, ...props }, entry) => (
                <Box component="li" key={key} {...props} sx={{ display: 'flex', gap: 2 }}>
                  <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
                    {kind === 'service' && planServiceIds.has(entry.id)
                      ? `${entry.name}${FROM_PLAN_SUFFIX}`
                      : entry.name}
                  </Box>
                  {entry !== CUSTOM_ENTRY && (
                    <Typography component="span" sx={{ whiteSpace: 'nowrap', color: 'text.secondary' }}>
                      {formatMoney(entry.price)} ₽
                    </Typography>
                  )}
                </Box>
              )}
              renderInput={(params) => <TextField {...params} label={setup.pickerLabel} />}
            />
          )}
          <TextField
            label={picker ? 'Наименование (своё)' : 'Наименование'}
            value={fields.name}
            onChange={(event) => edit('name', event.target.value)}
          />
          {kind === 'service' && (
            <TextField
              label="Номер зуба (необязательно)"
              value={fields.tooth}
              onChange={(event) => edit('tooth', digitsOnly(event.target.value))}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          )}
          {decimalField('quantity', 'Количество')}
          {decimalField('price', 'Цена ₽')}
          {kind === 'service' && decimalField('discount', 'Скидка % (необязательно)')}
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
