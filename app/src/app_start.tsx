import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KalvoraApp } from './app';
import { createAppRouter, type AppRouter } from './navigation/app_router';
import type { AuthNotifier } from './services/auth_notifier';

/** Settles once the router has run the guard and loaded the code of the screen it starts on. */
function initialized(router: AppRouter): Promise<void> {
  return new Promise((resolve) => {
    if (router.state.initialized) return resolve();
    const unsubscribe = router.subscribe((state) => {
      if (!state.initialized) return;
      unsubscribe();
      resolve();
    });
  });
}

/**
 * Starts the app at the page's address with the given session. The app takes the page only once its
 * first screen can be drawn, so whatever the page shows until then (the sign-in screen that handed
 * over) stays until it is replaced, never giving way to a blank page.
 */
export async function startApp(authNotifier: AuthNotifier): Promise<void> {
  const router = createAppRouter(authNotifier);
  await initialized(router);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KalvoraApp authNotifier={authNotifier} router={router} />
    </StrictMode>,
  );
}
