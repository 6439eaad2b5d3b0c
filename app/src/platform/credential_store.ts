/** The platform's protected store for secrets such as the session token. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Both stores are created without a key path, so each entry is filed under a key passed
 * separately: the fixed name 'master' here, the caller's own key among the secrets.
 */
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER_KEY = 'master';

/**
 * The iv is kept beside the ciphertext because decryption needs the same one again. WebCrypto
 * appends a 16-byte tag to the ciphertext, so a 5-byte value gives 21 bytes of data.
 */
interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Waits for the commit, not just for a request to succeed. An abort can come without a failed
 * request, for instance when the commit itself fails, and would otherwise leave the caller waiting
 * forever.
 */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// A sealed value only opens under the name it was stored with, so entries cannot be swapped.
function boundTo(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

/**
 * Web store: each secret is sealed with AES-GCM under a key that WebCrypto created as non-extractable,
 * so the database holds neither the secret nor a usable copy of the key outside this origin's WebCrypto.
 */
export class IndexedDbCredentialStore implements CredentialStore {
  /**
   * Holds the promise rather than its result, so calls that overlap share one opening of the
   * database.
   */
  private database: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  constructor(private readonly databaseName = 'kalvora-credentials') {}

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = (await promised(db.transaction(SECRETS).objectStore(SECRETS).get(key))) as SealedSecret | undefined;
    if (!sealed) return null;
    // Rejects when the data, the iv or the key name differs from what was sealed, so callers get
    // null only for an absent entry.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: boundTo(key) },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // Every write needs a fresh iv: AES-GCM loses its protection when one iv is used twice under
    // the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: boundTo(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    // The transaction starts only after encryption is done, since IndexedDB commits a transaction
    // that has no request pending while other work is awaited.
    const db = await this.open();
    const transaction = db.transaction(SECRETS, 'readwrite');
    transaction.objectStore(SECRETS).put({ iv, data } satisfies SealedSecret, key);
    await finished(transaction);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(SECRETS, 'readwrite');
    transaction.objectStore(SECRETS).delete(key);
    await finished(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(SECRETS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      // A failed opening is forgotten, so the next call tries again instead of getting the same
      // rejection.
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = null;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = (await promised(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY))) as CryptoKey | undefined;
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Read-write transactions on one store run one after another. If two tabs both found no key
    // and created A and B, the first stores A, and the second then reads A and drops B, so nothing
    // is ever sealed under B.
    const transaction = db.transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    // Another tab may have created the key meanwhile; the first one stored wins.
    const raced = (await promised(keys.get(MASTER_KEY))) as CryptoKey | undefined;
    if (raced) return raced;
    keys.put(created, MASTER_KEY);
    await finished(transaction);
    return created;
  }
}
