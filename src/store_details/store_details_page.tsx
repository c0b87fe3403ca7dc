import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { useCallback, useEffect, useState } from 'react';
import { authBloc } from '../authorization/authorization_bloc';
import { useReloadWhenBack } from '../bloc_setup/use_reload_when_back';
import { useEnvironmentKey } from '../platform/views/use_environment_key';
import type { Store } from '../models/store';
import { StoreDetailsBloc } from './bloc/store_details_bloc';
import { LogoHeader } from './logo_header';
import { dividerColor } from './detail_rows';
import { StoreDetailBody } from './store_detail_body';
import { StoreDetailGallery } from './store_detail_gallery';
import { StoreDetailHours } from './store_detail_hours';
import { StorePostsSection } from './store_posts_section';

/**
 * A BLoC for the page as it is now: a change of the screen's size or scheme loads the posts
 * again with a new one, which shows the posts of the one before until its own arrive.
 */
function useStoreDetailsBloc(store: Store): StoreDetailsBloc {
  const environment = useEnvironmentKey();
  const [current, setCurrent] = useState(() => ({ environment, bloc: new StoreDetailsBloc() }));
  if (current.environment !== environment) {
    setCurrent({ environment, bloc: current.bloc.successor() });
  }
  const { bloc } = current;
  useEffect(() => {
    // A failure shows in the section, which tries again.
    bloc.fetchPosts(store).catch(() => undefined);
  }, [bloc, store]);
  return bloc;
}

/** The page of one store. */
export function StoreDetailsPage({ store }: { store: Store }) {
  const bloc = useStoreDetailsBloc(store);
  const reload = useCallback(() => bloc.fetchPosts(store), [bloc, store]);
  useReloadWhenBack(bloc.loadFailed, reload);
  return (
    <div data-page="store-details" style={{ minHeight: '100%' }}>
      <LogoHeader store={store} consumer={authBloc.user} />
      <main>
        <StoreDetailBody store={store} />
        <Divider sx={{ borderColor: dividerColor }} />
        <Card elevation={2} sx={{ m: 1 }}>
          <StoreDetailGallery store={store} />
        </Card>
        <Card elevation={2} sx={{ m: 1 }}>
          <StoreDetailHours workingHours={store.workingHours} />
        </Card>
        <Divider />
        <StorePostsSection posts={bloc.posts} failed={bloc.loadFailed} onRetry={reload} />
      </main>
    </div>
  );
}
