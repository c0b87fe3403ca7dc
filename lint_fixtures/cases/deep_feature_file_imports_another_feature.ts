// lint as: src/store_list/ui/rows/fixture.ts
// reports: import-x/no-restricted-paths
// However deep the importing file, leaving its feature for a private part of another is caught.
import { markerLabel } from '../../../map_page/ui/badges';

export const label = markerLabel;
