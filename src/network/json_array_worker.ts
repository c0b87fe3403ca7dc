/**
 * Splits a JSON answer's top-level array off the main thread and hands it back a batch of
 * elements at a time, each batch as the text of an array of its elements: decoding the bytes
 * is done here too, and a string's copy into the page is a plain one, with no buffer of its
 * own for the page's heap to free. The array is split, not parsed, here: the first batch
 * leaves as soon as it is found, and the page's parse of each batch is all the parsing there
 * is. Each batch is its own message, so the page takes them in tasks of their own, and no
 * single task on the main thread reads, parses or copies a whole large answer.
 */
import type { ArrayWorkerReply, ArrayWorkerRequest } from './json_array_messages';
import { splitTopArray } from './json_array_split';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ArrayWorkerRequest>) => void) | null;
  postMessage(message: ArrayWorkerReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const decoder = new TextDecoder();

scope.onmessage = ({ data: request }) => {
  const { id, batchSize } = request;
  const bytes = joined(request.chunks);
  const outcome = splitTopArray(bytes, batchSize, (json) =>
    scope.postMessage({ id, kind: 'batch', text: decoder.decode(json) }),
  );
  if (outcome === 'array') scope.postMessage({ id, kind: 'end' });
  else if (outcome === 'invalid') scope.postMessage({ id, kind: 'invalid' });
  else scope.postMessage({ id, kind: isJson(bytes) ? 'notArray' : 'invalid' });
};

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

function isJson(bytes: Uint8Array): boolean {
  try {
    JSON.parse(new TextDecoder().decode(bytes));
    return true;
  } catch {
    return false;
  }
}

scope.postMessage({ id: 0, kind: 'ready' });
