import type { KeyValueStore } from './platform/storage/key_value_store';
import { preferenceStore, protectedStore } from './platform/storage';

/**
 * The protected text under `key`; "" when nothing is stored, the value cannot be read or
 * protected storage cannot open at all (no secure context).
 */
export async function getPrefsString(key: string): Promise<string> {
  try {
    const store = await protectedStore();
    return (await store.read(key)) ?? '';
  } catch {
    return '';
  }
}

/** Keeps `value` under `key`; where protected storage cannot open, nothing is kept. */
export async function setPrefsString(key: string, value: string): Promise<void> {
  let store: KeyValueStore;
  try {
    store = await protectedStore();
  } catch {
    // The user is told once that signing in needs a secure connection.
    return;
  }
  await store.write(key, value);
}

/** The flag under `key`; false when absent, unreadable or of another kind. */
export async function getPrefsBool(key: string): Promise<boolean> {
  const store = await preferenceStore();
  try {
    return (await store.read(key)) === 'true';
  } catch {
    return false;
  }
}

export async function setPrefsBool(key: string, value: boolean): Promise<void> {
  const store = await preferenceStore();
  await store.write(key, value ? 'true' : 'false');
}
