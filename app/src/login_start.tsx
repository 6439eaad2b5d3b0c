import { StrictMode, startTransition, useLayoutEffect } from 'react';
import type { Root } from 'react-dom/client';
import { prerenderedLogin } from './platform/prerendered_login';
import { LoginScreen } from './screens/login/login_screen';
import { AuthNotifier, AuthProvider } from './services/auth_service';
import { AppTheme } from './theme/app_theme';
import { DeviceTheme } from './views/device_theme';
import { DialogProvider } from './views/dialogs';
import { MessageBarProvider } from './views/message_bar';

const LOGIN_PATH = '/login';
const AFTER_SIGN_IN_PATH = '/dashboard';

function LoginShell({ authNotifier, onSignedIn }: { authNotifier: AuthNotifier; onSignedIn: () => void }) {
  // The live form takes the place of the prerendered one before the page is painted again.
  useLayoutEffect(() => prerenderedLogin.remove(), []);
  return (
    <DeviceTheme themes={AppTheme}>
      <AuthProvider notifier={authNotifier}>
        <MessageBarProvider>
          <DialogProvider>
            <LoginScreen onSignedIn={onSignedIn} />
          </DialogProvider>
        </MessageBarProvider>
      </AuthProvider>
    </DeviceTheme>
  );
}

/** Loads the app and gives it the page and the new session, at the dashboard as the sign-in leads there. */
async function handOver(root: Root, authNotifier: AuthNotifier): Promise<void> {
  let startApp: typeof import('./app_start').startApp;
  try {
    ({ startApp } = await import('./app_start'));
  } catch {
    // The app's code did not arrive: a page load of the dashboard starts it from the stored session.
    window.location.assign(AFTER_SIGN_IN_PATH);
    return;
  }
  window.history.replaceState(null, '', AFTER_SIGN_IN_PATH);
  await startApp(root, authNotifier);
}

/**
 * A start with no stored session: the sign-in screen alone, without the router, the server data
 * cache or any other screen, whose code loads only once the user has signed in. Every address leads
 * to the sign-in screen then, as the app's guard would send it.
 */
export function startLogin(root: Root): void {
  if (window.location.pathname !== LOGIN_PATH) window.history.replaceState(null, '', LOGIN_PATH);
  const authNotifier = new AuthNotifier();
  let handingOver = false;
  const onSignedIn = () => {
    if (handingOver) return;
    handingOver = true;
    void handOver(root, authNotifier);
  };
  // The page already shows the form, so its first render may give way to the browser every few
  // milliseconds (a transition) instead of holding input back until it is done.
  startTransition(() =>
    root.render(
      <StrictMode>
        <LoginShell authNotifier={authNotifier} onSignedIn={onSignedIn} />
      </StrictMode>,
    ),
  );
}
