/** Builds first cluster trees off the main thread, so a big city's holds up no frame. */
import type { FlatClusterTree } from '../core/flat_cluster_tree';
import { buildFlatTree, treeBuffers, type FlatTreeRequest } from '../core/flat_tree_transfer';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FlatTreeRequest>) => void) | null;
  postMessage(message: { id: number; tree?: FlatClusterTree }, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: request }) => {
  const tree = buildFlatTree(request);
  scope.postMessage({ id: request.id, tree }, treeBuffers(tree));
};

scope.postMessage({ id: 0 });
