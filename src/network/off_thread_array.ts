/**
 * The main thread's side of the JSON worker: one worker for the app's run, started with the
 * first large answer. Where no worker can run (no Worker, or its script would not load), the
 * caller parses on the main thread instead.
 */
import { TaskBudget } from '../platform/scheduling';
import type { ArrayWorkerReply, ArrayWorkerRequest } from './json_array_messages';

/**
 * What the worker made of an answer: not JSON, not an array, or its elements in batches. The
 * worker splits before anything is parsed, so a fault found later (an element that is no JSON,
 * a broken end) fails the batches instead: reading them throws a SyntaxError.
 */
export type OffThreadArray =
  | { readonly kind: 'invalid' | 'notArray' }
  | { readonly kind: 'array'; readonly batches: AsyncIterable<readonly unknown[]> };

interface Pending {
  first: (result: OffThreadArray) => void;
  /** Batches as they came, parsed only when read: one batch's parse is one task's work. */
  queue: string[];
  ended: boolean;
  failed: boolean;
  wake: (() => void) | undefined;
}

/** How much of a task reading batches may take: half a frame, far from a long task on a slow phone. */
export const readingBudgetMs = 8;

let worker: Promise<Worker | undefined> | undefined;
const pending = new Map<number, Pending>();
let nextId = 1;

function startWorker(): Promise<Worker | undefined> {
  worker ??= new Promise((resolve) => {
    if (typeof Worker !== 'function') {
      resolve(undefined);
      return;
    }
    let started: Worker;
    try {
      started = new Worker(new URL('./json_array_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(undefined);
      return;
    }
    let ready = false;
    started.onerror = () => {
      if (!ready) resolve(undefined);
      // A worker that broke down mid-way leaves its answers unreadable.
      for (const [id, answer] of pending) receive({ id, kind: answer.ended ? 'end' : 'invalid' });
    };
    started.onmessage = ({ data }: MessageEvent<ArrayWorkerReply>) => {
      if (data.kind !== 'ready') {
        receive(data);
        return;
      }
      ready = true;
      resolve(started);
    };
  });
  return worker;
}

function receive(reply: ArrayWorkerReply): void {
  const answer = pending.get(reply.id);
  if (answer === undefined) return;
  if (reply.kind === 'invalid' || reply.kind === 'notArray') {
    pending.delete(reply.id);
    answer.first({ kind: reply.kind });
    answer.failed = true;
    answer.wake?.();
    return;
  }
  if (reply.kind === 'batch') answer.queue.push(reply.text);
  if (reply.kind === 'end') {
    answer.ended = true;
    pending.delete(reply.id);
  }
  answer.first({ kind: 'array', batches: batchesOf(reply.id, answer) });
  answer.first = () => undefined;
  answer.wake?.();
}

async function* batchesOf(id: number, answer: Pending): AsyncGenerator<readonly unknown[]> {
  const budget = new TaskBudget(readingBudgetMs);
  try {
    for (;;) {
      // Batches that came in while the reader was busy are read a budget's worth to a task.
      await budget.next();
      const batch = answer.queue.shift();
      if (batch !== undefined) {
        yield JSON.parse(batch) as unknown[];
        continue;
      }
      if (answer.failed) throw new SyntaxError('the answer is not valid JSON');
      if (answer.ended) return;
      await new Promise<void>((resolve) => (answer.wake = resolve));
      answer.wake = undefined;
    }
  } finally {
    // A reader that stopped early (a record that did not decode) wants no more batches.
    pending.delete(id);
  }
}

/**
 * Starts the worker ahead of its first answer, while that answer still arrives: its start-up is
 * then off the time to the first batch.
 */
export function warmUpArrayWorker(): void {
  void startWorker();
}

/**
 * Hands the body's chunks (they are moved, not copied: the caller must not read them after)
 * to the worker; undefined when no worker runs here.
 */
export async function parseArrayOffThread(
  chunks: readonly Uint8Array[],
  batchSize: number,
): Promise<OffThreadArray | undefined> {
  const running = await startWorker();
  if (running === undefined) return undefined;
  const id = nextId++;
  return new Promise((resolve) => {
    pending.set(id, { first: resolve, queue: [], ended: false, failed: false, wake: undefined });
    const request: ArrayWorkerRequest = { id, chunks, batchSize };
    const buffers = new Set(chunks.map((chunk) => chunk.buffer as ArrayBuffer));
    running.postMessage(request, [...buffers]);
  });
}
