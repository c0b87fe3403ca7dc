import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { useEffect, useState } from 'react';
import { authBloc } from '../authorization/authorization_bloc';
import { useEnvironmentKey } from '../info_feed/use_environment_key';
import type { Store } from '../models/store';
import { StoreDetailsBloc } from './bloc/store_details_bloc';
import { LogoHeader } from './logo_header';
import { dividerColor } from './detail_rows';
import { StoreDetailBody } from './store_detail_body';
import { StoreDetailGallery } from './store_detail_gallery';
import { StoreDetailHours } from './store_detail_hours';
import { StorePostsSection } from './store_posts_section';

/**
 * A BLoC for the page as it is now: a change of the screen's size or scheme starts the posts
 * over with a new one.
 */
function useStoreDetailsBloc(store: Store): StoreDetailsBloc {
  const environment = useEnvironmentKey();
  const [current, setCurrent] = useState(() => ({ environment, bloc: new StoreDetailsBloc() }));
  if (current.environment !== environment) {
    setCurrent({ environment, bloc: new StoreDetailsBloc() });
  }
  const { bloc } = current;
  useEffect(() => {
    // A failed load leaves the placeholder up; nothing retries.
    bloc.fetchPosts(store).catch(() => undefined);
  }, [bloc, store]);
  return bloc;
}

/** The page of one store. */
export function StoreDetailsPage({ store }: { store: Store }) {
  const bloc = useStoreDetailsBloc(store);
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
        <StorePostsSection posts={bloc.posts} />
      </main>
    </div>
  );
}
