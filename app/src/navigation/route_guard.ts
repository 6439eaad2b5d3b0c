import type { AuthState } from '../services/auth_notifier';
import { mayOpenFinance } from '../views/main_destinations';

/** The screens that need a right beyond the session, by their route path, with who may open them. */
const RIGHTS: Readonly<Record<string, (auth: AuthState) => boolean>> = {
  '/admin/permissions': (auth) => auth.hasPermission('admin_panel'),
  '/finance': mayOpenFinance,
};

/** Whether the route of `path` needs a right beyond the session, so that it must be guarded on its own. */
export function needsRights(path: string): boolean {
  return Object.hasOwn(RIGHTS, path);
}

/** Where a screen that needs only the session must go instead, or null to show it. */
export function sessionRedirect(auth: AuthState): string | null {
  return auth.isAuthenticated ? null : '/login';
}

/**
 * Where a navigation to `location` (the matched route path) must go instead, or null to show it.
 * Runs before every navigation and again whenever the session changes.
 */
export function guardRedirect(location: string, auth: AuthState): string | null {
  if (location === '/login') return auth.isAuthenticated ? '/dashboard' : null;
  const withoutSession = sessionRedirect(auth);
  if (withoutSession !== null) return withoutSession;
  return needsRights(location) && !RIGHTS[location](auth) ? '/dashboard' : null;
}
