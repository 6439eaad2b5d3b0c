/*
 * Exercises signing in, restoring a saved session and signing out through AuthNotifier, with
 * in-memory device stores and a fake HTTP server around it. The code under test reaches its stores
 * and API settings through the shared objects deviceStores and apiState, so these are reset before
 * a test runs. A test first arranges what is saved, which store operations fail and how the server
 * answers, then builds a notifier and waits for its restore before acting. Outcomes are read from
 * notifier.state, from ApiService.token and from the maps behind the stores.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceStores } from '../../src/platform/device_stores';
import { ApiService } from '../../src/services/api_service';
import { platformBaseUrl } from '../../src/services/api/platform_url';
import { apiState } from '../../src/services/api/transport';
import { AuthNotifier, AuthState } from '../../src/services/auth_notifier';
import { SessionKeys } from '../../src/services/session_keys';
import { installFakeHttp, jsonResponse, networkDown, type FakeServer } from '../support/fake_http';
import { MemoryStores } from '../support/memory_platform';

/**
 * Compared with request.url by strict equality, so a query string or trailing slash would send the
 * request on to the login answer instead.
 */
const RESOLVE_URL = `${platformBaseUrl}/api/platform/resolve-login`;

/**
 * Replaced before a test runs, so saveSession must be called inside a test, not while the tables
 * of cases are being built.
 */
let stores: MemoryStores;

beforeEach(() => {
  stores = new MemoryStores();
  deviceStores.credentials = stores.credentials;
  deviceStores.preferences = stores.preferences;
  // This state outlives a test: one test below changes baseUrl and several leave a token behind,
  // which would leak into the next without these two lines.
  apiState.baseUrl = platformBaseUrl;
  apiState.token = null;
});

/** The platform server answers resolve with nothing useful, so the login goes to the platform server. */
function loginAnswers(answer: () => Response | Promise<Response>): FakeServer {
  // The answer is a function because a Response body can be read only once; calling it per request
  // gives a new Response.
  return (request) => (request.url === RESOLVE_URL ? jsonResponse({}, 404) : answer());
}

async function restoredNotifier(): Promise<AuthNotifier> {
  // Building the notifier starts the restore, so saved entries and failing operations must be in
  // place before this call. Waiting for restored keeps its state changes apart from those a test
  // goes on to cause.
  const notifier = new AuthNotifier();
  await notifier.restored;
  return notifier;
}

/**
 * Writes straight into the maps, without going through the notifier. The token goes to the
 * credential map and the rest to the preferences. A member left out creates no entry, which
 * restores as null, while an empty text is stored and restores as an empty text.
 */
function saveSession(entries: {
  token?: string;
  name?: string;
  role?: string;
  id?: string;
  permissions?: string[];
  treatsPatients?: string;
}) {
  // Comparing with undefined rather than testing for truth lets an empty text through as a real
  // entry.
  if (entries.token !== undefined) stores.secrets.set(SessionKeys.token, entries.token);
  if (entries.name !== undefined) stores.values.set(SessionKeys.name, entries.name);
  if (entries.role !== undefined) stores.values.set(SessionKeys.role, entries.role);
  if (entries.id !== undefined) stores.values.set(SessionKeys.id, entries.id);
  if (entries.permissions !== undefined) stores.values.set(SessionKeys.permissions, entries.permissions);
  if (entries.treatsPatients !== undefined) stores.values.set(SessionKeys.treatsPatients, entries.treatsPatients);
}

