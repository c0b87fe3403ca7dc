/** An asynchronous text store: the platform's preference store or its protected storage. */
export interface KeyValueStore {
  /** The stored text, or null when nothing is stored. Fails when the store cannot be read. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** A store in memory, for code that runs outside a browser (tests, Node tools). */
export function memoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    read: (key) => Promise.resolve(values.get(key) ?? null),
    write: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
  };
}
