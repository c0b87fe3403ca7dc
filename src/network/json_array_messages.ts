/** One answer's body for the JSON worker, and the batches of elements it gives back. */
export interface ArrayWorkerRequest {
  readonly id: number;
  readonly chunks: readonly Uint8Array[];
  readonly batchSize: number;
}

export type ArrayWorkerReply =
  | { readonly id: number; readonly kind: 'ready' | 'invalid' | 'notArray' | 'end' }
  | { readonly id: number; readonly kind: 'batch'; readonly text: string };
