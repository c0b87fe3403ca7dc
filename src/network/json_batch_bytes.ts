/**
 * A batch of JSON elements as the UTF-8 bytes of its JSON text, for moving between threads. A
 * transferred buffer costs the receiving thread nothing to let go of, where a cloned object
 * graph leaves its serialized copy behind for the browser's own heap to sweep on the main
 * thread: at a hundred thousand records that sweep was a long task of its own.
 */
export function batchBytes(elements: readonly unknown[]): Uint8Array {
  return encoder.encode(JSON.stringify(elements));
}

/** The elements of `batchBytes`. */
export function batchElements(bytes: Uint8Array): unknown[] {
  return JSON.parse(decoder.decode(bytes)) as unknown[];
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
