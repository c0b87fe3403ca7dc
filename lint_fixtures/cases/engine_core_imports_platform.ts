// lint as: src/marker_cluster/src/core/fixture.ts
// reports: import-x/no-restricted-paths
import { lerp } from '../../../platform/animation';

export const mix = lerp;
