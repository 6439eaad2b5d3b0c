import { memo, startTransition, useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import SearchIcon from '@mui/icons-material/Search';
import type { Patient } from '../../models/patient';
import { apiErrorText } from '../../services/api/api_error_text';
import { useCreatePatient, usePatients, useTodayPatients } from '../../services/queries/patients';
import { afterNextPaint } from '../../utils/after_next_paint';
import { useEntryState } from '../../utils/use_entry_state';
import { useShown } from '../../utils/use_shown';
import { useDialogs } from '../../views/dialogs';
import { BOTTOM_INSET_VARIABLE, useMessageBar } from '../../views/message_bar';
import { PullToRefreshList } from '../../views/pull_to_refresh_list';
import { useFailureMessage } from '../../views/use_failure_message';
import { ScreenScaffold } from '../../views/screen_scaffold';
import { PatientRow, PatientRows } from './patient_row';
import { directoryOf, filteredPatientsOf, searchQuery, type DirectoryEntry } from './patients_directory';

// A row as it measures (a today row is a few pixels taller): rows that come out as estimated move nothing
// below them, so scrolling into them neither shifts nor re-lays out the rest of the list.
const ROW_HEIGHT_ESTIMATE = 88;
const REQUIRED_FIELDS_TEXT = 'Заполните обязательные поля';
const NO_PATIENTS: readonly Patient[] = [];
const patientKey = (entry: DirectoryEntry) => entry.patient.id;

// The same objects at every keystroke, so the field renders its adornment and icon only once.
const SEARCH_SLOT_PROPS = {
  htmlInput: { 'aria-label': 'Поиск пациентов' },
  input: {
    startAdornment: (
      <InputAdornment position="start">
        <SearchIcon />
      </InputAdornment>
    ),
  },
};
const SEARCH_BOX_STYLE = { pt: 1, pb: 2 };

interface SearchFieldProps {
  initialText: string;
  onSearch: (text: string) => void;
}

/**
 * The search field keeps its own text in the input itself, so a keystroke draws nothing but the input's
 * own text; the screen, which filters the list with it, follows once that is painted, as a transition
 * that the next keystroke may interrupt.
 */
function SearchText({ initialText, onSearch }: SearchFieldProps) {
  return (
    <TextField
      placeholder="Поиск пациентов..."
      defaultValue={initialText}
      onChange={(event) => {
        const next = event.target.value;
        afterNextPaint(() => startTransition(() => onSearch(next)));
      }}
      hiddenLabel
      slotProps={SEARCH_SLOT_PROPS}
    />
  );
}

// The box around is drawn once; a keystroke renders only the field inside it.
const SearchField = memo(function SearchField(props: SearchFieldProps) {
  return (
    <Box sx={SEARCH_BOX_STYLE}>
      <SearchText {...props} />
    </Box>
  );
});

function AddPatientDialog({ close }: { close: () => void }) {
  const messageBar = useMessageBar();
  const shown = useShown();
  const createPatient = useCreatePatient();
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');

  const create = async () => {
    if (createPatient.isPending) return;
    // Blanks count as content here; the server refuses a blank name or phone with its own text.
    if (fullName.length === 0 || phone.length === 0) {
      messageBar.show(REQUIRED_FIELDS_TEXT, { durationMs: 4000 });
      return;
    }
    try {
      await createPatient.mutateAsync({ full_name: fullName, phone, email });
      if (shown.current) close();
    } catch (error) {
      if (shown.current) messageBar.show(`Ошибка: ${apiErrorText(error)}`);
    }
  };

  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>Новый пациент</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="ФИО" value={fullName} onChange={(e) => setFullName(e.target.value)} autoFocus />
        <TextField label="Телефон" type="tel" value={phone} onChange={(e) => setPhone(e.target.value)} />
        <TextField label="Email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" onClick={create} disabled={createPatient.isPending}>
          Создать
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const ADD_FAB_STYLE = {
  position: 'fixed',
  right: 24,
  bottom: { xs: `calc(var(${BOTTOM_INSET_VARIABLE}, 0px) + 16px)`, md: 24 },
} as const;

// Drawn once: a search does not draw the button again.
const AddPatientFab = memo(function AddPatientFab({ onClick }: { onClick: () => void }) {
  return (
    <Fab color="primary" aria-label="Новый пациент" onClick={onClick} sx={ADD_FAB_STYLE}>
      <AddIcon />
    </Fab>
  );
});

export function PatientsScreen() {
  const navigate = useNavigate();
  const dialogs = useDialogs();
  const allPatients = usePatients();
  // Without today's list nobody is highlighted; that failure alone is not reported.
  const todayPatients = useTodayPatients();
  useFailureMessage(allPatients);
  // Coming back from a card finds the search as it was left.
  const [searchText, setSearchText] = useEntryState('patientsSearch', '');
  // The field keeps its own text from then on: the search it sets off does not draw the field again.
  const [initialSearchText] = useState(searchText);
  const loading = allPatients.isPending || todayPatients.isPending;

  const { refetch: refetchAll } = allPatients;
  const { refetch: refetchToday } = todayPatients;
  const refresh = useCallback(async () => {
    await Promise.all([refetchAll(), refetchToday()]);
  }, [refetchAll, refetchToday]);

  const today = todayPatients.data ?? NO_PATIENTS;
  const all = allPatients.data ?? NO_PATIENTS;
  const directory = directoryOf(today, all);
  const query = searchQuery(searchText);
  const filtered = filteredPatientsOf(directory, query);

  const openPatient = useCallback(
    (patientId: string) => navigate(`/patient/${encodeURIComponent(patientId)}`),
    [navigate],
  );
  const renderRow = useCallback(
    (entry: DirectoryEntry) => <PatientRow patient={entry.patient} onOpen={openPatient} />,
    [openPatient],
  );

  const _showAddPatientDialog = useCallback(
    () => void dialogs.open<void>((close) => <AddPatientDialog close={close} />),
    [dialogs],
  );

  return (
    <ScreenScaffold title="Пациенты">
      <SearchField initialText={initialSearchText} onSearch={setSearchText} />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      ) : (
        <>
          {/* Above the list: the empty list still reaches far down the screen, to be pulled. */}
          {filtered.length === 0 && query !== '' && (
            <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
              Никого не нашлось
            </Typography>
          )}
          {/* A failed list is not an empty clinic: that one says so in the message bar and is pulled again. */}
          {directory.length === 0 && query === '' && allPatients.data !== undefined && (
            <Box
              sx={{
                textAlign: 'center',
                py: 4,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 2,
              }}
            >
              <Typography color="text.secondary">Пациентов пока нет. Добавьте первого.</Typography>
              <Button variant="outlined" startIcon={<AddIcon />} onClick={_showAddPatientDialog} sx={{ minHeight: 48 }}>
                Добавить пациента
              </Button>
            </Box>
          )}
          <PatientRows>
            <PullToRefreshList
              aria-label="Пациенты"
              items={filtered}
              itemKey={patientKey}
              estimateSize={ROW_HEIGHT_ESTIMATE}
              renderItem={renderRow}
              onRefresh={refresh}
            />
          </PatientRows>
        </>
      )}
      <AddPatientFab onClick={_showAddPatientDialog} />
    </ScreenScaffold>
  );
}
