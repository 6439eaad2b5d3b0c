import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AuthNotifier, AuthState } from './auth_notifier';

const AuthContext = createContext<AuthNotifier | null>(null);

export function AuthProvider({ notifier, children }: { notifier: AuthNotifier; children: ReactNode }) {
  return createElement(AuthContext.Provider, { value: notifier }, children);
}

/** The app's `AuthNotifier`, for `login` and `logout`. */
export function useAuthNotifier(): AuthNotifier {
  const notifier = useContext(AuthContext);
  if (!notifier) throw new Error('useAuthNotifier needs an AuthProvider above it');
  return notifier;
}

/** The current `AuthState`; the component renders again on every change. */
export function useAuth(): AuthState {
  const notifier = useAuthNotifier();
  return useSyncExternalStore(notifier.subscribe, () => notifier.state);
}
