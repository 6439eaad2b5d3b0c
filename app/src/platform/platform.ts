import { IndexedDbCredentialStore, type CredentialStore } from './credential_store';
import { LocalStoragePreferences, type PreferencesStore } from './preferences';

export type { CredentialStore } from './credential_store';
export type { PreferencesStore } from './preferences';

/**
 * The device facilities in use. Screens and services reach the device only through here;
 * the Android build and tests replace members with their own implementations.
 */
export interface Platform {
  credentials: CredentialStore;
  preferences: PreferencesStore;
}

function webPlatform(): Platform {
  return {
    credentials: new IndexedDbCredentialStore(),
    preferences: new LocalStoragePreferences(),
  };
}

export const platform: Platform = webPlatform();
