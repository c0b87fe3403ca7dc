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
    ? import('./local_preferences').then((m) => m.localPreferences())
    : Promise.resolve(memoryStore());
  return flags;
}

export function protectedStore(): Promise<KeyValueStore> {
  secrets ??= inBrowser
    ? import('./protected_storage').then((m) => m.openProtectedStorage())
    : Promise.resolve(memoryStore());
  return secrets;
}

/** Replaces the stores, for tests. */
export function installStores(stores: { flags?: KeyValueStore; secrets?: KeyValueStore }): void {
  if (stores.flags) flags = Promise.resolve(stores.flags);
  if (stores.secrets) secrets = Promise.resolve(stores.secrets);
}
