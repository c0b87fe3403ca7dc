import { BlocProvider } from '../bloc_setup/bloc_provider';
import { lazyPage, pageRoute, preloadWhenIdle, type Route } from '../platform/navigator';
import { InfoFeedBloc } from './bloc/info_feed_bloc';

export const InfoFeedPageLoader = preloadWhenIdle(
  lazyPage(() => import('./info_feed_page').then((module) => module.InfoFeedPage)),
);

/** Each opening gets a new BLoC; the first list stays with the long-lived repository. */
export function infoFeedRoute(path: string): Route {
  const bloc = new InfoFeedBloc();
  return pageRoute(
    () => <BlocProvider type={InfoFeedBloc} bloc={bloc} child={<InfoFeedPageLoader />} />,
    { transition: 'slideFromLeft', path },
  );
}
