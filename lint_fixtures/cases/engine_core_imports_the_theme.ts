// lint as: src/marker_cluster/src/core/fixture.ts
// reports: import-x/no-restricted-paths
import { themeColor } from '../../../theme';

export const colour = themeColor;
