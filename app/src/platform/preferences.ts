/** The platform's key-value store for plain, non-secret settings. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** A stored value that is not a list of texts reads as absent. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

// Lists and texts share one key space, so each value is stored as JSON that says which it is.
type StoredValue = { text: string } | { list: string[] };

/** What the web store puts before each key in localStorage. */
export const PREFERENCES_PREFIX = 'kalvora.';

/** Web store over localStorage; async like the Android one so callers need not care which runs. */
export class LocalStoragePreferences implements PreferencesStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = PREFERENCES_PREFIX,
  ) {}

  async getString(key: string): Promise<string | null> {
    const value = this.read(key);
    return value && 'text' in value && typeof value.text === 'string' ? value.text : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, { text: value });
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = this.read(key);
    if (!value || !('list' in value) || !Array.isArray(value.list)) return null;
    return value.list.every((item) => typeof item === 'string') ? [...value.list] : null;
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.write(key, { list: [...value] });
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  private read(key: string): StoredValue | null {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return typeof parsed === 'object' && parsed !== null ? (parsed as StoredValue) : null;
    } catch {
      return null;
    }
  }

  private write(key: string, value: StoredValue): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }
}