describe('AuthState', () => {
  const withPermissions = (...permissions: string[]) =>
    new AuthState({ ...AuthState.signedOut, isAuthenticated: true, permissions });

  // The lower-case word all grants any name, but 'All' is an ordinary permission that matches
  // nothing here. Other names must match whole and in the same case: 'salary.view' grants neither
  // 'Salary.View' nor its prefix 'salary'.
  it.each<[string[], string, boolean]>([
    [['all'], 'admin_panel', true],
    [['all'], 'anything.at.all', true],
    [['All'], 'admin_panel', false],
    [['salary.view'], 'salary.view', true],
    [['salary.view'], 'Salary.View', false],
    [['salary.view'], 'salary', false],
    [[], 'admin_panel', false],
  ])('%j grants %s: %s', (permissions, name, granted) => {
    expect(withPermissions(...permissions).hasPermission(name)).toBe(granted);
  });

  it('copyWith replaces only error and isLoading', () => {
    const state = new AuthState({
      isAuthenticated: true,
      isLoading: false,
      error: null,
      fullName: 'Анна',
      role: 'doctor',
      userId: '7',
      permissions: ['patients.edit'],
      treatsPatients: true,
    });
    // Spreading state into the expected value carries the other six fields over, so losing one of
    // them in copyWith fails the comparison.
    expect(state.copyWith({ error: 'Сбой', isLoading: true })).toEqual(
      new AuthState({ ...state, error: 'Сбой', isLoading: true }),
    );
  });

  it('is immutable', () => {
    const state = withPermissions('a');
    // The cast lifts the readonly mark for the compiler only; the assignment has to be refused at
    // run time.
    expect(() => {
      (state as { isAuthenticated: boolean }).isAuthenticated = false;
    }).toThrow();
    // The list needs its own protection: adding 'all' to it in place would grant everything
    // without a new state being published.
    expect(() => (state.permissions as string[]).push('all')).toThrow();
  });
});

