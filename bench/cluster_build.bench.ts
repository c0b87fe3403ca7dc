// Builds the cluster tree for zooms 12 to 20 with radius 60, as the map page does, and prints
// the median build time per marker count, with its target where there is one. Nodes are made as
// a drawing first reaches them, so it also prints a build followed by a walk that reaches every
// node, child list and box: the most any use of the tree can add to the build.
import { ClusterTree } from '../src/marker_cluster/src/node/cluster_tree';
import type { MarkerClusterNode } from '../src/marker_cluster/src/node/marker_cluster_node';
import type { ClusterMarker } from '../src/marker_cluster/src/core/cluster_marker';
import { WebMercatorProjection } from '../src/marker_cluster/src/core/projection';
import { generateCityPoints } from '../src/playground/points';
import { median, printFigure, roundMs } from './support/stats';

const sizes: [n: number, runs: number, targetMs: number | undefined][] = [
  [1_000, 41, undefined],
  [10_000, 21, 35],
  [100_000, 7, 250],
];

const projection = new WebMercatorProjection(14);

for (const [n, runs, targetMs] of sizes) {
  const markers: ClusterMarker[] = generateCityPoints(n, 42).map((point) => ({
    point,
    width: 140,
    height: 100,
    anchor: { left: 70, top: 50 },
    builder: () => null,
  }));
  const tree = new ClusterTree(projection, { minZoom: 12, maxZoom: 20, maxClusterRadius: 60 });
  // Apart, so that the garbage of the walks is not collected during the plain builds.
  const times = timeRuns(runs, () => {
    tree.initializeClusters();
    tree.addLayers(markers);
  });
  const walkedTimes = timeRuns(runs, () => {
    tree.initializeClusters();
    tree.addLayers(markers);
    walk(tree.rootCluster);
  });
  const target: Record<string, string> = targetMs === undefined ? {} : { target: `<= ${targetMs}` };
  printFigure('cluster-build', n, { median_ms: roundMs(median(times)), ...target });
  printFigure('cluster-build-and-walk-all-nodes', n, { median_ms: roundMs(median(walkedTimes)) });
}

/** The times of `runs` runs after two that warm the JIT up. */
function timeRuns(runs: number, run: () => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    const start = performance.now();
    run();
    const elapsed = performance.now() - start;
    if (i >= 2) times.push(elapsed);
  }
  return times;
}

function walk(cluster: MarkerClusterNode): void {
  void cluster.bounds;
  void cluster.parent;
  for (const child of cluster.children) {
    if ('children' in child) walk(child);
    else void child.parent;
  }
}
