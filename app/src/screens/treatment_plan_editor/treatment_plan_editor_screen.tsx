/*
 * Edits one treatment plan as a local draft: the catalogue and the patient's plans are read first,
 * then copied once into editable rows and a status, and from there on the form works on its own
 * copy. Typing only replaces rows in that state; saving validates them, builds a body by the rules
 * module and closes the screen on success. Saving and deleting share one busy lock, so they can't
 * overlap, while the PDF has its own flag. After a wait, `shown` is checked before the screen
 * shows a message or navigates.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import SaveIcon from '@mui/icons-material/Save';
import { PLAN_STATUSES, planStatusLabel, type TreatmentPlanW6 } from '../../models/treatment_plan';
import { ApiException } from '../../services/api/transport';
import { apiErrorText } from '../../services/api/api_error_text';
import {
  DELETE_TREATMENT_PLAN_FAILED_TEXT,
  GET_PLAN_DOCUMENT_FAILED_TEXT,
  UPDATE_TREATMENT_PLAN_FAILED_TEXT,
} from '../../services/api/treatment_plans';
import { useServices } from '../../services/queries/catalogue';
import {
  useDeleteTreatmentPlan,
  useFetchPlanDocument,
  useSaveTreatmentPlan,
  useTreatmentPlans,
} from '../../services/queries/treatment_plans';
import { ruDecimalInputFormatter } from '../../utils/formatting';
import { useShown } from '../../utils/use_shown';
import { useDialogs } from '../../views/dialogs';
import { useMessageBar } from '../../views/message_bar';
import { ProgressButton } from '../../views/progress_button';
import { ScreenScaffold } from '../../views/screen_scaffold';
import {
  _rowFromItem,
  _serviceItems,
  _validate,
  chooseService,
  emptyRow,
  planBody,
  type CatalogueService,
  type _PlanRow,
} from './plan_editor_rules';
import { sharePlanPdf } from './share_plan_pdf';

/**
 * Picks the whole list, unchanged. It lives outside the component so that each render passes the
 * same function to the query hook.
 */
const allPlans = (plans: TreatmentPlanW6[]) => plans;
/**
 * One shared array stands in until the catalogue arrives, so the fallback keeps its identity
 * between renders.
 */
const NO_SERVICES: readonly CatalogueService[] = [];

/** `_showError`: the server's own text, else the error's message; the fallback for anything that is no server error. */
function errorText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? apiErrorText(error) : fallback;
}

/**
 * Strips signs, blanks and separators as they are typed: "-5" becomes "5" and "1,5" becomes "15".
 * The result may be '', which `_validate` accepts for the tooth but refuses for the quantity.
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 6 }}>
      {children}
    </Box>
  );
}

/**
 * Keeps no state of its own: a tap only changes the draft status, which reaches the server with
 * the next save. A plan whose status is not among `PLAN_STATUSES` shows no chip as selected and
 * keeps that status until one is tapped.
 */
function StatusCard({ status, onChange }: { status: string; onChange: (status: string) => void }) {
  return (
    <Card>
      <CardContent>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
          Статус
        </Typography>
        <Box role="group" aria-label="Статус" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {PLAN_STATUSES.map((value) => {
            const selected = value === status;
            return (
              <Chip
                key={value}
                label={planStatusLabel(value)}
                variant={selected ? 'filled' : 'outlined'}
                icon={selected ? <CheckIcon sx={{ '&&': { color: 'primary.main' } }} /> : undefined}
                aria-pressed={selected}
                onClick={() => onChange(value)}
                sx={{
                  height: 48,
                  borderRadius: 24,
                  ...(selected && { bgcolor: (theme) => alpha(theme.palette.primary.main, 0.2) }),
                }}
              />
            );
          })}
        </Box>
      </CardContent>
    </Card>
  );
}

interface RowCardProps {
  row: _PlanRow;
  position: number;
  services: readonly CatalogueService[];
  /**
   * Receives the complete new row, with its key unchanged, not just the edited field; the screen
   * finds the row to replace by that key.
   */
  onChange: (row: _PlanRow) => void;
  onRemove: () => void;
}

