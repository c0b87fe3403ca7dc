/*
 * Runs the worker module on the test's own thread, with a plain object in place of its global
 * scope. What the module posts lands in one shared array, which `repliesTo` empties before it
 * delivers a request and copies afterwards. This works because the worker handles a request
 * synchronously: its replies are all there when `onmessage` returns.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ArrayWorkerReply, ArrayWorkerRequest } from './json_array_messages';

interface Posted {
  readonly message: ArrayWorkerReply;
  readonly transfer: readonly Transferable[];
}

const posted: Posted[] = [];
const scope: {
  onmessage: ((event: { data: ArrayWorkerRequest }) => void) | null;
  postMessage(message: ArrayWorkerReply, transfer?: Transferable[]): void;
} = {
  onmessage: null,
  postMessage: (message, transfer = []) => void posted.push({ message, transfer }),
};

beforeAll(async () => {
  // The module reads `self` and sets `onmessage` as it loads, so the scope has to be in place
  // before this dynamic import; a static one would run first.
  (globalThis as { self?: unknown }).self = scope;
  await import('./json_array_worker');
});

/** The worker's replies to one request of `text` cut into chunks of `chunkBytes`. */
function repliesTo(id: number, text: string, batchSize: number, chunkBytes = 7): Posted[] {
  const bytes = new TextEncoder().encode(text);
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += chunkBytes)
    chunks.push(bytes.slice(at, at + chunkBytes));
  // Also drops the 'ready' message posted on load, which has id 0.
  posted.length = 0;
  scope.onmessage?.({ data: { id, chunks, batchSize } });
  return [...posted];
}

describe('the JSON worker', () => {
  // Names out of Latin-1 and the plane beyond, a line separator, quotes and a control character.
  const stores = [
    { id: 1, name: 'Odeća i obuća', city: 'Beograd' },
    { id: 2, name: 'Kafa ☕ & čaj 🍵', note: 'a\u2028b "c" \\ d\u0001' },
    { id: 3, name: 'Ђурђевак', tags: ['ž', '€'], open: true, sale: null },
    { id: 4, name: 'plain', nested: { deep: [1.5, -2e-7, 'ü'] } },
    { id: 5, name: 'last' },
  ];

  it('hands the array back in order, a batch a message, each batch as text', () => {
    const replies = repliesTo(7, JSON.stringify(stores), 2);
    const batches = replies.filter((reply) => reply.message.kind === 'batch');
    // Five stores, two to a batch, make batches of 2, 2 and 1.
    expect(batches).toHaveLength(3);
    const elements: unknown[] = [];
    for (const { message, transfer } of batches) {
      if (message.kind !== 'batch') throw new Error('not a batch');
      expect(message.id).toBe(7);
      // Text, not records: the page's heap gets no clones of them to sweep later.
      expect(typeof message.text).toBe('string');
      expect(transfer).toEqual([]);
      elements.push(...(JSON.parse(message.text) as unknown[]));
    }
    expect(elements).toEqual(stores);
    expect(replies.at(-1)?.message).toEqual({ id: 7, kind: 'end' });
  });

  it.each([
    { text: '{"stores": []}', kind: 'notArray' },
    { text: '[{"id": 1}, ', kind: 'invalid' },
    { text: '', kind: 'invalid' },
  ])('answers $kind for $text, with no batch', ({ text, kind }) => {
    // The unclosed array has one element before its comma, short of a batch of 2, so nothing goes
    // out ahead of 'invalid'.
    expect(repliesTo(3, text, 2).map((reply) => reply.message)).toEqual([{ id: 3, kind }]);
  });
});
