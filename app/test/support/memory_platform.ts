/*
 * Keeps credentials and preferences in two separate maps that tests can fill and read directly.
 * Each operation first calls `check` with its own name, so adding that name to `failing` makes it
 * reject without touching the map.
 */
import type { CredentialStore, PreferencesStore } from '../../src/platform/platform';

/** In-memory stores; an operation named in `failing` throws, as a broken device store would. */
export class MemoryStores {
  readonly secrets = new Map<string, string>();
  readonly values = new Map<string, string | string[]>();
  readonly failing = new Set<string>();

  private check(operation: string): void {
    if (this.failing.has(operation)) throw new Error(`storage failure: ${operation}`);
  }

  readonly credentials: CredentialStore = {
    get: async (key) => {
      this.check('credentials.get');
      return this.secrets.get(key) ?? null;
    },
    set: async (key, value) => {
      this.check('credentials.set');
      this.secrets.set(key, value);
    },
    remove: async (key) => {
      this.check('credentials.remove');
      this.secrets.delete(key);
    },
  };

  readonly preferences: PreferencesStore = {
    getString: async (key) => {
      this.check('preferences.getString');
      const value = this.values.get(key);
      // Strings and lists share one map, so a value of the other kind reads as null, just like a
      // missing key.
      return typeof value === 'string' ? value : null;
    },
    setString: async (key, value) => {
      this.check('preferences.setString');
      this.values.set(key, value);
    },
    getStringList: async (key) => {
      this.check('preferences.getStringList');
      const value = this.values.get(key);
      // Lists are copied both here and on storing, so a caller changing its array can't alter the
      // stored value.
      return Array.isArray(value) ? [...value] : null;
    },
    setStringList: async (key, value) => {
      this.check('preferences.setStringList');
      this.values.set(key, [...value]);
    },
    remove: async (key) => {
      // The key is part of the name, so a test can break the removal of one key while others still
      // work.
      this.check(`preferences.remove:${key}`);
      this.values.delete(key);
    },
  };
}
