/**
 * The web build's update: the service worker fetches a new build in the background and takes over
 * (it skips waiting), so the page that is open still runs the old code until it reloads.
 */
let newBuildActive = false;

if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  // A controller replacing another one is a new build; the first one of a fresh install is not.
  let hadController = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (hadController) newBuildActive = true;
    hadController = true;
  });
}

function settled(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const look = () => {
      if (worker.state === 'activated' || worker.state === 'installed') resolve(true);
      else if (worker.state === 'redundant') resolve(false);
    };
    worker.addEventListener('statechange', look);
    look();
  });
}

/** Asks the service worker for a newer build; true when one is ready and a reload would show it. */
async function check(): Promise<boolean> {
  if (newBuildActive) return true;
  try {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return false;
    await registration.update();
    const incoming = registration.installing ?? registration.waiting;
    if (incoming && navigator.serviceWorker.controller && (await settled(incoming))) newBuildActive = true;
    return newBuildActive;
  } catch {
    return false;
  }
}

export const WebUpdateService = {
  check,
  reload: () => window.location.reload(),
};
