import type { Page, Route } from '@playwright/test';

export interface HeldRequests {
  /** Settles once the first matching request has reached the browser's network layer. */
  readonly requested: Promise<void>;
  /** Lets the held requests go on to the server; later ones are no longer held. */
  release(): Promise<void>;
}

/** Holds the page's GET requests whose address passes `matches`, so a test can look at the app meanwhile. */
export async function holdRequests(page: Page, matches: (url: URL) => boolean): Promise<HeldRequests> {
  let markRequested!: () => void;
  const requested = new Promise<void>((resolve) => (markRequested = resolve));
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const handler = async (route: Route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    markRequested();
    await gate;
    // The app may have given the request up meanwhile; there is nothing left to answer then.
    await route.continue().catch(() => undefined);
  };
  await page.route(matches, handler);
  return {
    requested,
    async release() {
      open();
      await page.unroute(matches, handler);
    },
  };
}
