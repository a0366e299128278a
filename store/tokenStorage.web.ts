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

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = work(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

async function tokenKey(): Promise<CryptoKey> {
  const stored = await withStore<CryptoKey | undefined>('readonly', (store) =>
    store.get(KEY_ENTRY),
  );
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await withStore('readwrite', (store) => store.put(key, KEY_ENTRY));
  return key;
}

export const tokenStorage: TokenStorage = {
  async get() {
    const sealed = await withStore<Sealed | undefined>('readonly', (store) =>
      store.get(TOKEN_ENTRY),
    );
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await tokenKey(),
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
    await withStore('readwrite', (store) => store.put({ iv, data } satisfies Sealed, TOKEN_ENTRY));
  },
  async remove() {
    await withStore('readwrite', (store) => store.delete(TOKEN_ENTRY));
  },
};
