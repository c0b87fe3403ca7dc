import type { KeyValueStore } from './key_value_store';

/**
 * Encrypted text storage for credentials. Values are sealed with AES-GCM under a key that
 * cannot be exported: the CryptoKey object itself is kept in IndexedDB, so no script can read
 * its bytes, and localStorage only ever holds "<iv>.<ciphertext>" in base64. The key name is
 * bound to each value as associated data, so a value copied under another key does not open.
 */
const databaseName = 'marvuna-keys';
const keyStoreName = 'keys';
const keyId = 'protected-storage';
const valuePrefix = 'secure:';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(databaseName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(keyStoreName);
  return request(open);
}

/** The stored key, or `fresh` stored as the key when there is none yet (one transaction, so
 * two tabs opening at once agree on one key). */
function keepKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(keyStoreName, 'readwrite');
    const store = tx.objectStore(keyStoreName);
    let chosen: CryptoKey = fresh;
    const existing = store.get(keyId);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) chosen = existing.result;
      else store.put(fresh, keyId);
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const stored: unknown = await request(
      db.transaction(keyStoreName, 'readonly').objectStore(keyStoreName).get(keyId),
    );
    if (stored instanceof CryptoKey) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return await keepKey(db, fresh);
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function sealedStore(key: CryptoKey): KeyValueStore {
  const encoder = new TextEncoder();
  return {
    async read(name) {
      const sealed = localStorage.getItem(valuePrefix + name);
      if (sealed === null) return null;
      const [iv, data, extra] = sealed.split('.');
      if (iv === undefined || data === undefined || extra !== undefined) {
        throw new Error('stored value is malformed');
      }
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
        key,
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      localStorage.setItem(valuePrefix + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
  };
}

/** Opens the encrypted store, creating its key on first use. Fails without IndexedDB or Web
 * Crypto (for example outside a secure context). */
export async function openProtectedStorage(): Promise<KeyValueStore> {
  return sealedStore(await loadKey());
}
