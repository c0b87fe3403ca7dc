import type { KeyValueStore } from './key_value_store';

// Placeholder until the encrypted store lands; never used for real tokens in a release.
export async function openProtectedStorage(): Promise<KeyValueStore> {
  throw new Error('protected storage not built yet');
}
