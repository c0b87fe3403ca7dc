import { preferenceStore, protectedStore } from './platform/storage';

/** The protected text under `key`; "" when nothing is stored or the value cannot be read. */
export async function getPrefsString(key: string): Promise<string> {
  const store = await protectedStore();
  try {
    return (await store.read(key)) ?? '';
  } catch {
    return '';
  }
}

export async function setPrefsString(key: string, value: string): Promise<void> {
  const store = await protectedStore();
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
