/*
 * Puts the signed-in consumer's page together from a stream of who is signed in and one bloc that
 * holds the page's data. The page creates the bloc, starts both of its loads from an effect, and
 * hands the same bloc to the two sections, which draw whatever its streams deliver. The row at the
 * top reads the shared `authBloc` instead, so it follows sign-in and sign-out separately from
 * those loads. Both ways off the page shown here, signing out and arriving without a user, replace
 * it with the registration route.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import Logout from '@mui/icons-material/Logout';
import Avatar from '@mui/material/Avatar';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useState } from 'react';
import { authBloc } from '../authorization/authorization_bloc';
import { useStream } from '../bloc_setup/use_stream';
import { confirmDialog } from '../dialogs';
import { registrationRoute } from '../map_page/map_routes';
import { useNavigator, type NavigatorState } from '../platform/navigator';
import { themeColor } from '../theme';
import { AccountAppBar } from '../registration/account_app_bar';
import { ProfilePageBloc } from './bloc/profile_page_bloc';
import { Favorites, NewsFeed } from './profile_sections';
import { InstallEntry } from '../platform/views';

/**
 * A tap on the icon signs nobody out by itself: the work sits in the callback given to
 * `confirmDialog`.
 */
function logout(navigator: NavigatorState): void {
  void confirmDialog(
    navigator,
    'Da li ste sigurni da želite da se odjavite sa vašeg profila?',
    () => {
      void authBloc.logoutConsumer();
      // The route is replaced, not pushed, so the signed-out user's page does not stay beneath the
      // registration page. The sign-out started just before is not awaited.
      void navigator.pushReplacement(registrationRoute('default'));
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
 * The signed-in consumer's page: the followed stores and their posts, both loaded as the page
 * opens and side by side. Opened with nobody signed in (a token that expired before a reload),
 * it gives its place to the registration page.
 */
export function ProfilePage() {
  const navigator = useNavigator();
  // The initializer function makes one bloc for as long as the page is mounted; a plain `new` in
  // the body would build another on every render and lose the loaded lists.
  const [bloc] = useState(() => new ProfilePageBloc());
  // Taken once, on the first render. A later sign-out leaves it unchanged, so the effect below
  // does not run again and add a second replacement to the one `logout` makes.
  const [consumerId] = useState(() => authBloc.user?.id);

  useEffect(() => {
    // Without an id there is nothing to load for, so the early return skips both requests.
    if (consumerId === undefined) {
      void navigator.pushReplacement(registrationRoute('default'));
      return;
    }
    // Neither call is awaited, so the second starts without waiting for the first to finish, and
    // each section fills in as its own stream delivers.
    void bloc.loadStores(consumerId);
    void bloc.fetchStoreFavoritePosts(consumerId);
  }, [bloc, consumerId, navigator]);

  return (
    <div data-page="profile" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccountAppBar />
      <main style={{ flex: 1, overflowY: 'auto', paddingBottom: 16 }}>
        <ConsumerRow />
        <Divider />
        <Favorites bloc={bloc} />
        <Divider />
        <NewsFeed bloc={bloc} />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          <InstallEntry />
        </div>
      </main>
    </div>
  );
}
