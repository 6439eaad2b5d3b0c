import { IndexedDbCredentialStore, type CredentialStore } from './credential_store';
import { LocalStoragePreferences, type PreferencesStore } from './preferences';

/**
 * The device's stores: secrets (the session token) and plain settings. They stand apart from the rest
 * of the platform so that the sign-in screen, which needs only them, loads none of the files, audio
 * or installer code. Unit tests replace the members with memory ones.
 */
export const deviceStores: { credentials: CredentialStore; preferences: PreferencesStore } = {
  credentials: new IndexedDbCredentialStore(),
  preferences: new LocalStoragePreferences(),
};
