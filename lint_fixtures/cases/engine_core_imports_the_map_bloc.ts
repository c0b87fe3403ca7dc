// lint as: src/marker_cluster/src/core/fixture.ts
// reports: import-x/no-restricted-paths
import { mapBloc } from '../../../map_page/bloc/map_bloc';

export const bloc = mapBloc;
