import AccountCircle from '@mui/icons-material/AccountCircle';
import AddLocation from '@mui/icons-material/AddLocation';
import Info from '@mui/icons-material/Info';
import StoreIcon from '@mui/icons-material/Store';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactElement } from 'react';
import { authBloc } from '../../authorization/authorization_bloc';
import { useStream } from '../../bloc_setup/use_stream';
import { AutoSizeText } from '../../platform/views';
import { useNavigator, type Route } from '../../platform/navigator';
import { pageLinks, type PageLinks } from '../../app/page_links';
import { cardStyle } from './overlay_card';

interface MenuEntryProps {
  readonly icon: ReactElement;
  readonly label: string;
  readonly open: (links: PageLinks) => Route;
}

const preloadMenuPages = () => pageLinks().preloadMenuPages();

function MenuEntry({ icon, label, open }: MenuEntryProps) {
  const navigator = useNavigator();
  return (
    <ButtonBase
      onClick={() => void navigator.push(open(pageLinks()))}
      onPointerDown={preloadMenuPages}
      onPointerEnter={preloadMenuPages}
      onFocus={preloadMenuPages}
      sx={{
        flexDirection: 'column',
        borderRadius: 2,
        py: 0.75,
        minWidth: 0,
        '&.Mui-focusVisible': { outline: '3px solid #212121', outlineOffset: -3 },
      }}
    >
      {icon}
      <AutoSizeText fontSize={14} minFontSize={12} style={{ width: '100%', textAlign: 'center' }}>
        {label}
      </AutoSizeText>
    </ButtonBase>
  );
}

/**
 * "Profil" opens the account page for whoever the consumer stream says is signed in, and for a
 * stored token whose check waits for the backend: that is no sign-out.
 */
function ProfileEntry() {
  const consumer = useStream(authBloc.consumer);
  const unchecked = useStream(authBloc.tokenCheckPending).data === true;
  const signedIn =
    (consumer.hasData && consumer.data !== null && consumer.data !== undefined) || unchecked;
  return (
    <MenuEntry
      icon={<AccountCircle color="primary" />}
      label="Profil"
      open={signedIn ? (links) => links.profile() : (links) => links.registration()}
    />
  );
}

/**
 * The map's menu: two rows of two entries. Its columns are halves of the card whatever their
 * labels, so an engine's idea of a label's width moves nothing; a label too long shrinks.
 */
export const MenuCard = memo(function MenuCard() {
  return (
    <nav
      aria-label="Meni"
      style={{
        ...cardStyle(185),
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gap: 4,
        padding: 6,
      }}
    >
      <MenuEntry
        icon={<AddLocation color="primary" />}
        label="Filter"
        open={(links) => links.filter()}
      />
      <MenuEntry
        icon={<StoreIcon color="primary" />}
        label="Prodavnice"
        open={(links) => links.storeList()}
      />
      <MenuEntry icon={<Info color="primary" />} label="Info" open={(links) => links.infoFeed()} />
      <ProfileEntry />
    </nav>
  );
});
