/*
 * Checks two readers of the same stored session against each other: `sessionStored`, called from
 * the app, and the script text that runs inside the page before the app does. One test drives a
 * real `AuthNotifier` through login and logout over fake HTTP and compares both readers after each
 * step. The table then sets storage by hand, including storage that throws, and also looks at
 * which modules the page preloads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceStores } from '../../src/platform/device_stores';
import { LocalStoragePreferences } from '../../src/platform/preferences';
import { platformBaseUrl } from '../../src/services/api/platform_url';
import { apiState } from '../../src/services/api/transport';
import { AuthNotifier } from '../../src/services/auth_notifier';
import { SIGNED_IN_CLASS, sessionCheckScript, sessionStored } from '../../src/services/session_hint';
import { installFakeHttp, jsonResponse } from '../support/fake_http';
import { MemoryStores } from '../support/memory_platform';

const APP_MODULES = ['/assets/app_start-abc.js', '/assets/router-def.js'];

/** What the page's inline script does to a page with this storage. */
function runPageScript(storage: Storage | null) {
  // The document is shared by all runs, so the class and preload links of an earlier run are
  // removed first; otherwise a signed-in run would leak into the next result.
  document.documentElement.className = '';
  document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
  // The parameter names shadow the globals, so the script's own mentions of `localStorage` and
  // `document` reach the objects passed here.
  const run = new Function('localStorage', 'document', sessionCheckScript(APP_MODULES));
  run(storage ?? brokenStorage, document);
  return {
    hidesForm: document.documentElement.classList.contains(SIGNED_IN_CLASS),
    preloaded: [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (link) => new URL(link.href).pathname,
    ),
  };
}

// A browser that refuses storage (a privacy setting) throws on every read.
const brokenStorage = new Proxy({} as Storage, {
  // The trap throws on any property lookup, so even reaching for `getItem` fails before it can be
  // called.
  get() {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  },
});

beforeEach(() => {
  localStorage.clear();
  deviceStores.credentials = new MemoryStores().credentials;
  // Preferences use the real browser storage, because that is where the hint is read; credentials
  // stay in memory.
  deviceStores.preferences = new LocalStoragePreferences();
  apiState.baseUrl = platformBaseUrl;
  apiState.token = null;
});
afterEach(() => localStorage.clear());

describe('the stored-session hint', () => {
  it('follows the session through sign-in and sign-out, and the page script agrees at each step', async () => {
    // The login lookup answers 404 and every other request gets the same signed-in body, so login
    // can go on to succeed.
    installFakeHttp((request) =>
      request.url.endsWith('/resolve-login')
        ? jsonResponse({}, 404)
        : jsonResponse({ token: 'tok', user: { id: 'u1', full_name: 'Анна' }, permissions: [] }),
    );
    const notifier = new AuthNotifier();
    // Restoring runs by itself after construction; waiting for it keeps it from overlapping the
    // first check and the login.
    await notifier.restored;
    expect([sessionStored(), runPageScript(localStorage).hidesForm]).toEqual([false, false]);

    await notifier.login('anna@clinic.ru', 'secret');
    expect([sessionStored(), runPageScript(localStorage).hidesForm]).toEqual([true, true]);

    await notifier.logout();
    expect([sessionStored(), runPageScript(localStorage).hidesForm]).toEqual([false, false]);
  });

  it.each<[string, () => Storage | null, boolean]>([
    ['a stored user id', () => (localStorage.setItem('kalvora.user_id', '{"text":""}'), localStorage), true],
    [
      'another kept setting only',
      () => (localStorage.setItem('kalvora.exam_long_press_learned', '1'), localStorage),
      false,
    ],
    ['a user id of another app on the origin', () => (localStorage.setItem('user_id', 'x'), localStorage), false],
    ['storage the browser refuses', () => null, false],
  ])('reads %s as signed in: %s', (_case, storage, signedIn) => {
    const page = storage();
    expect(sessionStored(page ?? brokenStorage)).toBe(signedIn);
    const { hidesForm, preloaded } = runPageScript(page);
    expect(hidesForm).toBe(signedIn);
    // The app's modules are asked for only when the app is what starts.
    expect(preloaded).toEqual(signedIn ? APP_MODULES : []);
  });
});
