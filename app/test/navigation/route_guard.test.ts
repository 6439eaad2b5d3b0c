/*
 * Checks where navigation is sent for a given route and session. guardRedirect looks at the
 * session first and at permissions second, and answers with a target path, or null to let the user
 * stay. needsRights tells which routes can refuse a signed-in user, and sessionRedirect makes the
 * session check alone, so the tests also hold these answers against each other.
 */
import { describe, expect, it } from 'vitest';
import { guardRedirect, needsRights, sessionRedirect } from '../../src/navigation/route_guard';
import { AuthState } from '../../src/services/auth_notifier';

/**
 * Starts from the signed-out state and overrides two fields. Called without arguments it gives a
 * signed-in user with an empty permission list, the weakest user who passes the session check.
 */
const signedInWith = (...permissions: string[]) =>
  new AuthState({ ...AuthState.signedOut, isAuthenticated: true, permissions });

describe('guardRedirect', () => {
  // Locations are route patterns such as '/patient/:id', not filled-in paths. A running login does
  // not count as a session yet. Finance opens with either reports.view or salary.view, while
  // finance.view alone leads to the dashboard; 'all' opens both restricted pages, and names are
  // compared with case.
  it.each<[string, string, AuthState, string | null]>([
    ['signed out, any page', '/patients', AuthState.signedOut, '/login'],
    ['signed out, the root', '/', AuthState.signedOut, '/login'],
    ['signed out, an unknown page', '*', AuthState.signedOut, '/login'],
    ['signed out, the login page', '/login', AuthState.signedOut, null],
    [
      'signed out while a login runs',
      '/dashboard',
      AuthState.signedOut.copyWith({ error: null, isLoading: true }),
      '/login',
    ],
    ['signed in, the login page', '/login', signedInWith(), '/dashboard'],
    ['signed in, a patient card', '/patient/:id', signedInWith(), null],
    ['permissions without admin_panel', '/admin/permissions', signedInWith('patients.edit'), '/dashboard'],
    ['admin_panel', '/admin/permissions', signedInWith('admin_panel'), null],
    ['all', '/admin/permissions', signedInWith('all'), null],
    ['"All" is not "all"', '/admin/permissions', signedInWith('All'), '/dashboard'],
    ['finance with reports.view only', '/finance', signedInWith('reports.view'), null],
    ['finance with salary.view only', '/finance', signedInWith('salary.view'), null],
    ['finance with finance.view only', '/finance', signedInWith('finance.view'), '/dashboard'],
    ['finance with nothing', '/finance', signedInWith(), '/dashboard'],
    ['finance with all', '/finance', signedInWith('all'), null],
    ['lab orders need no permission', '/lab-orders', signedInWith(), null],
  ])('%s', (_case, location, auth, target) => {
    expect(guardRedirect(location, auth)).toBe(target);
  });
});

describe('the guards inside the frame', () => {
  // The frame checks only the session; a screen the guard may refuse to a signed-in user needs its own.
  it.each<[string, boolean]>([
    ['/admin/permissions', true],
    ['/finance', true],
    ['/lab-orders', false],
    ['/patients', false],
    ['/patient/:id', false],
    ['/schedule', false],
    ['/settings', false],
    ['/constructor', false],
    ['toString', false],
  ])('%s needs its own guard: %s', (path, own) => {
    expect(needsRights(path)).toBe(own);
    // A user without permissions must be turned away exactly where needsRights says so, or a
    // screen inside the frame would go unguarded. The 'toString' row makes sure that a name
    // inherited by plain objects is not taken for a restricted route.
    expect(guardRedirect(path, signedInWith()) !== null).toBe(own);
  });

  it.each<[string, AuthState, string | null]>([
    ['signed out', AuthState.signedOut, '/login'],
    ['signed in without permissions', signedInWith(), null],
    ['signed in with all', signedInWith('all'), null],
  ])('the session check, %s', (_case, auth, target) => {
    expect(sessionRedirect(auth)).toBe(target);
  });
});
