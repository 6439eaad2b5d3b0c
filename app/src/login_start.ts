import { androidBridge } from './platform/capacitor_bridge';
import { PRERENDERED_LOGIN_ID } from './platform/prerendered_login';
import { makeLoginFormLive } from './screens/login/live_login_form';
import { AuthNotifier } from './services/auth_notifier';
import { WebUpdateService } from './services/web_update_service';
import { parseFirstSignInFragment } from './utils/first_sign_in_link';
import type { Dialogs } from './views/dialogs';

const LOGIN_PATH = '/login';
const AFTER_SIGN_IN_PATH = '/dashboard';

/** Loads the app and gives it the page and the new session, at the dashboard as the sign-in leads there. */
async function handOver(authNotifier: AuthNotifier): Promise<void> {
  let startApp: typeof import('./app_start').startApp;
  try {
    ({ startApp } = await import('./app_start'));
  } catch {
    // The app's code did not arrive: a page load of the dashboard starts it from the stored session.
    window.location.assign(AFTER_SIGN_IN_PATH);
    return;
  }
  window.history.replaceState(null, '', AFTER_SIGN_IN_PATH);
  await startApp(authNotifier);
}

/** An update may be waiting only in the Android shell or on a page a service worker controls. */
function mayOfferUpdate(): boolean {
  return androidBridge() !== null || WebUpdateService.mayFindUpdate();
}

/**
 * A start with no stored session: the sign-in form the page already shows, made live by a small script
 * without React, the router or any other screen. React comes only with a rare dialog, and the app's
 * code once the user has signed in. Every address leads to the sign-in form then, as the app's guard
 * would send it.
 */
export function startLogin(): void {
  if (window.location.pathname !== LOGIN_PATH) window.history.replaceState(null, '', LOGIN_PATH);
  const authNotifier = new AuthNotifier();
  const shown = { current: true };
  let handingOver = false;
  const signedIn = () => {
    if (handingOver) return;
    handingOver = true;
    shown.current = false;
    void handOver(authNotifier);
  };

  type DialogsModule = typeof import('./login_dialogs');
  let dialogs: Promise<[DialogsModule, Dialogs]> | null = null;
  const withDialogs = (open: (module: DialogsModule, dialogs: Dialogs) => Promise<unknown>): Promise<unknown> => {
    dialogs ??= import('./login_dialogs').then(async (module) => [module, await module.loginDialogs(authNotifier)]);
    return dialogs
      .then(([module, ready]) => open(module, ready))
      .catch(() => {
        // Code that cannot load opens nothing; the next try loads it again.
        dialogs = null;
      });
  };
  // A second press while a dialog's code loads opens nothing more.
  let loading = false;
  const pressed = (open: (module: DialogsModule, dialogs: Dialogs) => Promise<unknown>) => {
    if (loading) return;
    loading = true;
    void withDialogs(async (module, ready) => {
      loading = false;
      await open(module, ready);
    }).finally(() => (loading = false));
  };
  const firstSignIn = async (module: DialogsModule, ready: Dialogs, initial: { email: string; code: string }) => {
    if (await module.openFirstSignIn(ready, initial)) signedIn();
  };

  const shell = document.getElementById(PRERENDERED_LOGIN_ID);
  if (!shell) throw new Error('The page has no sign-in form');
  makeLoginFormLive(shell, authNotifier, {
    signedIn,
    register: () => pressed((module, ready) => module.openRegistration(ready)),
    firstSignIn: () => pressed((module, ready) => firstSignIn(module, ready, { email: '', code: '' })),
  });

  // A first-sign-in link opens its dialog at once, and its code does not stay in the address or the history.
  const link = parseFirstSignInFragment(window.location.hash);
  if (link !== null) {
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
    void withDialogs((module, ready) => firstSignIn(module, ready, link));
  }

  // The sign-in screen offers an optional update each time it opens, once its first picture is painted.
  requestAnimationFrame(() => {
    if (shown.current && mayOfferUpdate()) void withDialogs((module, ready) => module.offerUpdate(ready, shown));
  });
}
