// lint as: src/platform/views/fixture.ts
// reports: no-restricted-imports
import { mapBloc } from '../../map_page/bloc/map_bloc';

export const bloc = mapBloc;
