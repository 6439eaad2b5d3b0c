/*
 * Shows one patient's tooth chart with notes and can start a visit from it. Conditions go to the
 * server one by one as they are set, while notes wait for the save button, which also leaves the
 * screen. Starting a visit settles the doctor, asks the server for a conflict at the current time,
 * and then creates the visit, opens one already running or offers to move the other appointment.
 * Since the user may leave during a request, code that resumes after an await checks shown.current
 * before it touches the screen.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useLocation, useNavigate, useParams } from 'react-router';
import { conditionCodes, type ToothCondition } from '../../components/toothChart/tooth_model';
import { ApiService } from '../../services/api_service';
import { useAuth } from '../../services/auth_service';
import { apiErrorText } from '../../services/api/api_error_text';
import { useSaveExamNotes, useSetToothCondition, useToothConditions } from '../../services/queries/chart';
import { usePatient } from '../../services/queries/patients';
import { useMoveAppointment, useStartVisit } from '../../services/queries/visits';
import { AllergiesLine } from '../../views/allergies_line';
import { useShown } from '../../utils/use_shown';
import { useDialogs } from '../../views/dialogs';
import { useKeepClearOfMessages, useMessageBar } from '../../views/message_bar';
import { ProgressButton } from '../../views/progress_button';
import { ScreenScaffold } from '../../views/screen_scaffold';
import { parseToothConditions } from './exam_conditions';
import { chooseExamDoctor } from './exam_doctor_dialog';
import {
  canMove,
  findFreeSlot,
  isRunningVisitOf,
  movedMessage,
  readConflict,
  rescheduleStepMinutes,
  type ConflictingAppointment,
} from './exam_reschedule';
import { ExamChartArea } from './exam_chart_area';
import { RescheduleDialog } from './exam_reschedule_dialog';
import { LongPressHint, useLongPressHint } from './long_press_hint';
import { _hhmm, _naive, _ymd, addMinutes } from './exam_times';

/**
 * Length of a visit started on the spot. It sets the end sent to the server and also the span kept
 * free when another appointment is moved.
 */
const NOW_APPOINTMENT_MINUTES = 30;

/** The height left between the element's top and the bottom of the window, kept up to date. */
function useAreaBelow() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Runs before the browser paints, so the starting size of 0 by 0 is not seen. It runs once, so
  // the element must be there from the first render.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      // The screen's own bottom padding stays below the area.
      const padding = parseFloat(getComputedStyle(element.parentElement ?? element).paddingBottom) || 0;
      // For a window 800 high, a top at 64 and a padding of 16, the height is 720. The clamp keeps
      // it from going negative when the element starts below the window's edge.
      const height = Math.max(0, window.innerHeight - box.top - padding);
      // The result becomes the element's own height, which sets off the observer again. Returning
      // the same object for equal numbers stops that from turning into endless renders.
      setSize((current) =>
        current.width === box.width && current.height === height ? current : { width: box.width, height },
      );
    };
    measure();
    // The observer notices changes of width that come from the layout. A window that changes only
    // in height does not resize an element of fixed height, so the resize listener is needed too.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);
  return { ref, ...size };
}

