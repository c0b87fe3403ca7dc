/*
 * Renders one of three views from two streams of the bloc found above the page: the cards, a
 * failure view or a placeholder. An effect starts the load, and its outcome comes back through the
 * streams, not through the promise. The retry button and the hook that follows `loadFailed` share
 * one reload callback.
 */
import ArrowBackIos from '@mui/icons-material/ArrowBackIosNew';
import { useCallback, useEffect, type CSSProperties } from 'react';
import { BlocProvider } from '../bloc_setup/bloc_provider';
import { useReloadWhenBack } from '../bloc_setup/use_reload_when_back';
import { useStream } from '../bloc_setup/use_stream';
import { ConnectionFailed } from '../platform/views';
import { InfoFeedBloc } from './bloc/info_feed_bloc';
import { useEnvironmentKey } from '../platform/views/use_environment_key';
import { PostListPlaceholder } from './ui/post_list_placeholder';
import { StorePostWidget } from './ui/store_post_widget';
import { PageAppBar, pageColumnStyle } from '../platform/views/page_app_bar';

const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' };

/** The general promotional posts, in the order the backend sends them. */
export function InfoFeedPage() {
  const bloc = BlocProvider.of(InfoFeedBloc);
  const posts = useStream(bloc.posts);
  const failed = useStream(bloc.loadFailed).data === true;
  const environment = useEnvironmentKey();
  const reload = useCallback(() => bloc.fetchPosts(), [bloc]);
  useReloadWhenBack(bloc.loadFailed, reload);

  // Served from the cache once loaded; after a failure a rotation or scheme change asks again.
  useEffect(() => {
    // A rejected load is already absorbed inside `fetchPosts`, so dropping the promise leaves no
    // unhandled rejection.
    void bloc.fetchPosts();
  }, [bloc, environment]);

  // The list is tested before the failure flag, so posts once received win over it, and an empty
  // list gives an empty page, not the placeholder.
  return (
    <div style={pageColumnStyle} data-page="info-feed">
      <PageAppBar title="Informacije" leaveIcon={<ArrowBackIos />} />
      <main style={bodyStyle}>
        {posts.data !== undefined ? (
          posts.data.map((post) => <StorePostWidget key={post.id} post={post} />)
        ) : failed ? (
          <ConnectionFailed onRetry={reload} />
        ) : (
          <PostListPlaceholder />
        )}
      </main>
    </div>
  );
}
