/**
 * The main thread's side of the cluster-tree worker: one worker for the run, started with the
 * first tree. Undefined where none can run (no Worker, or its script would not load); the
 * layer then builds on the main thread in steps.
 */
import type { GeoPoint } from '../../../geo/geo_point';
import type { ClusterTreeSettings, FlatClusterTree } from '../core/flat_cluster_tree';
import type { FlatTreeRequest } from '../core/flat_tree_transfer';

type Reply = { readonly id: number; readonly tree?: FlatClusterTree };

let worker: Promise<Worker | undefined> | undefined;
const waiting = new Map<number, (tree: FlatClusterTree | undefined) => void>();
let nextId = 1;

function startWorker(): Promise<Worker | undefined> {
  worker ??= new Promise((resolve) => {
    if (typeof Worker !== 'function') {
      resolve(undefined);
      return;
    }
    let started: Worker;
    try {
      started = new Worker(new URL('./cluster_tree_worker.ts', import.meta.url), {
        type: 'module',
      });
    } catch {
      resolve(undefined);
      return;
    }
    started.onerror = () => {
      resolve(undefined);
      // Trees asked for of a worker that broke down are built on the main thread after all.
      for (const done of waiting.values()) done(undefined);
      waiting.clear();
    };
    started.onmessage = ({ data }: MessageEvent<Reply>) => {
      if (data.tree === undefined) {
        resolve(started);
        return;
      }
      waiting.get(data.id)?.(data.tree);
      waiting.delete(data.id);
    };
  });
  return worker;
}

/** The tree of `points` in order, built in spherical Web Mercator by the worker. */
export function buildTreeOffThread(
  points: readonly GeoPoint[],
  settings: ClusterTreeSettings,
): Promise<FlatClusterTree | undefined> {
  const { latitudes, longitudes } = coordinatesOf(points);
  return requestTree(latitudes, longitudes, settings);
}

async function requestTree(
  latitudes: Float64Array,
  longitudes: Float64Array,
  settings: ClusterTreeSettings,
): Promise<FlatClusterTree | undefined> {
  const running = await startWorker();
  if (running === undefined) return undefined;
  const id = nextId++;
  const request: FlatTreeRequest = { id, latitudes, longitudes, settings: { ...settings } };
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    running.postMessage(request, [latitudes.buffer, longitudes.buffer]);
  });
}

function coordinatesOf(points: readonly GeoPoint[]) {
  const latitudes = new Float64Array(points.length);
  const longitudes = new Float64Array(points.length);
  points.forEach((point, i) => {
    latitudes[i] = point.latitude;
    longitudes[i] = point.longitude;
  });
  return { latitudes, longitudes };
}

interface PreparedTree {
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
  readonly settings: ClusterTreeSettings;
  readonly tree: Promise<FlatClusterTree | undefined>;
}

let prepared: PreparedTree | undefined;

/**
 * Starts the tree of `points` before anything shows it, for `takePreparedTree` to hand over;
 * a later call puts its own in the place of one not taken. The coordinates are copied, so
 * points moved in the meantime do not get the older tree.
 */
export function prepareTreeOffThread(
  points: readonly GeoPoint[],
  settings: ClusterTreeSettings,
): void {
  const { latitudes, longitudes } = coordinatesOf(points);
  prepared = {
    latitudes: latitudes.slice(),
    longitudes: longitudes.slice(),
    settings: { ...settings },
    tree: requestTree(latitudes, longitudes, settings),
  };
}

/**
 * The prepared tree when it was prepared of the same coordinates in the same order with the
 * same settings; it is handed over once. Undefined otherwise: the caller builds its own.
 */
export function takePreparedTree(
  points: readonly GeoPoint[],
  settings: ClusterTreeSettings,
): Promise<FlatClusterTree | undefined> | undefined {
  const candidate = prepared;
  prepared = undefined;
  if (candidate === undefined || !sameSettings(candidate.settings, settings)) return undefined;
  const { latitudes, longitudes } = candidate;
  if (latitudes.length !== points.length) return undefined;
  const same = points.every(
    (point, i) =>
      Object.is(latitudes[i], point.latitude) && Object.is(longitudes[i], point.longitude),
  );
  return same ? candidate.tree : undefined;
}

function sameSettings(a: ClusterTreeSettings, b: ClusterTreeSettings): boolean {
  return (
    a.minZoom === b.minZoom && a.maxZoom === b.maxZoom && a.maxClusterRadius === b.maxClusterRadius
  );
}
