/**
 * Parses a JSON answer off the main thread and hands its top-level array back a batch of
 * elements at a time, each as the bytes of its JSON text in a buffer moved, not copied. Each
 * batch is its own message, so the page takes them in tasks of their own, and no single task
 * on the main thread reads, parses or copies a whole large answer.
 */
import type { ArrayWorkerReply, ArrayWorkerRequest } from './json_array_messages';
import { batchBytes } from './json_batch_bytes';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ArrayWorkerRequest>) => void) | null;
  postMessage(message: ArrayWorkerReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: request }) => {
  const { id, batchSize } = request;
  const decoder = new TextDecoder();
  let text = '';
  for (const chunk of request.chunks) text += decoder.decode(chunk, { stream: true });
  text += decoder.decode();
  let data: unknown;
  try {
    data = JSON.parse(text) as unknown;
  } catch {
    scope.postMessage({ id, kind: 'invalid' });
    return;
  }
  if (!Array.isArray(data)) {
    scope.postMessage({ id, kind: 'notArray' });
    return;
  }
  const elements = data as unknown[];
  for (let start = 0; start < elements.length; start += batchSize) {
    const json = batchBytes(elements.slice(start, start + batchSize));
    scope.postMessage({ id, kind: 'batch', json }, [json.buffer]);
  }
  scope.postMessage({ id, kind: 'end' });
};

scope.postMessage({ id: 0, kind: 'ready' });
