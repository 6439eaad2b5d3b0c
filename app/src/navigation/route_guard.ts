import type { AuthState } from '../services/auth_notifier';
import { mayOpenFinance } from '../views/main_destinations';

/**
 * Where a navigation to `location` (the matched route path) must go instead, or null to show it.
 * Runs before every navigation and again whenever the session changes.
 */
export function guardRedirect(location: string, auth: AuthState): string | null {
  if (!auth.isAuthenticated && location !== '/login') return '/login';
  if (auth.isAuthenticated && location === '/login') return '/dashboard';
  if (location === '/admin/permissions' && !auth.hasPermission('admin_panel')) return '/dashboard';
  if (location === '/finance' && !mayOpenFinance(auth)) return '/dashboard';
  return null;
}
