import { BlocProvider } from '../bloc_setup/bloc_provider';
import { lazyPage, pageRoute, preloadWhenIdle, type Route } from '../platform/navigator';
import { StoreListBloc } from './bloc/store_list_bloc';

export const StoreListFrameLoader = preloadWhenIdle(
  lazyPage(() => import('./store_list_frame').then((module) => module.StoreListFrame)),
);

/** Each opening gets a new BLoC; the lists themselves come from the long-lived repository. */
export function storeListRoute(): Route {
  const bloc = new StoreListBloc();
  return pageRoute(
    () => <BlocProvider type={StoreListBloc} bloc={bloc} child={<StoreListFrameLoader />} />,
    { transition: 'slideUp' },
  );
}
