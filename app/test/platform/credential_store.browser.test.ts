/*
 * Runs the credential store against a real IndexedDB and Web Crypto. Secrets go in and out through
 * the store, while a helper reads the raw records behind it to see what is really kept. Secrets
 * and the key that seals them lie in separate object stores of one database, so any instance
 * opened on the same name can read what another wrote.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbCredentialStore } from '../../src/platform/credential_store';

let databases = 0;
/**
 * The time separates runs and the counter separates calls within one millisecond, so no test meets
 * another's records.
 */
function freshDatabase(): string {
  databases += 1;
  return `credentials-test-${Date.now()}-${databases}`;
}

/**
 * Reads the records past the credential store. Call it after a secret has been written: opening an
 * unknown name would create a database without object stores. The connection is closed before the
 * result is handed over, so it doesn't linger and block later work on the database.
 */
function readAll(databaseName: string, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction(storeName).objectStore(storeName).getAll();
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
    };
  });
}

const TOKEN = 'tok_9f8e7d6c5b4a3210fedcba9876543210';

describe('IndexedDbCredentialStore', () => {
  it('keeps, replaces and removes a secret', async () => {
    const store = new IndexedDbCredentialStore(freshDatabase());
    expect(await store.get('auth_token')).toBeNull();
    await store.set('auth_token', TOKEN);
    expect(await store.get('auth_token')).toBe(TOKEN);
    await store.set('auth_token', 'другой токен');
    expect(await store.get('auth_token')).toBe('другой токен');
    await store.remove('auth_token');
    expect(await store.get('auth_token')).toBeNull();
  });

  it('reads what an earlier instance stored, as after an app restart', async () => {
    const name = freshDatabase();
    await new IndexedDbCredentialStore(name).set('auth_token', TOKEN);
    expect(await new IndexedDbCredentialStore(name).get('auth_token')).toBe(TOKEN);
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const name = freshDatabase();
    await new IndexedDbCredentialStore(name).set('auth_token', TOKEN);

    const [sealed] = (await readAll(name, 'secrets')) as { data: ArrayBuffer }[];
    const bytes = new Uint8Array(sealed.data);
    // The token is plain ASCII, so it would survive this decoding unchanged if it were stored
    // unsealed; other bytes merely turn into replacement characters.
    expect(new TextDecoder().decode(bytes)).not.toContain(TOKEN);
    expect(bytes.length).toBeGreaterThan(TOKEN.length); // ciphertext plus the GCM tag

    const [key] = (await readAll(name, 'keys')) as CryptoKey[];
    // IndexedDB can keep a CryptoKey as an object, so the store never needs its raw bytes. The
    // flag and the failing export confirm the same rule from two sides.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('keeps concurrent first writes under one key', async () => {
    const name = freshDatabase();
    const first = new IndexedDbCredentialStore(name);
    const second = new IndexedDbCredentialStore(name);
    // Both instances find no key and may each create one. If the later key replaced the earlier,
    // the secret sealed with the lost key could not be opened again. A third instance does the
    // reading, so it depends on the stored key and not on one held in memory by a writer.
    await Promise.all([first.set('a', 'one'), second.set('b', 'two')]);
    const reader = new IndexedDbCredentialStore(name);
    expect([await reader.get('a'), await reader.get('b')]).toEqual(['one', 'two']);
    expect(await readAll(name, 'keys')).toHaveLength(1);
  });
});