/** The dental examination of one patient; "Начать приём" starts a visit on the spot. */
export function ExamScreen() {
  const { patientId = '' } = useParams();
  const auth = useAuth();
  const navigate = useNavigate();
  const location = useLocation();
  const dialogs = useDialogs();
  const messageBar = useMessageBar();
  const shown = useShown();
  const area = useAreaBelow();
  const longPressHint = useLongPressHint();
  const keepClearOfMessages = useKeepClearOfMessages();

  const chartQuery = useToothConditions(patientId, parseToothConditions);
  const setToothCondition = useSetToothCondition(patientId);
  const saveExamNotes = useSaveExamNotes(patientId);
  const patient = usePatient(patientId);
  const startVisit = useStartVisit();
  const moveAppointment = useMoveAppointment();
  // The conditions set here are shown at once and stay, whether or not the server took them.
  const [changed, setChanged] = useState<ReadonlyMap<number, ToothCondition>>(new Map());
  const loaded = chartQuery.data;
  // Later entries win, so a tooth set here overrides the loaded one, even after the chart is
  // fetched again. Until the load succeeds the map holds only what was set here.
  const conditions = useMemo(() => new Map([...(loaded ?? []), ...changed]), [loaded, changed]);
  const [notes, setNotes] = useState('');
  const [fullScreen, setFullScreen] = useState(false);
  const [starting, setStarting] = useState(false);
  // Guards against a second press: the ref changes at once, while the state reaches the button
  // only with the next render.
  const startingRef = useRef(false);

  // Sets the ref that guards and the state that is drawn together; changing just one would leave
  // the button and the guard disagreeing.
  const setStartingFlag = (value: boolean) => {
    startingRef.current = value;
    setStarting(value);
  };

  const loadError = chartQuery.error;
  useEffect(() => {
    if (loadError) messageBar.show(`Ошибка загрузки зубной карты: ${apiErrorText(loadError)}`);
  }, [loadError, messageBar]);

  const { mutateAsync: saveCondition } = setToothCondition;
  const { learned: longPressLearned } = longPressHint;
  // Records a tooth's condition on the chart first and sends it in the background, so the user
  // does not wait for the server. A failure only shows a message.
  const onConditionSet = useCallback(
    (fdi: number, condition: ToothCondition) => {
      longPressLearned();
      // Copies the map because React compares state by identity and would miss a change made in
      // place.
      setChanged((current) => new Map(current).set(fdi, condition));
      saveCondition({ fdi, condition: conditionCodes[condition] }).catch((error: unknown) => {
        if (shown.current) messageBar.show(`Не сохранено на сервере: ${apiErrorText(error)}`);
      });
    },
    [saveCondition, shown, messageBar, longPressLearned],
  );

  // A user who does not treat patients names the doctor; a doctor is the one the server takes.
  const createNowAppointment = (now: Date, doctorId: string | null): Promise<string> =>
    startVisit.mutateAsync({
      patient_id: patientId,
      ...(auth.treatsPatients ? {} : { doctor_id: doctorId }),
      start_time: _naive(now),
      end_time: _naive(addMinutes(now, NOW_APPOINTMENT_MINUTES)),
      status: 'in_progress',
    });

  // Carries out the user's choice about the occupied time. 'force' skips straight to creating the
  // visit; 'reschedule' first finds a slot and moves the other appointment there. An error on the
  // way ends in the one catch below.
  const offerReschedule = async (conflict: ConflictingAppointment, doctorId: string | null) => {
    const choice = await dialogs.open<'force' | 'reschedule'>((close) => (
      <RescheduleDialog conflict={conflict} patientId={patientId} close={close} />
    ));
    if (choice === undefined || !shown.current) return;
    // The visit starts when the choice is made, however long the dialog stayed open.
    const now = new Date();
    try {
      if (choice === 'reschedule') {
        // The dialog's button tests canMove but not the start, and without a start there is
        // nothing to count the slots from.
        if (!conflict.start || !canMove(conflict, patientId)) {
          messageBar.show('Не удалось перенести запись — сделайте это в расписании');
          return;
        }
        // Serves as both the appointment's length and the step of the search: one at 09:00–09:45
        // is tried at 09:45, 10:30 and so on, up to 21:00 on the sixteenth try.
        const minutes = rescheduleStepMinutes(conflict);
        // The server does not know of this visit yet, so the search has to avoid it. With a visit
        // from 09:10 to 09:40, a 30-minute appointment from 09:00 cannot go to 09:30, and 10:00 is
        // the first candidate the server is asked about.
        const visit = { start: now, end: addMinutes(now, NOW_APPOINTMENT_MINUTES) };
        // The whole moved appointment must fit, not only its first minute, and not on the visit itself.
        const slot = await findFreeSlot(
          conflict.start,
          minutes,
          async (candidate, length) => {
            const end = _hhmm(addMinutes(candidate, length));
            // Null means no conflict, so the slot is free. A failed request rejects the whole
            // search, and nothing is moved.
            return (
              (await ApiService.checkAppointmentConflictDetailed(_ymd(candidate), _hhmm(candidate), doctorId, {
                end,
              })) === null
            );
          },
          visit,
        );
        if (!shown.current) return;
        if (!slot) {
          messageBar.show('Ближайшие 16 слотов заняты — перенесите запись вручную в расписании');
          return;
        }
        // Awaited before the visit is created, so a failed move goes to the catch and no visit
        // starts. The length stays the one the search checked.
        await moveAppointment.mutateAsync({
          appointmentId: conflict.id,
          body: { start_time: _naive(slot), end_time: _naive(addMinutes(slot, minutes)) },
        });
        if (!shown.current) return;
        // The visit opens at once; the news of the move goes with the user.
        messageBar.show(movedMessage(conflict, slot), { forNextScreen: true });
      }
      // Both choices meet here, with the same `now` that was reserved during the search.
      const id = await createNowAppointment(now, doctorId);
      if (shown.current) navigate(`/visit/${encodeURIComponent(id)}`);
    } catch (error) {
      if (shown.current) messageBar.show(apiErrorText(error));
    }
  };

  // Runs from the button to an open visit. Each path that stays on the screen lowers the flag
  // again, or the button would remain disabled; once the user has left, there is no button to
  // restore.
  const startAppointment = async () => {
    if (startingRef.current) return;
    setStartingFlag(true);
    try {
      const doctorId = auth.treatsPatients ? auth.userId : await chooseExamDoctor(dialogs);
      if (!shown.current) return;
      // Only undefined means the picker was cancelled. A null id is a different case and goes on
      // to the check.
      if (doctorId === undefined) {
        setStartingFlag(false);
        return;
      }
      const now = new Date();
      const conflictJson = await ApiService.checkAppointmentConflictDetailed(_ymd(now), _hhmm(now), doctorId);
      if (!shown.current) return;
      if (conflictJson) {
        setStartingFlag(false);
        const conflict = readConflict(conflictJson);
        // A booking of this same patient that has not begun still goes to the dialog, where
        // canMove refuses to move it and only starting anyway is left.
        if (isRunningVisitOf(conflict, patientId)) navigate(`/visit/${encodeURIComponent(conflict.id)}`);
        else await offerReschedule(conflict, doctorId);
        return;
      }
      const id = await createNowAppointment(now, doctorId);
      if (!shown.current) return;
      setStartingFlag(false);
      navigate(`/visit/${encodeURIComponent(id)}`);
    } catch (error) {
      if (!shown.current) return;
      setStartingFlag(false);
      messageBar.show(apiErrorText(error));
    }
  };

  const { mutateAsync: saveNotes, isPending: savingNotes } = saveExamNotes;
  // React Router gives the key 'default' to the location the app was opened at, before any
  // navigation inside it.
  const leftByAddress = location.key === 'default';
  // Blank notes send no request, and the tooth conditions were already sent when set, so saving
  // then only leaves the screen. Notes that are sent go as typed, without trimming.
  const save = useCallback(async () => {
    // The notes go to the server first; a failure keeps the screen open with what was typed.
    if (notes.trim() !== '') {
      try {
        await saveNotes(notes);
      } catch (error) {
        if (shown.current) messageBar.show(apiErrorText(error));
        return;
      }
      if (!shown.current) return;
    }
    messageBar.show('Осмотр сохранён', { forNextScreen: true });
    // Opened straight from an address there is nothing to go back to: the patient's card is the way out.
    if (leftByAddress) navigate(`/patient/${encodeURIComponent(patientId)}`, { replace: true });
    else navigate(-1);
  }, [notes, saveNotes, shown, messageBar, leftByAddress, navigate, patientId]);

  // The panel's parts stay the same elements while what they show does, so a tap on the chart renders
  // neither them nor the field, which would measure its text again and lay out the whole screen.
  const allergies = patient.data?.allergies;
  // The margin applies only when the box has content, so a patient with no allergies to show
  // leaves no gap above the hint.
  const panelTop = useMemo(
    () => (
      <>
        <Box sx={{ '&:not(:empty)': { mb: 1 } }}>
          <AllergiesLine allergies={allergies} />
        </Box>
        {longPressHint.needed && (
          <Box sx={{ mb: 1 }}>
            <LongPressHint />
          </Box>
        )}
      </>
    ),
    [allergies, longPressHint.needed],
  );
  // Typing rebuilds this part, since both `notes` and the `save` that reads them change with each
  // keystroke; a tap that selects a tooth does not.
  const panelBottom = useMemo(
    () => (
      <>
        {/* Two lines high whatever is typed, so long notes scroll inside rather than shrink the chart. */}
        <TextField label="Заметки" multiline rows={2} value={notes} onChange={(e) => setNotes(e.target.value)} />
        <ProgressButton ref={keepClearOfMessages} sx={{ mt: 2 }} busy={savingNotes} onClick={() => void save()}>
          Сохранить
        </ProgressButton>
      </>
    ),
    [notes, keepClearOfMessages, savingNotes, save],
  );
  // Kept stable because ExamChartArea is memoized and builds its "Готово" button from this
  // callback.
  const leaveFullScreen = useCallback(() => setFullScreen(false), []);

  // A chart that failed to load is still offered, empty, after the message.
  const body = chartQuery.isPending ? (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Загрузка зубной карты" />
    </Box>
  ) : (
    <ExamChartArea
      conditions={conditions}
      onConditionSet={onConditionSet}
      fullScreen={fullScreen}
      onLeaveFullScreen={leaveFullScreen}
      landscape={area.width > area.height}
      panelTop={panelTop}
      panelBottom={panelBottom}
    />
  );

  // The measured box wraps the spinner as well as the chart, so it exists when useAreaBelow's
  // single effect runs. Its width against its height then decides whether the panel sits beside
  // the chart or below it.
  return (
    <ScreenScaffold
      title="Осмотр"
      back
      actions={
        <>
          <Button
            variant="contained"
            disabled={starting}
            onClick={() => void startAppointment()}
            startIcon={
              starting ? (
                <CircularProgress size={16} color="inherit" aria-label="Приём начинается" />
              ) : (
                <PlayArrowIcon sx={{ fontSize: 20 }} />
              )
            }
            sx={{ whiteSpace: 'nowrap' }}
          >
            Начать приём
          </Button>
          <Tooltip title={fullScreen ? 'Обычный режим' : 'На весь экран'}>
            <IconButton
              aria-label={fullScreen ? 'Обычный режим' : 'На весь экран'}
              onClick={() => setFullScreen((value) => !value)}
            >
              {fullScreen ? <FullscreenExitIcon /> : <FullscreenIcon />}
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Box ref={area.ref} sx={{ height: area.height }}>
        {body}
      </Box>
    </ScreenScaffold>
  );
}
