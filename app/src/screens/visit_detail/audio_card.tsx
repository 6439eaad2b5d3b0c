/*
 * Records, lists and plays the audio notes of one visit. The recorder is a service outside React:
 * the card subscribes to its snapshots and derives from them whether this visit is being recorded,
 * which drives the button, the live waveform and the banner. Saved notes come from a query, and
 * stopping, deleting and sending go through mutations. One player serves all the rows, so at most
 * one note is current at a time, and each row merely displays what the card passes down.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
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
import Paper from '@mui/material/Paper';
import Portal from '@mui/material/Portal';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import MicIcon from '@mui/icons-material/Mic';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ShareIcon from '@mui/icons-material/Share';
import StopIcon from '@mui/icons-material/Stop';
import type { Appointment } from '../../models/appointment';
import type { AudioNoteEntry } from '../../models/audio_note_entry';
import { AudioNotesService, NO_PATIENT_FOLDER } from '../../services/audio_notes_service';
import { useAudioNotes, useDeleteAudioNote, useStopRecording } from '../../services/queries/audio_notes';
import { useSendAudioTransfer } from '../../services/queries/transfers';
import { formatMinutesSeconds, formatPlayTime } from '../../utils/play_time';
import { useShown } from '../../utils/use_shown';
import { useDialogs } from '../../views/dialogs';
import { useMessageBar } from '../../views/message_bar';
import { useNotePlayer } from '../../views/use_note_player';
import { WaveformView } from '../../views/waveform_view';
import { _formatDateRu } from './visit_detail_rules';
import { SendToColleagueDialog } from './send_to_colleague_dialog';
import { noteCreatedText, sentText, teethChipText } from './audio_rules';

export const NO_MICROPHONE_TEXT = 'Нет доступа к микрофону';
export const START_FAILED_TEXT = 'Не удалось начать запись';
export const SAVE_FAILED_TEXT = 'Не удалось сохранить запись';
export const SAVED_TEXT = 'Запись сохранена на устройстве';
export const PLAY_FAILED_TEXT = 'Не удалось воспроизвести запись';
export const NO_PATIENT_TEXT = 'Не удалось определить пациента приёма';

const RECORDING_RED = '#D32F2F';
const LIVE_BARS = 60;
const NOTE_BARS = 48;
/**
 * Half a blink: the dot is lit for 800 ms and dim for the next 800, a full cycle of 1600 ms.
 */
const BLINK_MS = 800;

export interface VisitAudioCardProps {
  /** The visit's appointment. */
  appointment: Appointment;
  /** The teeth of the visit's clinical case, for the chip of each note. */
  teeth: readonly number[];
  /** "Внести в карту": the clinical case dialog. */
  onOpenRecord: () => void;
  /** The chip of a note: the status of the visit's teeth. */
  onShowTeeth: () => void;
}

/**
 * "Аудио-заметки" of a visit: recording with a live waveform and a banner, the notes kept on this device
 * with play, tap-to-seek, sending to a colleague and deleting. The recording itself runs in the audio
 * notes service, so the card may come and go while it goes on; the visit screen stops it on closing.
 */
