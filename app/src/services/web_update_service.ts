/**
 * The web build's update: the service worker fetches a new build in the background and keeps it
 * waiting, so the open page goes on with the build it started with. The offer's reload lets the
 * waiting worker take over and opens the page again under it.
 */
let newBuildActive = false;

if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  // Another tab took the offer: this page now runs under the new worker but still shows the old build.
  let hadController = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (hadController) newBuildActive = true;
    hadController = true;
  });
}

/** Settles once the worker has installed (true) or failed to (false). */
function installed(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const look = () => {
      if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated') {
        resolve(true);
      } else if (worker.state === 'redundant') resolve(false);
    };
    worker.addEventListener('statechange', look);
    look();
  });
}

/**
 * Whether `check` could find anything, told without a request: a page that no service worker controls
 * is a first install, which is no update, since the page already shows the newest build.
 */
function mayFindUpdate(): boolean {
  return newBuildActive || (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null);
}

/** Asks the service worker for a newer build; true when one is ready and a reload would show it. */
async function check(): Promise<boolean> {
  if (newBuildActive) return true;
  if (!mayFindUpdate()) return false;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return false;
    await registration.update();
    const incoming = registration.installing ?? registration.waiting;
    return newBuildActive || (incoming !== null && (await installed(incoming)));
  } catch {
    return false;
  }
}

/** Resolves once the page is under another worker, or the waiting one has given up. */
function takenOver(waiting: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'redundant') resolve();
    });
  });
}

/** Lets the waiting build take over, then opens the page again with it. */
async function reload(): Promise<void> {
  try {
    const waiting = (await navigator.serviceWorker?.getRegistration())?.waiting;
    if (waiting) {
      const done = takenOver(waiting);
      waiting.postMessage({ type: 'SKIP_WAITING' });
      await done;
    }
  } finally {
    window.location.reload();
  }
}

export const WebUpdateService = { mayFindUpdate, check, reload };