describe('AuthNotifier login', () => {
  it('goes through loading to signed in, saving the six entries', async () => {
    installFakeHttp(
      loginAnswers(() =>
        jsonResponse({
          token: 'tok',
          user: { full_name: 'Анна Петрова', role: 'doctor', id: 7, treats_patients: true },
          permissions: ['patients.edit', 5],
        }),
      ),
    );
    const notifier = await restoredNotifier();
    const seen: AuthState[] = [];
    // Subscribing after the restore limits the record to what login publishes: one state as
    // loading starts and one as it ends.
    notifier.subscribe(() => seen.push(notifier.state));

    await notifier.login('Anna@Clinic.ru', 'secret');

    expect(seen.map((state) => [state.isAuthenticated, state.isLoading])).toEqual([
      [false, true],
      [true, false],
    ]);
    // Numbers from the server become texts: id 7 is held as '7' and the permission 5 as '5'.
    expect(notifier.state).toEqual(
      new AuthState({
        isAuthenticated: true,
        isLoading: false,
        error: null,
        fullName: 'Анна Петрова',
        role: 'doctor',
        userId: '7',
        permissions: ['patients.edit', '5'],
        treatsPatients: true,
      }),
    );
    expect(ApiService.token).toBe('tok');
    // The keys are written out here instead of taken from SessionKeys, so renaming one fails the
    // test; sessions already saved on a device are found by these names.
    expect(Object.fromEntries(stores.secrets)).toEqual({ auth_token: 'tok' });
    expect(Object.fromEntries(stores.values)).toEqual({
      user_name: 'Анна Петрова',
      user_role: 'doctor',
      user_id: '7',
      user_permissions: ['patients.edit', '5'],
      user_treats_patients: 'true',
    });
  });

  // Permissions count only at the top level of the response and only as an array: 'all' inside
  // user, or as a bare text, grants nothing. A missing user and a null user are both accepted and
  // leave the name, role and id null.
  it.each<[string, unknown, Partial<AuthState>]>([
    [
      'permissions inside user only',
      { token: 't', user: { full_name: 'Анна', permissions: ['all'] } },
      { fullName: 'Анна', permissions: [] },
    ],
    ['permissions not an array', { token: 't', user: {}, permissions: 'all' }, { permissions: [] }],
    [
      'no user',
      { token: 't', permissions: ['all'] },
      { fullName: null, role: null, userId: null, permissions: ['all'] },
    ],
    ['a null user', { token: 't', user: null }, { fullName: null, role: null, userId: null }],
  ])('reads a response with %s', async (_case, body, expected) => {
    installFakeHttp(loginAnswers(() => jsonResponse(body)));
    const notifier = await restoredNotifier();
    await notifier.login('a@b.ru', 'p');
    expect(notifier.state).toMatchObject({ isAuthenticated: true, isLoading: false, error: null, ...expected });
  });

  it('saves absent user members as empty texts, and one not marked as treating patients as not', async () => {
    installFakeHttp(loginAnswers(() => jsonResponse({ token: 't' })));
    const notifier = await restoredNotifier();
    await notifier.login('a@b.ru', 'p');
    // State and storage differ here: the state holds null for a missing name, while the store gets
    // an empty text. After a restart the same session therefore comes back with '' instead of
    // null, as the restore tests show.
    expect(Object.fromEntries(stores.values)).toEqual({
      user_name: '',
      user_role: '',
      user_id: '',
      user_permissions: [],
      user_treats_patients: 'false',
    });
    expect(notifier.state.treatsPatients).toBe(false);
  });

  it('signs in without a token but saves nothing and keeps the previous token', async () => {
    // With nothing saved, the restore leaves this token alone, and a login answered without a
    // token must do the same.
    apiState.token = 'previous';
    installFakeHttp(loginAnswers(() => jsonResponse({ user: { full_name: 'Анна' }, permissions: ['all'] })));
    const notifier = await restoredNotifier();
    await notifier.login('a@b.ru', 'p');
    expect(notifier.state).toMatchObject({ isAuthenticated: true, fullName: 'Анна' });
    expect(stores.secrets.size + stores.values.size).toBe(0);
    expect(ApiService.token).toBe('previous');
  });

  // The third column names store operations that will fail, the last the error shown. A refusal
  // shows the server's own text if it sent one, otherwise a text built from the status, as with
  // 500, while 401 has its own. A malformed user or a failed save ends in the general message,
  // although the server accepted the login.
  it.each<[string, FakeServer, string[], string]>([
    [
      'the server refuses',
      loginAnswers(() => jsonResponse({ error: 'Неверный email или пароль' }, 400)),
      [],
      'Неверный email или пароль',
    ],
    ['the server refuses without text', loginAnswers(() => jsonResponse({}, 500)), [], 'Ошибка сервера (500)'],
    ['the server says 401', loginAnswers(() => jsonResponse({}, 401)), [], 'Сессия истекла. Войдите снова.'],
    ['no connection', networkDown, [], 'Не удалось подключиться к серверу. Проверьте интернет.'],
    ['user is not an object', loginAnswers(() => jsonResponse({ token: 't', user: 'Анна' })), [], 'Неизвестная ошибка'],
    [
      'the token cannot be saved',
      loginAnswers(() => jsonResponse({ token: 't' })),
      ['credentials.set'],
      'Неизвестная ошибка',
    ],
    [
      'a preference cannot be saved',
      loginAnswers(() => jsonResponse({ token: 't' })),
      ['preferences.setStringList'],
      'Неизвестная ошибка',
    ],
  ])('reports a failure when %s, staying signed out', async (_case, server, failing, error) => {
    installFakeHttp(server);
    // These cases break writes, which the restore of an empty store does not depend on, so the
    // failure appears during login.
    failing.forEach((operation) => stores.failing.add(operation));
    const notifier = await restoredNotifier();
    // Login reports failure through state.error and must not reject, so a caller needs no catch.
    await expect(notifier.login('a@b.ru', 'p')).resolves.toBeUndefined();
    expect(notifier.state).toEqual(AuthState.signedOut.copyWith({ error, isLoading: false }));
  });

  it('clears the previous error as soon as a new login starts', async () => {
    let refuse = true;
    // A promise runs its executor at once, so openGate is assigned before anything can call it.
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    installFakeHttp(
      loginAnswers(async () => {
        if (refuse) return jsonResponse({ error: 'Неверный email или пароль' }, 400);
        // Holds the second answer back, so the state can be examined while that login is still
        // under way.
        await gate;
        return jsonResponse({ token: 't' });
      }),
    );
    const notifier = await restoredNotifier();
    await notifier.login('a@b.ru', 'wrong');
    expect(notifier.state.error).toBe('Неверный email или пароль');

    refuse = false;
    // Not awaited: the next check runs before any response, so login has to publish the loading
    // state before its first wait.
    const login = notifier.login('a@b.ru', 'right');
    expect(notifier.state).toMatchObject({ isLoading: true, error: null, isAuthenticated: false });
    openGate();
    await login;
    expect(notifier.state).toMatchObject({ isLoading: false, error: null, isAuthenticated: true });
  });
});

