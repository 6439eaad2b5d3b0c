import { QueryClient } from '@tanstack/react-query';
import type { AuthNotifier } from '../auth_notifier';

/**
 * The one cache of server data. A failure is the user's to see and retry, so nothing retries by
 * itself; a screen asks again whenever it is shown, while switching windows at the front desk does not.
 * Requests go out whatever the browser guesses about the network, so an unreachable server is
 * reported at once instead of leaving a spinner that waits for "online".
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** Empties the cache whenever the signed-in user changes, so nobody sees what the previous user read. */
export function clearOnUserChange(
  queryClient: QueryClient,
  authNotifier: Pick<AuthNotifier, 'state' | 'subscribe'>,
): () => void {
  let userId = authNotifier.state.isAuthenticated ? authNotifier.state.userId : null;
  return authNotifier.subscribe(() => {
    const state = authNotifier.state;
    const next = state.isAuthenticated ? state.userId : null;
    if (next === userId) return;
    userId = next;
    queryClient.clear();
  });
}
