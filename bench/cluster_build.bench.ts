// Builds the cluster tree for zooms 12 to 20 with radius 60, as the map page does, and prints
// the median build time per marker count, with its target where there is one.
import { ClusterTree } from '../src/marker_cluster/src/node/cluster_tree';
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
  const times: number[] = [];
  for (let run = 0; run < runs + 2; run++) {
    const start = performance.now();
    tree.initializeClusters();
    tree.addLayers(markers);
    const elapsed = performance.now() - start;
    // The first two runs warm the JIT up.
    if (run >= 2) times.push(elapsed);
  }
  const target: Record<string, string> = targetMs === undefined ? {} : { target: `<= ${targetMs}` };
  printFigure('cluster-build', n, { median_ms: roundMs(median(times)), ...target });
}
