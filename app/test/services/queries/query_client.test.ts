/*
 * Checks that the query cache is emptied when the signed-in user changes and is kept otherwise.
 * Each table case starts the watcher on a notifier holding the earlier state, caches one entry,
 * then sets the later state and looks whether the entry survived. Because the entry goes in after
 * the watcher starts, its loss can come only from the state change.
 */
import { describe, expect, it } from 'vitest';
import { AuthState } from '../../../src/services/auth_notifier';
import { clearOnUserChange, createQueryClient } from '../../../src/services/queries/query_client';

function signedIn(userId: string): AuthState {
  return new AuthState({
    isAuthenticated: true,
    isLoading: false,
    error: null,
    fullName: userId,
    role: 'doctor',
    userId,
    permissions: [],
    treatsPatients: true,
  });
}

/** A notifier whose state the test sets; only what the cache watcher reads. */
function fakeNotifier(initial: AuthState) {
  const listeners = new Set<() => void>();
  const notifier = {
    state: initial,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(state: AuthState) {
      // The state is replaced before the listeners run, so a listener that reads `state` during
      // the call sees the new user.
      notifier.state = state;
      for (const listener of listeners) listener();
    },
  };
  return notifier;
}

describe('clearOnUserChange', () => {
  it.each([
    ['signing out', signedIn('a'), AuthState.signedOut, true],
    ['another user signing in', signedIn('a'), signedIn('b'), true],
    ['a sign-in after a start signed out', AuthState.signedOut, signedIn('a'), true],
    [
      'the same user with a new error text',
      signedIn('a'),
      signedIn('a').copyWith({ error: 'x', isLoading: false }),
      false,
    ],
    [
      'a failed sign-in attempt while signed out',
      AuthState.signedOut,
      AuthState.signedOut.copyWith({ error: 'x', isLoading: false }),
      false,
    ],
  ])('%s empties the cache: %s', (_, before, after, cleared) => {
    const queryClient = createQueryClient();
    const notifier = fakeNotifier(before);
    clearOnUserChange(queryClient, notifier);
    queryClient.setQueryData(['patients'], ['cached']);
    notifier.set(after);
    expect(queryClient.getQueryData(['patients'])).toEqual(cleared ? undefined : ['cached']);
  });

  it('stops watching once unsubscribed', () => {
    const queryClient = createQueryClient();
    const notifier = fakeNotifier(signedIn('a'));
    const stop = clearOnUserChange(queryClient, notifier);
    // Unsubscribing comes before the sign-out, a change that empties the cache in the table above,
    // so the surviving entry shows that the listener is gone.
    stop();
    queryClient.setQueryData(['patients'], ['cached']);
    notifier.set(AuthState.signedOut);
    expect(queryClient.getQueryData(['patients'])).toEqual(['cached']);
  });
});