function RowCard({ row, position, services, onChange, onRemove }: RowCardProps) {
  // Puts one typed text into a copy of the row. The service choice goes through `chooseService`
  // instead, because it has to change the id, the name and the price together.
  const edit = (key: 'name' | 'tooth' | 'quantity' | 'price', text: string) => onChange({ ...row, [key]: text });
  return (
    <Card component="li" aria-label={`Услуга ${position}`}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: -1 }}>
          <Typography sx={{ fontWeight: 700 }}>Услуга {position}</Typography>
          <Tooltip title="Убрать услугу">
            <IconButton aria-label="Убрать услугу" onClick={onRemove} sx={{ color: '#F44336' }}>
              <RemoveCircleIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <TextField
          select
          fullWidth
          label="Услуга из каталога"
          value={row.serviceId}
          onChange={(event) => onChange(chooseService(row, services, event.target.value))}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          {_serviceItems(row, services).map((item) => (
            <MenuItem key={item.value} value={item.value}>
              {item.label}
            </MenuItem>
          ))}
        </TextField>
        {row.serviceId === '' && (
          <TextField
            label="Наименование (своё)"
            value={row.name}
            onChange={(event) => edit('name', event.target.value)}
            helperText="Для сохранения выберите услугу из каталога"
          />
        )}
        <Box sx={{ display: 'flex', gap: 2 }}>
          <TextField
            label="Зуб (FDI)"
            value={row.tooth}
            onChange={(event) => edit('tooth', digitsOnly(event.target.value))}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ flex: 1 }}
          />
          <TextField
            label="Кол-во"
            value={row.quantity}
            onChange={(event) => edit('quantity', digitsOnly(event.target.value))}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ flex: 1 }}
          />
        </Box>
        <TextField
          label="Цена ₽"
          value={row.price}
          onChange={(event) => {
            const text = event.target.value;
            // The caret is reported as standing at the end of the text, and only the formatted
            // text is taken from the result; the caret position it returns is not used.
            edit('price', ruDecimalInputFormatter({ text, cursor: text.length }).text);
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </CardContent>
    </Card>
  );
}

/**
 * Dismissing the dialog by Escape or the backdrop answers false, just like "Отмена"; only the red
 * button answers true.
 */
