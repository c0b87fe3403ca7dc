import ArrowBackIos from '@mui/icons-material/ArrowBackIosNew';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, type CSSProperties } from 'react';
import { BlocProvider } from '../bloc_setup/bloc_provider';
import { useStream } from '../bloc_setup/use_stream';
import { useNavigator } from '../platform/navigator';
import { InfoFeedBloc } from './bloc/info_feed_bloc';
import { useEnvironmentKey } from './use_environment_key';
import { PostListPlaceholder } from './ui/post_list_placeholder';
import { StorePostWidget } from './ui/store_post_widget';

const rootStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: 'var(--mui-palette-background-default)',
};
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' };

/** The general promotional posts, in the order the backend sends them. */
export function InfoFeedPage() {
  const navigator = useNavigator();
  const bloc = BlocProvider.of(InfoFeedBloc);
  const posts = useStream(bloc.posts);
  const environment = useEnvironmentKey();

  // Served from the cache once loaded; after a failure a rotation or scheme change asks again.
  useEffect(() => {
    void bloc.fetchPosts();
  }, [bloc, environment]);

  return (
    <div style={rootStyle} data-page="info-feed">
      <AppBar position="static" enableColorOnDark>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Nazad"
            onClick={() => void navigator.maybePop()}
          >
            <ArrowBackIos />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 1 }}>
            Informacije
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={bodyStyle}>
        {posts.data === undefined ? (
          <PostListPlaceholder />
        ) : (
          posts.data.map((post) => <StorePostWidget key={post.id} post={post} />)
        )}
      </div>
    </div>
  );
}
