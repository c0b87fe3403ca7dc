import { withDownloadTimeout } from '../code_download';
import { memoryStore, type KeyValueStore } from './key_value_store';

/**
 * The two stores behind the preference helpers. In a browser: localStorage for flags and
 * encrypted storage for the token (see protected_storage). Outside one (Node tests, tools)
 * both live in memory. Tests may install their own.
 */
let flags: Promise<KeyValueStore> | undefined;
let secrets: Promise<KeyValueStore> | undefined;

const inBrowser = typeof window !== 'undefined' && typeof indexedDB !== 'undefined';

export function preferenceStore(): Promise<KeyValueStore> {
  flags ??= inBrowser
    ? withDownloadTimeout(import('./local_preferences'), 'preferences').then(
        (m) => m.localPreferences(),
        (error: unknown) => {
          flags = undefined;
          throw error;
        },
      )
    : Promise.resolve(memoryStore());
  return flags;
}

export function protectedStore(): Promise<KeyValueStore> {
  secrets ??= inBrowser
    ? withDownloadTimeout(import('./protected_storage'), 'protected storage').then(
        (m) => m.openProtectedStorage(),
        (error: unknown) => {
          secrets = undefined;
          throw error;
        },
      )
    : Promise.resolve(memoryStore());
  return secrets;
}

/** Whether protected storage opens here: it cannot outside a secure context (plain HTTP). */
export function protectedStoreOpens(): Promise<boolean> {
  return protectedStore().then(
    () => true,
    () => false,
  );
}

type StoreToInstall = KeyValueStore | Promise<KeyValueStore>;

/** Replaces the stores, for tests; a rejected promise stands for a store that cannot open. */
export function installStores(stores: { flags?: StoreToInstall; secrets?: StoreToInstall }): void {
  if (stores.flags) flags = Promise.resolve(stores.flags);
  if (stores.secrets) secrets = Promise.resolve(stores.secrets);
}
