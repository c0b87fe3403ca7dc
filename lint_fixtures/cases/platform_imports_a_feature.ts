// lint as: src/platform/views/fixture.ts
// reports: import-x/no-restricted-paths
import { mapBloc } from '../../map_page/bloc/map_bloc';

export const bloc = mapBloc;
