/*
 * Finds out whether a newer version of the app exists and offers it in a dialog. A screen gets its
 * check from the hook, which ties it to that screen's dialogs and to whether it is still shown.
 * The check then splits by platform: on the web the dialog offers a reload, elsewhere it downloads
 * a package and hands its path to the installer. Each wait is followed by a look at a shown flag
 * before the flow goes on, so a screen or dialog closed in the meantime gets no late dialog, state
 * change or installation.
 */
import { useCallback, useState, type RefObject } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { AppUpdateInfo } from '../models/app_update_info';
import { platform } from '../platform/platform';
import { ApiException } from '../services/api/transport';
import { AppUpdateService } from '../services/app_update_service';
import { WebUpdateService } from '../services/web_update_service';
import { useShown } from '../utils/use_shown';
import { useDialogs, type Dialogs } from './dialogs';

/** The line under the progress bar. */
export function progressText(progress: number | null): string {
  // Null means that no share has been reported yet. A share of 0.426 reads as 43%, and the
  // installation text waits for a full 1, so 0.997 still reads as a download at 100%.
  if (progress === null) return 'Загрузка...';
  if (progress >= 1) return 'Запускаю установку...';
  return `Загрузка: ${Math.round(progress * 100)}%`;
}

/**
 * A mandatory update gets neither a close handler nor the button for later, so the user cannot
 * dismiss it. An optional one can still be closed by Escape or the backdrop while busy, which is
 * why the download below keeps checking `shown`.
 */
export function AppUpdateDialog({ info, close }: { info: AppUpdateInfo; close: () => void }) {
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Clears the previous error and progress first, so a retry starts from an indeterminate bar. The
  // button that calls it is disabled while `busy`, which keeps a second download from starting
  // beside the first.
  const _downloadAndInstall = async () => {
    setBusy(true);
    setProgress(null);
    setError(null);
    try {
      const path = await AppUpdateService.download(info, (value) => {
        if (shown.current) setProgress(value);
      });
      // Closing the dialog during the download ends the flow here, before the installer is
      // started.
      if (!shown.current) return;
      await AppUpdateService.install(path);
      // The dialog stays open once the install call resolves; unlocking the buttons lets the user
      // start again.
      if (shown.current) {
        setBusy(false);
        setProgress(null);
      }
    } catch (failure) {
      if (!shown.current) return;
      setBusy(false);
      setProgress(null);
      // An ApiException brings its own text for the user; any other failure gets a general one.
      setError(failure instanceof ApiException ? failure.message : 'Не удалось выполнить запрос');
    }
  };

  return (
    <Dialog open onClose={info.mandatory ? undefined : close} aria-labelledby="app-update-title">
      <DialogTitle id="app-update-title">
        {info.mandatory ? 'Требуется обновление' : `Доступно обновление ${info.version_name}`}
      </DialogTitle>
      <DialogContent>
        {info.notes !== '' && <Typography color="text.secondary">{info.notes}</Typography>}
        {info.mandatory && <Typography sx={{ mt: 1 }}>Без этого обновления приложение работать не будет.</Typography>}
        {busy && (
          <>
            <LinearProgress
              sx={{ mt: 2 }}
              variant={progress === null ? 'indeterminate' : 'determinate'}
              value={progress === null ? undefined : progress * 100}
              aria-label="Загрузка обновления"
            />
            <Typography variant="caption" color="text.secondary">
              {progressText(progress)}
            </Typography>
          </>
        )}
        {error && (
          <Typography color="error" role="alert" sx={{ mt: 1 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        {!info.mandatory && (
          <Button onClick={close} disabled={busy}>
            Позже
          </Button>
        )}
        <Button onClick={() => void _downloadAndInstall()} disabled={busy}>
          Скачать и установить
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function WebUpdateDialog({ close }: { close: () => void }) {
  return (
    <Dialog open onClose={close} aria-labelledby="web-update-title">
      <DialogTitle id="web-update-title">Доступна новая версия</DialogTitle>
      <DialogContent>
        <Typography>Перезагрузите приложение, чтобы перейти на неё.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Позже</Button>
        <Button onClick={() => void WebUpdateService.reload()}>Перезагрузить</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Runs the check and offers what it finds — an optional update only while `alreadyOffered` is false —
 * calling `onShown` just before the dialog opens. Resolves when the dialog closes, or at once when
 * nothing is offered or the screen that asked is no longer shown.
 */
export async function checkAndShowAppUpdate(
  dialogs: Dialogs,
  shown: RefObject<boolean>,
  alreadyOffered: boolean,
  onShown: () => void,
): Promise<void> {
  if (platform.packageInfo.kind === 'web') {
    // The order matters: an update already offered skips the check altogether, and `shown` is read
    // last because the screen may have closed while the check ran.
    if (alreadyOffered || !(await WebUpdateService.check()) || !shown.current) return;
    onShown();
    await dialogs.open<void>((close) => <WebUpdateDialog close={() => close()} />);
    return;
  }
  // Here the check runs even after an earlier offer, since only its answer tells whether the
  // update is mandatory, and a mandatory one is offered again.
  const info = await AppUpdateService.check();
  if (!info?.update || (!info.mandatory && alreadyOffered) || !shown.current) return;
  // Called before the await, which lasts until the dialog closes; after it, the caller would learn
  // of the offer too late.
  onShown();
  await dialogs.open<void>((close) => <AppUpdateDialog info={info} close={() => close()} />);
}

/** `checkAndShowAppUpdate` for the calling screen's dialogs, while that screen is shown. */
export function useAppUpdateCheck() {
  const dialogs = useDialogs();
  const shown = useShown();
  // The function keeps its identity while `dialogs` stays the same, so a caller can list it as an
  // effect dependency without repeating the check at each render.
  return useCallback(
    (alreadyOffered: boolean, onShown: () => void): Promise<void> =>
      checkAndShowAppUpdate(dialogs, shown, alreadyOffered, onShown),
    [dialogs, shown],
  );
}
