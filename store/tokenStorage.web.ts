import type { TokenStorage } from './tokenStorageTypes';

/**
 * Browsers have no credential storage. The token is kept encrypted (AES-GCM) in IndexedDB under
 * a key that the page created as non-extractable, so its text is never written in the clear and
 * the key itself cannot be read out of the browser.
 */

const DB_NAME = 'marovista-secure';
const STORE = 'secrets';
const KEY_ENTRY = 'token-key';
const TOKEN_ENTRY = 'token';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let connection: Promise<IDBDatabase> | null = null;
let key: Promise<CryptoKey> | null = null;

/**
 * The page's one connection, opened once: every open costs the browser a round of its own, and
 * the restore at start waits for the token. A connection that failed to open, or that the
 * browser closed (site data cleared, another page upgrading), is opened again when next needed.
 */
function openDatabase(): Promise<IDBDatabase> {
  if (connection) return connection;
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      // The key goes with it: cleared site data takes the stored key too.
      const forget = () => {
        db.close();
        if (connection !== opening) return;
        connection = null;
        key = null;
      };
      db.onversionchange = forget;
      db.onclose = forget;
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  });
  connection = opening;
  opening.catch(() => {
    if (connection === opening) connection = null;
  });
  return opening;
}

const result = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const db = await openDatabase();
  return work(db.transaction(STORE, mode).objectStore(STORE));
}

/** The page's key, made and stored at the first write; two writes at once share it. */
function tokenKey(): Promise<CryptoKey> {
  key ??= (async () => {
    const stored = await withStore('readonly', (store) =>
      result<CryptoKey | undefined>(store.get(KEY_ENTRY)),
    );
    if (stored) return stored;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await withStore('readwrite', (store) => result(store.put(made, KEY_ENTRY)));
    return made;
  })();
  key.catch(() => (key = null));
  return key;
}

// Opened as the page loads, so that the restore finds it open.
if (typeof indexedDB !== 'undefined') void openDatabase().catch(() => undefined);

export const tokenStorage: TokenStorage = {
  async get() {
    // The token and its key in one read.
    const [sealed, stored] = await withStore('readonly', (store) =>
      Promise.all([
        result<Sealed | undefined>(store.get(TOKEN_ENTRY)),
        result<CryptoKey | undefined>(store.get(KEY_ENTRY)),
      ]),
    );
    // A token without its key can never be read again.
    if (!sealed || !stored) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      stored,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async set(token) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await tokenKey(),
      new TextEncoder().encode(token),
    );
    await withStore('readwrite', (store) =>
      result(store.put({ iv, data } satisfies Sealed, TOKEN_ENTRY)),
    );
  },
  async remove() {
    await withStore('readwrite', (store) => result(store.delete(TOKEN_ENTRY)));
  },
};
