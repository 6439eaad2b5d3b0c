/*
 * Draws one patient's received voice notes as a card of rows and plays them. The rows share a
 * single player, so at most one note is current at a time, and each row learns its state by
 * comparing its own id with the player's. A press on the button or a click on the wave goes to the
 * player together with a callback into `_startTransfer`, which obtains the audio file, starts
 * playback and then marks the note read. A failed start ends as a message in the message bar,
 * while a failed load of the list gets a card with a retry button.
 */
import { Fragment, useRef, useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ErrorIcon from '@mui/icons-material/Error';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import type { TransferCard } from '../models/transfer_card';
import { platform } from '../platform/platform';
import { ApiService } from '../services/api_service';
import { ApiException } from '../services/api/transport';
import { DEFAULT_TRANSFER_MIME } from '../models/transfer_audio';
import { ensureTransferAudioFile } from '../services/transfer_audio_cache';
import { apiErrorText } from '../services/api/api_error_text';
import { useMarkTransferRead, useReceivedTransfers } from '../services/queries/transfers';
import { displayDate } from '../utils/date_ru';
import { formatMinutesSeconds, formatPlayTime } from '../utils/play_time';
import { useShown } from '../utils/use_shown';
import { useMessageBar } from './message_bar';
import { useNotePlayer } from './use_note_player';
import { WaveformView } from './waveform_view';

export const LOAD_FAILED_TEXT = 'Не удалось загрузить аудио от коллег';
const PLAY_FAILED_TEXT = 'Не удалось воспроизвести запись';
const NOTE_BARS = 48;

/** The day a transfer was sent, dd.MM.yyyy in local time; "—" when unknown. */
export function _dateLabel(createdAt: Date | null): string {
  return createdAt === null ? '—' : displayDate(createdAt);
}

/**
 * "Аудио от коллег": the notes colleagues sent the signed-in user about one patient. A note's audio is
 * fetched on its first play and cached on the device; playing an unread note marks it read, here and on
 * the server.
 */
export function ReceivedTransfersSection({ patientId }: { patientId: string }) {
  // Read through `current` after each wait, because a plain value captured at render would be out
  // of date by then. Once it is false, a finished start marks nothing and a failed one shows no
  // message.
  const shown = useShown();
  const messageBar = useMessageBar();
  const player = useNotePlayer();
  const transfersQuery = useReceivedTransfers(patientId);
  const markRead = useMarkTransferRead(patientId);
  const [fetchingId, setFetchingId] = useState<string | null>(null);
  // Holds the same id as `fetchingId`, for another reader: the state draws the spinner, the ref
  // guards against a second start. A ref changes at once, whereas two quick presses handled before
  // the next render would both still see the state as null.
  const fetching = useRef<string | null>(null);

  // Only one note in the whole section can be in preparation. A press that arrives meanwhile, on
  // this note or another, is dropped rather than queued. Failures are handled in here, so callers
  // may ignore the returned promise.
  const _startTransfer = async (transfer: TransferCard, startMs = 0) => {
    // Taken into a constant so that the null check below still holds inside the file callback,
    // which runs later; TypeScript would not keep the narrowing of `transfer.audio` there.
    const audio = transfer.audio;
    if (fetching.current !== null || audio === null) return;
    fetching.current = transfer.id;
    setFetchingId(transfer.id);
    // Settled before the wait, so it tells whether the note was unread when it was pressed.
    const wasUnread = !transfer.isRead;
    try {
      // The wait covers both getting the file and starting it, so a failure of either that rejects
      // this promise lands in the catch below. An empty `mime` falls back to the default as well
      // as a missing one, hence `||` and not `??`.
      await player.start(
        transfer.id,
        () =>
          ensureTransferAudioFile(
            platform.files,
            transfer.id,
            audio.mime || DEFAULT_TRANSFER_MIME,
            ApiService.getTransferAudio,
          ),
        audio.durationMs,
        startMs,
      );
      // Marked here at once, the note reads as read, so a second play does not mark it again; a play
      // given up because the section closed marks nothing.
      if (wasUnread && shown.current) markRead.mutate(transfer.id);
    } catch (error) {
      // The server's text or our own; the player's own failure text is not Russian.
      if (shown.current) messageBar.show(error instanceof ApiException ? apiErrorText(error) : PLAY_FAILED_TEXT);
    } finally {
      // Released on success and failure alike. If the ref kept its id, the guard at the top would
      // refuse every later start in this section.
      fetching.current = null;
      setFetchingId(null);
    }
  };

  const _togglePlay = (transfer: TransferCard) => player.toggle(transfer.id, () => _startTransfer(transfer));

  // Turns the click into a distance from the left edge of the box that carries the handler,
  // whichever child was hit: with the box at 60, 240 wide, a click at 180 gives 120 of 240, its
  // middle. The position the player works out from it comes back as `target` and becomes
  // `startMs`.
  const _seekFromWave = (transfer: TransferCard, event: MouseEvent<HTMLElement>) => {
    const area = event.currentTarget.getBoundingClientRect();
    void player.seekFromWave(
      transfer.id,
      event.clientX - area.left,
      area.width,
      transfer.audio?.durationMs ?? 0,
      (target) => _startTransfer(transfer, target),
    );
  };

  const transfers = transfersQuery.data;
  if (transfers === undefined) {
    // While the first load runs nothing is drawn, and a retry hides the error card until it
    // settles. Since `data` is tested first, a list already in hand stays on screen even when a
    // later refetch fails.
    return transfersQuery.isError && !transfersQuery.isFetching ? (
      <LoadErrorCard onRetry={() => void transfersQuery.refetch()} />
    ) : null;
  }
  // With no notes the whole card goes, heading included.
  if (transfers.length === 0) return null;

  return (
    <Card component="section" aria-label="Аудио от коллег">
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <RecordVoiceOverIcon sx={{ color: 'primary.main' }} />
          <Typography sx={{ fontWeight: 700 }}>Аудио от коллег</Typography>
        </Box>
        {transfers.map((transfer, index) => (
          <Fragment key={transfer.id}>
            {index > 0 && <Divider />}
            <TransferRow
              transfer={transfer}
              current={player.playback.playingId === transfer.id}
              playing={player.playback.playingId === transfer.id && !player.playback.paused}
              preparing={fetchingId === transfer.id}
              positionMs={player.playback.positionMs}
              durationMs={player.durationOf(transfer.id, transfer.audio?.durationMs ?? 0)}
              progress={player.progressOf(transfer.id, transfer.audio?.durationMs ?? 0)}
              onTogglePlay={() => void _togglePlay(transfer)}
              onSeek={(event) => _seekFromWave(transfer, event)}
            />
          </Fragment>
        ))}
      </CardContent>
    </Card>
  );
}

function LoadErrorCard({ onRetry }: { onRetry: () => void }) {
  return (
    <Card component="section" aria-label="Аудио от коллег">
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <ErrorIcon color="error" />
        <Typography sx={{ flex: 1 }}>{LOAD_FAILED_TEXT}</Typography>
        <Button onClick={onRetry}>Повторить</Button>
      </CardContent>
    </Card>
  );
}

interface TransferRowProps {
  transfer: TransferCard;
  /**
   * True for a paused note too, so it keeps its running time and highlight; `playing` is true only
   * while it is not paused.
   */
  current: boolean;
  playing: boolean;
  /**
   * Lasts from the press until the player's start settles, not just for the download; the spinner
   * replaces the button for that time.
   */
  preparing: boolean;
  /**
   * The shared player's position, handed to every row alike, so it means something only where
   * `current` is true.
   */
  positionMs: number;
  durationMs: number;
  progress: number | null;
  onTogglePlay: () => void;
  onSeek: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * A note without audio still shows its sender, date and message, but its button is disabled, its
 * wave takes no clicks, and its length counts as 0.
 */
function TransferRow(props: TransferRowProps) {
  const { transfer, current, playing } = props;
  const hasAudio = transfer.audio !== null;
  // A name of spaces alone counts as missing; any other name is shown untrimmed.
  const sender = transfer.fromName.trim() === '' ? 'Коллега' : transfer.fromName;
  const timeText = current
    ? formatPlayTime(props.positionMs, props.durationMs)
    : formatMinutesSeconds(transfer.audio?.durationMs ?? 0);
  // The 40 px square keeps its size when spinner and button change places, so the wave beside it
  // does not shift. The span inside the tooltip is needed because a disabled button fires no
  // pointer events for the tooltip to react to.
  return (
    <Box aria-label={`Запись от ${sender}`} sx={{ py: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          noWrap
          sx={{ fontWeight: 700, color: transfer.isRead ? undefined : 'primary.main', minWidth: 0, flexShrink: 1 }}
        >
          {sender}
        </Typography>
        {!transfer.isRead && <NewBadge />}
        <Typography color="text.secondary" sx={{ fontSize: 12, ml: 'auto', flexShrink: 0 }}>
          {_dateLabel(transfer.createdAt)}
        </Typography>
      </Box>
      {transfer.message !== null && <Typography sx={{ whiteSpace: 'pre-line' }}>{transfer.message}</Typography>}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
        >
          {props.preparing ? (
            <CircularProgress size={20} aria-label="Загрузка записи" />
          ) : (
            <Tooltip title={playing ? 'Пауза' : 'Воспроизвести'}>
              <span>
                <IconButton
                  aria-label={playing ? 'Пауза' : 'Воспроизвести'}
                  disabled={!hasAudio}
                  onClick={props.onTogglePlay}
                  sx={{ p: 0.25 }}
                >
                  {playing ? (
                    <PauseIcon sx={{ fontSize: 32, color: 'primary.main' }} />
                  ) : (
                    <PlayArrowIcon sx={{ fontSize: 32, color: hasAudio ? 'primary.main' : 'text.disabled' }} />
                  )}
                </IconButton>
              </span>
            </Tooltip>
          )}
        </Box>
        <Box
          data-testid="transfer-wave"
          onClick={hasAudio ? props.onSeek : undefined}
          sx={{ flex: 1, minWidth: 0, cursor: hasAudio ? 'pointer' : undefined }}
        >
          <Typography
            aria-label="Время записи"
            sx={{ fontWeight: 700, fontSize: 14, color: current ? 'primary.main' : undefined }}
          >
            {timeText}
          </Typography>
          <WaveformView amplitudes={transfer.audio?.amplitudes ?? []} progress={props.progress} maxBars={NOTE_BARS} />
        </Box>
      </Box>
    </Box>
  );
}

function NewBadge() {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        // `alpha` computes on a real colour value, so the theme is read here; a palette path such
        // as 'primary.main' would not do.
        bgcolor: (theme) => alpha(theme.palette.primary.main, 0.15),
        color: 'primary.main',
        fontSize: 11,
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      Новое
    </Box>
  );
}
