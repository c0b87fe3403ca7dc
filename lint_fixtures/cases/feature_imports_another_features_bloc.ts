// lint as: src/store_list/fixture.ts
// reports: import-x/no-restricted-paths
import { MapRepo } from '../map_page/bloc/map_repo';

export const repo = MapRepo;
