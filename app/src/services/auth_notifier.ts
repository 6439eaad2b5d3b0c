import { deviceStores } from '../platform/device_stores';
// The auth area alone, not the whole ApiService: the login screen needs no other endpoint.
import { authApi } from './api/auth';
import { isJsonObject, type JsonObject } from '../models/json_object';
import { ApiException, apiState } from './api/transport';
import { SessionKeys } from './session_keys';

interface AuthStateFields {
  isAuthenticated: boolean;
  isLoading: boolean;
  error: string | null;
  fullName: string | null;
  role: string | null;
  userId: string | null;
  permissions: readonly string[];
  /** "Ведёт приём": a doctor for the calendar and booking, whatever the role. */
  treatsPatients: boolean;
}

/** Who is signed in; immutable, every change replaces the whole record. */
export class AuthState implements AuthStateFields {
  readonly isAuthenticated: boolean;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly fullName: string | null;
  readonly role: string | null;
  readonly userId: string | null;
  readonly permissions: readonly string[];
  readonly treatsPatients: boolean;

  constructor(fields: AuthStateFields) {
    this.isAuthenticated = fields.isAuthenticated;
    this.isLoading = fields.isLoading;
    this.error = fields.error;
    this.fullName = fields.fullName;
    this.role = fields.role;
    this.userId = fields.userId;
    this.permissions = Object.freeze([...fields.permissions]);
    this.treatsPatients = fields.treatsPatients;
    Object.freeze(this);
  }

  static readonly signedOut = new AuthState({
    isAuthenticated: false,
    isLoading: false,
    error: null,
    fullName: null,
    role: null,
    userId: null,
    permissions: [],
    treatsPatients: false,
  });

  /** The state of a user who has signed in, as the server or the device's stores tell who they are. */
  static signedIn(user: Pick<AuthStateFields, 'fullName' | 'role' | 'userId' | 'permissions' | 'treatsPatients'>) {
    return new AuthState({ isAuthenticated: true, isLoading: false, error: null, ...user });
  }

  /** A copy with the given `error` and `isLoading`; the other members stay. */
  copyWith(changes: { error: string | null; isLoading: boolean }): AuthState {
    return new AuthState({ ...this, ...changes });
  }

  /** "all" grants every permission; names are compared exactly. */
  hasPermission(name: string): boolean {
    return this.permissions.includes('all') || this.permissions.includes(name);
  }
}

export const UNKNOWN_ERROR_TEXT = 'Неизвестная ошибка';

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

type Listener = () => void;

/** The one holder of the session; the router's guard and the screens observe it. */
export class AuthNotifier {
  private current: AuthState = AuthState.signedOut;
  private readonly listeners = new Set<Listener>();
  /** Settles when the saved session has been looked at, so the first guard decision can wait for it. */
  readonly restored: Promise<void>;

  constructor() {
    this.restored = this._restoreSession();
  }

  get state(): AuthState {
    return this.current;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setState(state: AuthState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }

  /** Signs in; never throws: a failure ends in `state.error`. */
  login(email: string, password: string): Promise<void> {
    return this._signIn(() => authApi.login(email, password));
  }

  /** An employee's first sign-in: sets their password with the one-time code; fails as `login` does. */
  firstSignIn(email: string, code: string, password: string): Promise<void> {
    return this._signIn(() => authApi.firstSignIn(email, code, password));
  }

  private async _signIn(request: () => Promise<JsonObject>): Promise<void> {
    this.setState(this.current.copyWith({ error: null, isLoading: true }));
    try {
      const response = await request();
      const token = optionalText(response.token);
      const user = response.user;
      if (user !== undefined && user !== null && !isJsonObject(user)) throw new TypeError('"user" is not an object');
      const fullName = optionalText(user?.full_name);
      const role = optionalText(user?.role);
      const userId = optionalText(user?.id);
      const permissions = Array.isArray(response.permissions) ? response.permissions.map(String) : [];
      const treatsPatients = user?.treats_patients === true;
      if (token !== null) {
        await deviceStores.credentials.set(SessionKeys.token, token);
        await deviceStores.preferences.setString(SessionKeys.name, fullName ?? '');
        await deviceStores.preferences.setString(SessionKeys.role, role ?? '');
        await deviceStores.preferences.setString(SessionKeys.id, userId ?? '');
        await deviceStores.preferences.setStringList(SessionKeys.permissions, permissions);
        await deviceStores.preferences.setString(SessionKeys.treatsPatients, treatsPatients ? 'true' : 'false');
      }
      this.setState(AuthState.signedIn({ fullName, role, userId, permissions, treatsPatients }));
    } catch (error) {
      const text = error instanceof ApiException ? error.message : UNKNOWN_ERROR_TEXT;
      this.setState(this.current.copyWith({ error: text, isLoading: false }));
    }
  }

  /** Signs out locally (no request); never throws. */
  async logout(): Promise<void> {
    apiState.token = null;
    try {
      await deviceStores.credentials.remove(SessionKeys.token);
      await deviceStores.preferences.remove(SessionKeys.name);
      await deviceStores.preferences.remove(SessionKeys.role);
      await deviceStores.preferences.remove(SessionKeys.id);
      await deviceStores.preferences.remove(SessionKeys.permissions);
      await deviceStores.preferences.remove(SessionKeys.treatsPatients);
    } catch {
      // What could not be removed stays saved; the session in memory ends all the same.
    }
    this.setState(AuthState.signedOut);
  }

  async _restoreSession(): Promise<void> {
    try {
      const token = await deviceStores.credentials.get(SessionKeys.token);
      const fullName = await deviceStores.preferences.getString(SessionKeys.name);
      const role = await deviceStores.preferences.getString(SessionKeys.role);
      const userId = await deviceStores.preferences.getString(SessionKeys.id);
      const permissions = (await deviceStores.preferences.getStringList(SessionKeys.permissions)) ?? [];
      const treatsPatients = (await deviceStores.preferences.getString(SessionKeys.treatsPatients)) === 'true';
      if (token === null) return;
      apiState.token = token;
      this.setState(AuthState.signedIn({ fullName, role, userId, permissions, treatsPatients }));
    } catch {
      // An unreadable store leaves the user signed out.
    }
  }
}
