// lint as: src/marker_cluster/src/core/fixture.ts
// reports: no-restricted-imports
import { lerp } from '../../../platform/animation';

export const mix = lerp;
