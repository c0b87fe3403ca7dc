// lint as: src/app/fixture.tsx
// reports: nothing
// The app shell makes each page's BLoC and alone loads the pages lazily.
import { StoreListBloc } from '../store_list/bloc/store_list_bloc';

export const open = () => ({
  bloc: new StoreListBloc(),
  page: import('../store_list/store_list_frame'),
});
