import { PREFERENCES_PREFIX } from '../platform/preferences';
import { SessionKeys } from './session_keys';

/** The class the page's first script sets on <html> while a session is stored. */
export const SIGNED_IN_CLASS = 'signed-in';

// A stored user id is the sign of a stored session: the sign-in writes it, the sign-out removes it. It is
// read from localStorage itself, where the preferences keep it, because the page must know at once,
// before any promise settles: the token's store (IndexedDB) answers only later.
const HINT_KEY = PREFERENCES_PREFIX + SessionKeys.id;

/** Whether a session is stored on this device (the app decides for sure once it has read it). */
export function sessionStored(storage: Pick<Storage, 'getItem'> = localStorage): boolean {
  try {
    return storage.getItem(HINT_KEY) !== null;
  } catch {
    // No storage: the sign-in screen, and the app's guard decides as always.
    return false;
  }
}

/**
 * The page's first script, inline in the head: while a session is stored it hides the prerendered
 * sign-in form before the first paint, and asks for the app's modules at once beside the page's own.
 * The same test as `sessionStored`, written out for a page where no module has run yet.
 */
export function sessionCheckScript(appModules: readonly string[]): string {
  return (
    `try{if(localStorage.getItem(${JSON.stringify(HINT_KEY)})!==null){` +
    `document.documentElement.classList.add(${JSON.stringify(SIGNED_IN_CLASS)});` +
    `for(const href of ${JSON.stringify(appModules)}){const link=document.createElement("link");` +
    `link.rel="modulepreload";link.href=href;document.head.append(link)}}}catch(e){}`
  );
}
