// lint as: src/marker_cluster/src/layer/fixture.ts
// reports: no-restricted-imports
import { storeMarkerSize } from '../../../map_page/ui/store_marker';

export const size = storeMarkerSize;