export function VisitAudioCard({ appointment, teeth, onOpenRecord, onShowTeeth }: VisitAudioCardProps) {
  const shown = useShown();
  const messageBar = useMessageBar();
  const dialogs = useDialogs();
  // Shared by all rows: its single `playingId` decides which of them shows the position and the
  // pause button.
  const player = useNotePlayer();
  const appointmentId = appointment.id;
  // A visit without a patient id still gets its recordings, under a common folder name; only
  // sending them to a colleague is refused, in `_shareAudioNote`.
  const folder = appointment.patient_id === '' ? NO_PATIENT_FOLDER : appointment.patient_id;
  const notesQuery = useAudioNotes(appointmentId);
  const stopRecordingNote = useStopRecording(appointmentId);
  const deleteNote = useDeleteAudioNote(appointmentId);
  const sendTransfer = useSendAudioTransfer();
  // Redraws the card whenever the service publishes a new snapshot. React compares snapshots by
  // identity, so `getSnapshot` has to return the same object until something changes, or rendering
  // would loop.
  const recorder = useSyncExternalStore(AudioNotesService.subscribe, AudioNotesService.getSnapshot);
  // Null also when the service is recording for another visit: this card then shows no banner and
  // no live waveform.
  const running = recorder.recording?.appointmentId === appointmentId ? recorder.recording : null;
  const blinkOn = useBlink(running !== null);
  // Read and set within the same press, so it stops a double tap that comes before `busy` has been
  // rendered.
  const toggling = useRef(false);
  // Shown on the button: a press while the microphone opens or the note is saved does nothing.
  const [busy, setBusy] = useState(false);

  const startRecording = async () => {
    try {
      if (!(await AudioNotesService.hasPermission())) {
        if (shown.current) messageBar.show(NO_MICROPHONE_TEXT);
        return;
      }
      // The permission question can take a while; if the screen was left meanwhile, no recording
      // is started that nobody would see.
      if (!shown.current) return;
      // Uses the same appointment id that `running` is matched against, so this card recognises
      // the recording as its own when it comes back.
      await AudioNotesService.startRecording(appointmentId, folder);
    } catch {
      if (shown.current) messageBar.show(START_FAILED_TEXT);
    }
  };

  // Handles its own errors, as `startRecording` does, so `_toggleRecord` has only the lock to
  // clean up.
  const stopRecording = async () => {
    try {
      const saved = await stopRecordingNote.mutateAsync();
      // A result that is empty means no note came out of the stop, so success isn't announced.
      if (saved && shown.current) messageBar.show(SAVED_TEXT);
    } catch {
      if (shown.current) messageBar.show(SAVE_FAILED_TEXT);
    }
  };

  const _toggleRecord = async () => {
    // A press while the microphone opens or the file is written does nothing.
    if (toggling.current) return;
    // Taken before the first await; from here until the `finally` other presses return early.
    toggling.current = true;
    setBusy(true);
    try {
      // Decided by the recorder itself: a second press before the screen has redrawn still stops.
      await (AudioNotesService.isRecordingFor(appointmentId) ? stopRecording() : startRecording());
    } finally {
      // Released as soon as the start or the stop has settled, whatever the outcome. After a start
      // the recording goes on, and the same button must be free again to stop it.
      toggling.current = false;
      setBusy(false);
    }
  };

  // Starts a note at a given millisecond: 0 for the play button, the tapped place for the
  // waveform. Both ways report a failure with the same message.
  const _startNote = async (note: AudioNoteEntry, startMs: number) => {
    try {
      // The player expects a function that yields the path; a note is already a file on this
      // device, so its path is returned without further work.
      await player.start(note.id, async () => note.path, note.durationMs, startMs);
    } catch {
      if (shown.current) messageBar.show(PLAY_FAILED_TEXT);
    }
  };

  // The player is given the start as a callback, to run from the beginning when the note has to be
  // started.
  const _togglePlay = (note: AudioNoteEntry) => player.toggle(note.id, () => _startNote(note, 0));

  const _seekFromWave = (note: AudioNoteEntry, event: MouseEvent<HTMLElement>) => {
    // Measures the element the handler is attached to, not the child that was hit, such as the
    // time text. With its left edge at 40 and a width of 300, a tap at 190 gives an offset of 150,
    // the middle of the note. It is read right away because `currentTarget` is valid only while
    // the event is being handled.
    const area = event.currentTarget.getBoundingClientRect();
    void player.seekFromWave(note.id, event.clientX - area.left, area.width, note.durationMs, (target) =>
      _startNote(note, target),
    );
  };

  const _deleteNote = async (note: AudioNoteEntry) => {
    const confirmed = await dialogs.open<boolean>((close) => <DeleteNoteDialog close={close} />);
    // Closing the dialog without a choice gives undefined, which counts as a no.
    if (!confirmed) return;
    // Playback of this note ends before its deletion is requested; another note that is playing is
    // left alone.
    if (player.playback.playingId === note.id) await player.stop();
    await deleteNote.mutateAsync(note.id);
  };

  const _shareAudioNote = async (note: AudioNoteEntry) => {
    const patientId = appointment.patient_id;
    // Checked before the dialog opens, since the transfer carries the patient's id and the user
    // would otherwise choose a colleague in vain.
    if (patientId === '') {
      messageBar.show(NO_PATIENT_TEXT);
      return;
    }
    const sentTo = await dialogs.open<string>((close) => (
      <SendToColleagueDialog
        close={close}
        send={async (doctorId, comment) => {
          // Awaited inside the callback, so a failed transfer rejects `send` and reaches the
          // dialog, which is still open, instead of this card.
          await sendTransfer.mutateAsync({ note, comment, patientId, doctorId });
        }}
      />
    ));
    // Undefined means the dialog was closed without sending. Otherwise its string goes into the
    // confirmation text.
    if (sentTo === undefined || !shown.current) return;
    messageBar.show(sentText(sentTo));
  };

  // A failed listing shows as no notes.
  const audioNotes = notesQuery.data ?? [];
  // The elapsed time is computed during rendering and has no timer of its own: it moves on when
  // the blink flips or the recorder publishes a change. The player's position goes to every row,
  // but only the current one displays it. The list is hidden behind a spinner only until the first
  // answer; a failed one shows the text for no notes.
  return (
    <>
      {running && (
        <RecordingBanner
          blinkOn={blinkOn}
          patientName={appointment.patient_name}
          dateTimeText={`${_formatDateRu(appointment.start_time)} · ${appointment.time}`}
          elapsedMs={Date.now() - running.startedAtMs}
        />
      )}
      <Card>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>Аудио-заметки</Typography>
            <Button
              onClick={() => void _toggleRecord()}
              disabled={busy}
              startIcon={running ? <StopIcon /> : <MicIcon />}
              variant={running ? 'contained' : 'outlined'}
              sx={{
                minHeight: 48,
                ...(running && { bgcolor: RECORDING_RED, color: '#FFFFFF', '&:hover': { bgcolor: RECORDING_RED } }),
              }}
            >
              {running ? 'Остановить' : 'Записать'}
            </Button>
          </Box>
          {running && (
            <Box aria-label="Идёт запись: уровень звука">
              <WaveformView amplitudes={recorder.liveAmplitudes} color={RECORDING_RED} maxBars={LIVE_BARS} live />
            </Box>
          )}
          {notesQuery.isPending ? (
            <CircularProgress size={20} aria-label="Загрузка записей" />
          ) : audioNotes.length === 0 ? (
            <Typography color="text.secondary">Записей нет. Записи хранятся только на этом устройстве.</Typography>
          ) : (
            <Box component="ul" aria-label="Записи" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {audioNotes.map((note) => (
                <AudioNoteRow
                  key={note.id}
                  note={note}
                  teeth={teeth}
                  current={player.playback.playingId === note.id}
                  playing={player.playback.playingId === note.id && !player.playback.paused}
                  positionMs={player.playback.positionMs}
                  durationMs={player.durationOf(note.id, note.durationMs)}
                  progress={player.progressOf(note.id, note.durationMs)}
                  onTogglePlay={() => void _togglePlay(note)}
                  onSeek={(event) => _seekFromWave(note, event)}
                  onShowTeeth={onShowTeeth}
                  onOpenRecord={onOpenRecord}
                  onShare={() => void _shareAudioNote(note)}
                  onDelete={() => void _deleteNote(note)}
                />
              ))}
            </Box>
          )}
        </CardContent>
      </Card>
    </>
  );
}

