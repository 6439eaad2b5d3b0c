import { StrictMode, useEffect, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { FirstSignInDialog } from './screens/login/first_sign_in_dialog';
import { RegisterScreen } from './screens/login/register_screen';
import type { AuthNotifier } from './services/auth_notifier';
import { AuthProvider } from './services/auth_service';
import { AppTheme } from './theme/app_theme';
import { DeviceTheme } from './views/device_theme';
import { DialogProvider, useDialogs, type Dialogs } from './views/dialogs';

function DialogsReady({ onReady }: { onReady: (dialogs: Dialogs) => void }) {
  const dialogs = useDialogs();
  useEffect(() => onReady(dialogs), [dialogs, onReady]);
  return null;
}

/**
 * The sign-in page's rare dialogs (registration, the first sign-in, an update offer), with React and
 * the app's theme, loaded only when one opens; they draw into a root of their own beside the form.
 */
export function loginDialogs(auth: AuthNotifier): Promise<Dialogs> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    createRoot(host).render(
      <StrictMode>
        <DeviceTheme themes={AppTheme}>
          <AuthProvider notifier={auth}>
            <DialogProvider>
              <DialogsReady onReady={resolve} />
            </DialogProvider>
          </AuthProvider>
        </DeviceTheme>
      </StrictMode>,
    );
  });
}

export function openRegistration(dialogs: Dialogs): Promise<void> {
  return dialogs.open<void>((close) => <RegisterScreen onClose={() => close()} />).then(() => undefined);
}

/** Resolves true once the employee has signed in through it, false when they closed it. */
export async function openFirstSignIn(dialogs: Dialogs, initial: { email: string; code: string }): Promise<boolean> {
  return (await dialogs.open<boolean>((close) => <FirstSignInDialog initial={initial} onClose={close} />)) === true;
}

/** The update check's code, and the device layer it needs, load only when an offer may be made. */
export async function offerUpdate(dialogs: Dialogs, shown: RefObject<boolean>): Promise<void> {
  const { checkAndShowAppUpdate } = await import('./views/app_update_dialog');
  await checkAndShowAppUpdate(dialogs, shown, false, () => {});
}