function ConfirmDeleteDialog({ close }: { close: (answer?: boolean) => void }) {
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby="delete-plan-title">
      <DialogTitle id="delete-plan-title">Удалить план лечения?</DialogTitle>
      <DialogContent>
        <DialogContentText>Все пункты плана тоже будут удалены.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Отмена</Button>
        <Button color="error" onClick={() => close(true)}>
          Удалить
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "/patient/:id/plan" makes a new plan, "/patient/:id/plan/:planId" edits one; closes after a save or a delete. */
export function TreatmentPlanEditorScreen() {
  const { id: patientId = '', planId } = useParams();
  // Decides the mode for the whole screen: without a plan id in the route there is no plan to
  // load, delete or turn into a PDF.
  const isNew = planId === undefined;
  const navigate = useNavigate();
  const location = useLocation();
  const messageBar = useMessageBar();
  const dialogs = useDialogs();
  const shown = useShown();

  const services = useServices();
  // Hooks can't be skipped, so a new plan calls this one too, with a blank patient id; its answer
  // is then left out of `plansRead`, `plan` and `loadFailed`.
  const plans = useTreatmentPlans(isNew ? '' : patientId, allPlans);
  const save = useSaveTreatmentPlan(patientId, planId ?? null);
  const remove = useDeleteTreatmentPlan(patientId, planId ?? '');
  const fetchDocument = useFetchPlanDocument(patientId, planId ?? '');

  const [rows, setRows] = useState<_PlanRow[]>([]);
  const [status, setStatus] = useState('draft');
  // Set once the draft has been filled from the loaded data; it switches the screen from the
  // spinner to the form.
  const [seeded, setSeeded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [sharing, setSharing] = useState(false);
  // Mirrors `busy` for the handlers. State is seen only after the next render, so two quick taps
  // could both read false from it, while the ref changes at once.
  const busyRef = useRef(false);
  const nextKey = useRef(0);
  // Counts up from 1 and never hands out a number twice while the screen is mounted. Keys only
  // have to differ, so gaps do no harm if React runs a state updater twice.
  const newKey = () => (nextKey.current += 1);

  const catalogue = services.data ?? NO_SERVICES;
  // The rows are made once, from the answers read for this screen, never from a later refresh.
  const catalogueRead = services.isSuccess && !services.isFetching;
  const plansRead = isNew || (plans.isSuccess && !plans.isFetching);
  // Has three outcomes: null for a new plan, the plan itself when found, and undefined when the
  // list isn't there yet or doesn't hold this id. The effect and `loadFailed` rely on null and
  // undefined being different.
  const plan = isNew ? null : plans.data?.find((candidate) => candidate.id === planId);
  // Besides a failed query, this covers a plan id that is missing from a list read successfully. A
  // running fetch switches each of the cases off, so pressing retry brings the spinner back. Once
  // the form is filled, a failed refresh no longer counts and can't hide the user's edits.
  const loadFailed =
    !seeded &&
    ((services.isError && !services.isFetching) ||
      (!isNew && plans.isError && !plans.isFetching) ||
      (catalogueRead && plansRead && plan === undefined));

  useEffect(() => {
    // Both answers must be settled, as cached data may still be replaced by the fetch in progress.
    // A plan that wasn't found never fills the form, which leaves the failure view in place.
    if (seeded || !catalogueRead || !plansRead || plan === undefined) return;
    const loaded = plan === null ? [] : plan.items.map((item) => _rowFromItem(item, newKey()));
    // A new plan, or a saved one without lines, starts with one blank row to type into. Left
    // untouched it is skipped by the validation and the save.
    setRows(loaded.length > 0 ? loaded : [emptyRow(newKey())]);
    if (plan !== null) setStatus(plan.status);
    // Closes the effect for good: without it a later refetch would run it again and overwrite what
    // the user has typed.
    setSeeded(true);
  }, [seeded, catalogueRead, plansRead, plan]);

  const close = () => {
    // React Router gives the key 'default' to the first location of a session, when the screen was
    // opened directly and there is nothing to go back to. The patient's page then takes its place
    // in the history.
    if (location.key === 'default') navigate(`/patient/${encodeURIComponent(patientId)}`, { replace: true });
    else navigate(-1);
  };

  // Reads both sources again, even if just one of them failed; the form waits until neither is
  // fetching.
  const retry = () => {
    void services.refetch();
    if (!isNew) void plans.refetch();
  };

  // Takes the lock shared by saving and deleting and tells whether it was free. A caller that gets
  // true must call `release` on failure, or the buttons stay blocked.
  const claim = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const release = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const _save = async () => {
    if (busyRef.current) return;
    // Must come before `planBody`, which turns the texts into numbers without checking them: an
    // unreadable price would be sent as 0.
    const problem = _validate(rows, catalogue);
    if (problem !== null) {
      messageBar.show(problem);
      return;
    }
    // Blank rows drop out here: of three rows with one untouched, two lines are sent. The body is
    // built from the draft as it was when the button was pressed.
    const body = planBody(isNew ? patientId : null, status, rows, catalogue);
    if (!claim()) return;
    try {
      await save.mutateAsync(body);
      // The screen may have been left while the request ran; going back now would then close some
      // other screen.
      if (!shown.current) return;
      // Busy stays set: the screen is closing.
      messageBar.show('План лечения сохранён', { durationMs: 4000, forNextScreen: true });
      close();
    } catch (error) {
      if (!shown.current) return;
      // Only a failure frees the lock, so the user can correct the rows, which are still in place,
      // and save again.
      release();
      messageBar.show(errorText(error, UPDATE_TREATMENT_PLAN_FAILED_TEXT));
    }
  };

  const _confirmDelete = async () => {
    if (busyRef.current) return;
    const answer = await dialogs.open<boolean>((closeDialog) => <ConfirmDeleteDialog close={closeDialog} />);
    // Time has passed while the dialog was open, so the screen and the lock are checked again. A
    // dialog closed without an answer counts as a refusal.
    if (answer !== true || !shown.current || !claim()) return;
    try {
      await remove.mutateAsync();
      if (!shown.current) return;
      messageBar.show('План лечения удалён', { durationMs: 4000, forNextScreen: true });
      close();
    } catch (error) {
      if (!shown.current) return;
      release();
      messageBar.show(errorText(error, DELETE_TREATMENT_PLAN_FAILED_TEXT));
    }
  };

  // Works from a document fetched on each press, not from the rows on screen, so edits not yet
  // saved don't appear in the PDF. Fetching, writing the file and handing it over share one catch:
  // an error other than an `ApiException` shows the fallback text.
  const _sharePdf = async () => {
    if (sharing) return;
    setSharing(true);
    try {
      await sharePlanPdf(await fetchDocument());
    } catch (error) {
      if (shown.current) messageBar.show(errorText(error, GET_PLAN_DOCUMENT_FAILED_TEXT));
    } finally {
      // Runs after success and failure alike, so the PDF can be requested again.
      if (shown.current) setSharing(false);
    }
  };

  const _removeRow = (key: number) =>
    setRows((current) => {
      const left = current.filter((row) => row.key !== key);
      // Removing the last row puts a blank one in its place, so the form always has a row. It gets
      // a new key, which makes React build a new card instead of reusing the removed one.
      return left.length > 0 ? left : [emptyRow(newKey())];
    });

  let body: ReactNode;
  if (loadFailed) {
    body = (
      <Centred>
        <Typography>Не удалось загрузить план лечения</Typography>
        <Button onClick={retry} sx={{ mt: 2, minHeight: 48 }}>
          Повторить
        </Button>
      </Centred>
    );
  } else if (!seeded) {
    body = (
      <Centred>
        <CircularProgress aria-label="Загрузка плана лечения" />
      </Centred>
    );
  } else {
    // Rows are replaced by key within the current state, not by index, so an edit still hits its
    // own row after others were added or removed. Only the shown position is counted from the
    // index.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }}>
        <StatusCard status={status} onChange={setStatus} />
        <Box
          component="ul"
          aria-label="Услуги плана"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {rows.map((row, index) => (
            <RowCard
              key={row.key}
              row={row}
              position={index + 1}
              services={catalogue}
              onChange={(changed) =>
                setRows((current) => current.map((candidate) => (candidate.key === row.key ? changed : candidate)))
              }
              onRemove={() => _removeRow(row.key)}
            />
          ))}
        </Box>
        <Button
          startIcon={<AddIcon />}
          onClick={() => setRows((current) => [...current, emptyRow(newKey())])}
          sx={{ alignSelf: 'flex-start', minHeight: 48 }}
        >
          Добавить услугу
        </Button>
        <ProgressButton busy={busy} onClick={() => void _save()}>
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            <SaveIcon fontSize="small" />
            Сохранить
          </Box>
        </ProgressButton>
        {!isNew && (
          <Button
            variant="outlined"
            fullWidth
            startIcon={<PictureAsPdfIcon />}
            disabled={sharing}
            onClick={() => void _sharePdf()}
            sx={{ minHeight: 48, mt: 1 }}
          >
            PDF для пациента
          </Button>
        )}
      </Box>
    );
  }

  // The span inside the tooltip is needed because a disabled button fires no mouse events; the
  // tooltip listens on the span instead, so it still works while the screen is busy.
  return (
    <ScreenScaffold
      title={isNew ? 'Новый план лечения' : 'План лечения'}
      back
      actions={
        !isNew && (
          <Tooltip title="Удалить план">
            <span>
              <IconButton edge="end" aria-label="Удалить план" disabled={busy} onClick={() => void _confirmDelete()}>
                <DeleteIcon />
              </IconButton>
            </span>
          </Tooltip>
        )
      }
    >
      {body}
    </ScreenScaffold>
  );
}
