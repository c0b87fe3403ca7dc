/*
 * Renders a shopping centre's page from the object it is given: logo header, the centre's details,
 * its working hours, then one card per store in list order. The page component listens to the
 * navigator, and its re-render is what brings the store cards up to date. The cards keep no state
 * of their own; a tap on a card's button pushes that store's page onto the same navigator.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { useSyncExternalStore, type CSSProperties } from 'react';
import { authBloc } from '../authorization/authorization_bloc';
import { pageLinks } from '../app/page_links';
import type { ShoppingCenter } from '../models/shopping_center';
import { followsStore } from '../models/consumer';
import { saleBadgeText, type Store } from '../models/store';
import { AutoSizeText } from '../platform/views/auto_size_text';
import { useNavigator } from '../platform/navigator';
import { NetworkImage } from '../platform/views/network_image';
import { accentText, raleway, themeColor } from '../theme';
import { dividerColor } from '../store_details/detail_rows';
import { StoreDetailHours } from '../store_details/store_detail_hours';
import { ShoppingCenterDetailBody } from './detail_body';
import { ShoppingCenterHeader } from './shopping_center_header';

// A sixth of the page's width (its column's on a wide window).
const logoBox = 'calc(100cqw / 6)';
/**
 * The circle needs equal width and height; a wider label has to fit inside, since the badge does
 * not grow with its text.
 */
const badgeStyle: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: '50%',
  backgroundColor: themeColor,
  color: '#fff',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 3px',
};

/** Only the badge and the chevron open the store; the name and the logo do nothing. */
function StoreTile({ store }: { store: Store }) {
  const navigator = useNavigator();
  // Read during render without subscribing, so signing in or following a store does not redraw the
  // tile by itself.
  const consumer = authBloc.user;
  // Undefined means no badge, and it also shortens the button's label and narrows the room kept on
  // the right. With MUI's default 8 px unit, 12 gives 96 px: 16 px edge offset, 40 px badge, 4 px
  // gap and 30 px chevron need 90.
  const sale = saleBadgeText(store.activeSale);
  // A store without a logo still gets the empty box, so the names stay aligned down the list. In a
  // 600 px wide container the box is 100 px.
  return (
    <Card sx={{ m: 1 }} data-store-row={store.id}>
      <ListItem
        component="div"
        secondaryAction={
          <ButtonBase
            aria-label={`Otvori ${store.name ?? 'prodavnicu'}${sale === undefined ? '' : `, ${sale}`}`}
            onClick={() => void navigator.push(pageLinks().storePage(store))}
            sx={{ borderRadius: 20, gap: 0.5 }}
          >
            {sale !== undefined && (
              <span style={badgeStyle}>
                <AutoSizeText fontSize={13} style={{ fontFamily: raleway, width: '100%' }}>
                  {sale}
                </AutoSizeText>
              </span>
            )}
            <ChevronRight sx={{ fontSize: 30, color: themeColor }} />
          </ButtonBase>
        }
        sx={{ pr: sale === undefined ? 7 : 12 }}
      >
        <span
          style={{
            width: logoBox,
            height: logoBox,
            flexShrink: 0,
            borderRight: `1px solid ${themeColor}`,
            marginRight: 16,
            paddingRight: 4,
          }}
        >
          {store.logoUrl && (
            <NetworkImage src={store.logoUrl} alt="" fit="contain" width="100%" height="100%" />
          )}
        </span>
        <ListItemText
          primary={store.name}
          secondary={followsStore(consumer, store) ? 'Ovu prodavnicu pratite' : undefined}
          slotProps={{
            primary: { sx: { fontSize: 18, fontWeight: 600, color: accentText } },
            secondary: { sx: { color: 'text.secondary' } },
          }}
        />
      </ListItem>
    </Card>
  );
}

/**
 * The page of one shopping centre. It lays itself out again whenever the stack changes, so
 * coming back from a store page shows a follow made there.
 */
export function ShoppingCenterDetails({ shoppingCenter }: { shoppingCenter: ShoppingCenter }) {
  const navigator = useNavigator();
  // The returned snapshot is dropped: the hook is here for the re-render alone. That works only
  // while the snapshot changes with the stack and stays identical between changes. Both functions
  // are passed without their object, so they must not rely on `this`.
  useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  return (
    <div data-page="shopping-center-details" style={{ minHeight: '100%' }}>
      <ShoppingCenterHeader logoUrl={shoppingCenter.logoUrl} />
      <main>
        <ShoppingCenterDetailBody shoppingCenter={shoppingCenter} />
        <Divider sx={{ borderColor: dividerColor }} />
        <Card elevation={2} sx={{ m: 1 }}>
          <StoreDetailHours workingHours={shoppingCenter.workingHours} />
        </Card>
        <Divider />
        <section aria-label="Prodavnice u centru">
          {shoppingCenter.stores.map((store) => (
            <StoreTile key={store.id} store={store} />
          ))}
        </section>
      </main>
    </div>
  );
}
