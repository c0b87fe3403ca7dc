// lint as: src/marker_cluster/src/node/fixture.ts
// reports: nothing
import { GeoPoint } from '../../../geo/geo_point';
import type { Projection } from '../core/projection';
import { MarkerNode } from './marker_node';

/**
 * Using both imports as values keeps the unused-variable rule quiet, so nothing is reported.
 */
export const parts = [GeoPoint, MarkerNode];
export type Parts = Projection;
