interface TaskScheduler {
  postTask(task: () => void, options?: { priority?: 'user-blocking' | 'user-visible' }): unknown;
}

// A zero-delay timer is clamped to 4 ms after a few nestings; a message is not, and the browser
// may still paint or handle input between two of them.
let channel: MessageChannel | undefined;
const queued: (() => void)[] = [];

function viaMessage(resume: () => void): void {
  if (channel === undefined) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => queued.shift()?.();
  }
  queued.push(resume);
  channel.port2.postMessage(undefined);
}

/** Resolves in a task of its own, after what the browser has queued (a frame, an input event). */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
    if (typeof scheduler?.postTask === 'function') {
      scheduler.postTask(resolve, { priority: 'user-visible' });
    } else if (typeof MessageChannel === 'function') {
      viaMessage(resolve);
    } else {
      setTimeout(resolve);
    }
  });
}

/**
 * `visit` applied to each element in order, in slices of `sliceSize` with a task boundary
 * between them, so a long list does not hold the main thread in one task. The first error
 * stops it, as it would stop a plain loop.
 */
export async function forEachInSlices<T>(
  elements: readonly T[],
  visit: (element: T, index: number) => void,
  sliceSize: number,
): Promise<void> {
  for (let start = 0; start < elements.length; start += sliceSize) {
    if (start > 0) await nextTask();
    const end = Math.min(start + sliceSize, elements.length);
    for (let i = start; i < end; i++) visit(elements[i] as T, i);
  }
}