/** Whether the recording dot is lit: on at once, then every BLINK_MS the other way, while `blinking`. */
function useBlink(blinking: boolean): boolean {
  const [on, setOn] = useState(true);
  useEffect(() => {
    if (!blinking) return;
    // A recording may have ended with the dot dim, so each new one starts lit.
    setOn(true);
    // The updater form flips the latest value; reading `on` here would keep the value from when
    // the effect ran.
    const timer = setInterval(() => setOn((lit) => !lit), BLINK_MS);
    // Ends the timer when the recording stops and when the card is unmounted.
    return () => clearInterval(timer);
  }, [blinking]);
  return on;
}

/**
 * Purely a display: the card works out the blink and the elapsed time and passes them in with each
 * render.
 */
function RecordingBanner(props: { blinkOn: boolean; patientName: string; dateTimeText: string; elapsedMs: number }) {
  // Outside the screen's list, whose rows are moved by transforms, so it stays over the top of the screen.
  return (
    <Portal>
      <Paper
        role="status"
        aria-label="Идёт запись"
        elevation={6}
        sx={{
          position: 'fixed',
          top: { xs: 60, sm: 68 },
          left: 16,
          right: 16,
          mx: 'auto',
          maxWidth: 600,
          // One step above the app bar, so the bar can't cover it, yet below the dialogs, which
          // MUI places higher by default.
          zIndex: (theme) => theme.zIndex.appBar + 1,
          borderRadius: 999,
          px: 2,
          py: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <Box
          data-testid="recording-dot"
          sx={{
            width: 14,
            height: 14,
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: props.blinkOn ? RECORDING_RED : alpha(RECORDING_RED, 0.25),
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: RECORDING_RED, fontSize: 12, fontWeight: 700 }}>Идёт запись</Typography>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {props.patientName}
          </Typography>
          <Typography noWrap color="text.secondary" sx={{ fontSize: 12 }}>
            {props.dateTimeText}
          </Typography>
        </Box>
        <Typography aria-label="Длительность записи" sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {formatMinutesSeconds(props.elapsedMs)}
        </Typography>
      </Paper>
    </Portal>
  );
}

interface AudioNoteRowProps {
  note: AudioNoteEntry;
  teeth: readonly number[];
  /**
   * True for the note loaded in the player, even while paused; `playing` is true only while it is
   * sounding. A paused note therefore keeps its position and highlight but shows the play button.
   */
  current: boolean;
  playing: boolean;
  /**
   * The position in the player, whichever note that belongs to; it means something for this row
   * only when `current` is true.
   */
  positionMs: number;
  durationMs: number;
  /**
   * Null when there is no progress to draw; the value goes straight to the waveform.
   */
  progress: number | null;
  onTogglePlay: () => void;
  /**
   * Gets the raw mouse event, as the card needs both the pointer's place and the bounds of the
   * tapped area.
   */
  onSeek: (event: MouseEvent<HTMLElement>) => void;
  onShowTeeth: () => void;
  onOpenRecord: () => void;
  onShare: () => void;
  onDelete: () => void;
}

function AudioNoteRow(props: AudioNoteRowProps) {
  const { note, current, playing, durationMs } = props;
  // The current note shows its position together with the length obtained through the player; the
  // others show the length stored with the note.
  const timeText = current ? formatPlayTime(props.positionMs, durationMs) : formatMinutesSeconds(note.durationMs);
  // The whole middle area seeks, including the line with the time and the date, not just the
  // waveform below. The four icon buttons stand outside that area, so pressing them doesn't move
  // the playback.
  return (
    <Box
      component="li"
      aria-label={`Запись ${noteCreatedText(note.createdAtMs)}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, py: 0.5 }}
    >
      <Tooltip title={playing ? 'Пауза' : 'Воспроизвести'}>
        <IconButton
          aria-label={playing ? 'Пауза' : 'Воспроизвести'}
          onClick={props.onTogglePlay}
          sx={{ minWidth: 40, minHeight: 40 }}
        >
          {playing ? (
            <PauseIcon sx={{ fontSize: 32, color: 'primary.main' }} />
          ) : (
            <PlayArrowIcon sx={{ fontSize: 32, color: 'primary.main' }} />
          )}
        </IconButton>
      </Tooltip>
      <Box data-testid="note-wave" onClick={props.onSeek} sx={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
        {/* On a narrow phone the teeth chip moves under the time rather than hide the date. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.25, minWidth: 0 }}>
          <Typography
            aria-label="Время записи"
            sx={{ fontWeight: 700, fontSize: 14, color: current ? 'primary.main' : undefined, flexShrink: 0 }}
          >
            {timeText}
          </Typography>
          <Typography noWrap color="text.secondary" sx={{ fontSize: 12, minWidth: 0 }}>
            {noteCreatedText(note.createdAtMs)}
          </Typography>
          {props.teeth.length > 0 && (
            <Chip
              size="small"
              label={teethChipText(props.teeth)}
              onClick={(event) => {
                // The chip lies inside the seek area; without this, showing the teeth would also
                // make the note jump to the place under the finger.
                event.stopPropagation();
                props.onShowTeeth();
              }}
              sx={{ bgcolor: (theme) => alpha(theme.palette.primary.main, 0.15), color: 'primary.main', flexShrink: 0 }}
            />
          )}
        </Box>
        <WaveformView amplitudes={note.amplitudes} progress={props.progress} maxBars={NOTE_BARS} />
      </Box>
      <Tooltip title="Внести в карту">
        <IconButton aria-label="Внести в карту" onClick={props.onOpenRecord}>
          <EditNoteIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Поделиться">
        <IconButton aria-label="Поделиться" onClick={props.onShare}>
          <ShareIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Удалить">
        <IconButton aria-label="Удалить" onClick={props.onDelete}>
          <DeleteOutlineIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Answers true only from the red button. "Отмена", Escape and the backdrop all close it with
 * nothing, which `_deleteNote` takes as a refusal.
 */
function DeleteNoteDialog({ close }: { close: (confirmed?: boolean) => void }) {
  return (
    <Dialog open onClose={() => close()} aria-labelledby="delete-note-title">
      <DialogTitle id="delete-note-title">Удалить запись?</DialogTitle>
      <DialogContent>
        <DialogContentText>Аудио-заметка будет удалена с устройства безвозвратно.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button color="error" onClick={() => close(true)}>
          Удалить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
