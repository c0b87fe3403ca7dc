// lint as: src/marker_cluster/src/core/fixture.ts
// reports: no-restricted-imports
import { themeColor } from '../../../theme';

export const colour = themeColor;
