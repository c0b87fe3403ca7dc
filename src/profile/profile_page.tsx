import AccountCircle from '@mui/icons-material/AccountCircle';
import Logout from '@mui/icons-material/Logout';
import Avatar from '@mui/material/Avatar';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { useCallback, useEffect, useState } from 'react';
import { authBloc } from '../authorization/authorization_bloc';
import { useReloadWhenBack } from '../bloc_setup/use_reload_when_back';
import { useStream } from '../bloc_setup/use_stream';
import { confirmDialog } from '../dialogs';
import { pageLinks } from '../app/page_links';
import { useNavigator, type NavigatorState } from '../platform/navigator';
import { themeColor } from '../theme';
import { AccountAppBar } from '../platform/views/account_app_bar';
import { ProfilePageBloc } from './bloc/profile_page_bloc';
import { Favorites, NewsFeed } from './profile_sections';
import { endPushAtSignOut } from './push_notices';
import { PushSwitch } from './push_switch';
import { InstallEntry } from '../platform/views';

function logout(navigator: NavigatorState): void {
  void confirmDialog(
    navigator,
    'Da li ste sigurni da želite da se odjavite sa vašeg profila?',
    () => {
      void endPushAtSignOut();
      void authBloc.logoutConsumer();
      void navigator.pushReplacement(pageLinks().registration('default'));
    },
  );
}

/** Who is signed in, with the way out. Nothing while nobody is. */
function ConsumerRow() {
  const navigator = useNavigator();
  // Read as a stream, so the row redraws when the consumer changes while the page is open.
  const consumer = useStream(authBloc.consumer).data;
  if (consumer === undefined || consumer === null) return null;
  return (
    <ListItem
      component="div"
      secondaryAction={
        <IconButton edge="end" aria-label="Odjavi se" onClick={() => logout(navigator)}>
          <Logout sx={{ color: themeColor }} />
        </IconButton>
      }
    >
      <ListItemAvatar>
        <Avatar sx={{ bgcolor: themeColor, width: 44, height: 44, color: 'white' }}>
          <AccountCircle />
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={consumer.name}
        secondary={consumer.mail}
        slotProps={{ primary: { sx: { fontSize: 18 } } }}
      />
    </ListItem>
  );
}

/**
 * The consumer whose lists the page shows: the one signed in when it opened or, when the
 * token could not be checked yet for want of a backend, the one its check brings later.
 */
function usePageConsumer(): { readonly id: number | undefined; readonly unchecked: boolean } {
  const consumer = useStream(authBloc.consumer).data;
  const unchecked = useStream(authBloc.tokenCheckPending).data === true;
  const [id, setId] = useState(() => authBloc.user?.id);
  if (id === undefined && consumer !== undefined && consumer !== null) setId(consumer.id);
  return { id, unchecked: id === undefined && unchecked };
}

/**
 * The signed-in consumer's page: the followed stores and their posts, both loaded as the page
 * opens and side by side, and again by themselves after a failure. Opened with nobody signed
 * in (a token that expired before a reload), it gives its place to the registration page.
 */
export function ProfilePage() {
  const navigator = useNavigator();
  const [bloc] = useState(() => new ProfilePageBloc());
  const { id: consumerId, unchecked } = usePageConsumer();

  useEffect(() => {
    if (consumerId === undefined) return;
    void bloc.loadStores(consumerId);
    void bloc.fetchStoreFavoritePosts(consumerId);
  }, [bloc, consumerId]);
  useEffect(() => {
    if (consumerId === undefined && !unchecked) {
      void navigator.pushReplacement(pageLinks().registration('default'));
    }
  }, [consumerId, unchecked, navigator]);

  const reloadStores = useCallback(
    () => (consumerId === undefined ? authBloc.verifyConsumer() : bloc.loadStores(consumerId)),
    [bloc, consumerId],
  );
  const reloadPosts = useCallback(
    () =>
      consumerId === undefined
        ? authBloc.verifyConsumer()
        : bloc.fetchStoreFavoritePosts(consumerId),
    [bloc, consumerId],
  );
  useReloadWhenBack(bloc.storesFailed, reloadStores);
  useReloadWhenBack(bloc.postsFailed, reloadPosts);

  return (
    <div data-page="profile" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccountAppBar />
      <main style={{ flex: 1, overflowY: 'auto', paddingBottom: 16 }}>
        <ConsumerRow />
        <Divider />
        <PushSwitch />
        <Divider />
        <Favorites bloc={bloc} unchecked={unchecked} onRetry={reloadStores} />
        <Divider />
        <NewsFeed bloc={bloc} unchecked={unchecked} onRetry={reloadPosts} consumerId={consumerId} />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          <InstallEntry />
        </div>
      </main>
    </div>
  );
}
