import type { KeyValueStore } from './key_value_store';

/** Flags in localStorage, under the keys the app uses. */
export function localPreferences(): KeyValueStore {
  return {
    read: (key) => Promise.resolve(localStorage.getItem(key)),
    write: (key, value) => {
      localStorage.setItem(key, value);
      return Promise.resolve();
    },
  };
}
