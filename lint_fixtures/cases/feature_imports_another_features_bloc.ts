// lint as: src/store_list/fixture.ts
// reports: no-restricted-imports
import { MapRepo } from '../map_page/bloc/map_repo';

export const repo = MapRepo;
