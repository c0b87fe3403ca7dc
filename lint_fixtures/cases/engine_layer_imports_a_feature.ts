// lint as: src/marker_cluster/src/layer/fixture.ts
// reports: import-x/no-restricted-paths
import { storeMarkerSize } from '../../../map_page/ui/store_marker';

export const size = storeMarkerSize;