describe('AuthNotifier session restore', () => {
  it('restores a saved session without asking the server', async () => {
    // This server would answer any request, so an empty list of requests shows that none was sent,
    // not that one failed.
    const requests = installFakeHttp(() => jsonResponse({}));
    saveSession({
      token: 'saved',
      name: 'Анна',
      role: 'admin',
      id: 'u1',
      permissions: ['admin_panel'],
      treatsPatients: 'true',
    });
    const notifier = await restoredNotifier();
    expect(notifier.state).toEqual(
      new AuthState({
        isAuthenticated: true,
        isLoading: false,
        error: null,
        fullName: 'Анна',
        role: 'admin',
        userId: 'u1',
        permissions: ['admin_panel'],
        treatsPatients: true,
      }),
    );
    expect(ApiService.token).toBe('saved');
    expect(requests).toHaveLength(0);
  });

  it.each<[string, Parameters<typeof saveSession>[0], Partial<AuthState>]>([
    [
      'a session saved without a name',
      { token: 't', name: '', role: '', id: '' },
      { fullName: '', role: '', userId: '' },
    ],
    ['entries that are absent', { token: 't' }, { fullName: null, role: null, userId: null, permissions: [] }],
  ])('restores %s', async (_case, saved, expected) => {
    saveSession(saved);
    const notifier = await restoredNotifier();
    expect(notifier.state).toMatchObject({ isAuthenticated: true, ...expected });
  });

  // One failing read gives up the whole session. In the last case the token 't' could be read, yet
  // it must not stay in ApiService once the preferences fail.
  it.each<[string, Parameters<typeof saveSession>[0], string[]]>([
    ['no token is saved', { name: 'Анна', permissions: ['all'] }, []],
    ['the credential store fails', { token: 't' }, ['credentials.get']],
    ['the preferences fail', { token: 't' }, ['preferences.getStringList']],
  ])('stays signed out when %s', async (_case, saved, failing) => {
    saveSession(saved);
    failing.forEach((operation) => stores.failing.add(operation));
    const notifier = await restoredNotifier();
    // Compares identity, not content: the state must be the shared signedOut object itself.
    expect(notifier.state).toBe(AuthState.signedOut);
    expect(ApiService.token).toBeNull();
  });
});

describe('AuthNotifier logout', () => {
  const saved = { token: 't', name: 'Анна', role: 'admin', id: 'u1', permissions: ['all'] };

  it('forgets the token and all five saved entries, without a request', async () => {
    saveSession(saved);
    const requests = installFakeHttp(() => jsonResponse({}));
    const notifier = await restoredNotifier();
    await notifier.logout();
    expect(notifier.state).toBe(AuthState.signedOut);
    expect(notifier.state.hasPermission('admin_panel')).toBe(false);
    expect(ApiService.token).toBeNull();
    expect(stores.secrets.size + stores.values.size).toBe(0);
    expect(requests).toHaveLength(0);
    // A second notifier over the same stores acts as a restart and finds nothing to restore.
    expect((await restoredNotifier()).state.isAuthenticated).toBe(false);
  });

  it('signs out in memory when the storage fails, leaving the entries not yet removed', async () => {
    saveSession(saved);
    // A key after the colon narrows the failure to one entry; removing the others would still
    // succeed.
    stores.failing.add(`preferences.remove:${SessionKeys.role}`);
    const notifier = await restoredNotifier();
    await expect(notifier.logout()).resolves.toBeUndefined();
    expect(notifier.state).toBe(AuthState.signedOut);
    // Token and name are gone, while role and the entries after it remain, so removal stops at the
    // first failure. Without a token those leftovers cannot sign anyone in at the next start. The
    // order is that in which saveSession filled the map.
    expect([...stores.secrets.keys(), ...stores.values.keys()]).toEqual([
      SessionKeys.role,
      SessionKeys.id,
      SessionKeys.permissions,
    ]);
  });

  it('keeps baseUrl', async () => {
    // The server address belongs to the app, not the session: logout clears the token beside it in
    // apiState and leaves this.
    apiState.baseUrl = 'http://localhost:9000';
    const notifier = await restoredNotifier();
    await notifier.logout();
    expect(ApiService.baseUrl).toBe('http://localhost:9000');
  });
});
