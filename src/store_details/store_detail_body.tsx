/*
 * Lays out what is known about a store as rows and turns taps into actions outside the page. The
 * address starts navigation to the store's coordinates, while the phone and website rows both end
 * in `launchURL`. Missing texts become empty strings, so the rows keep their places.
 */
import Language from '@mui/icons-material/Language';
import Phone from '@mui/icons-material/Phone';
import Place from '@mui/icons-material/Place';
import Divider from '@mui/material/Divider';
import type { Store } from '../models/store';
import { useNavigator } from '../platform/navigator';
import { themeColor } from '../theme';
import { launch } from '../platform/launch/url_opener';
import {
  destinationOf,
  dividerColor,
  greyTextColor,
  NameRow,
  TappableRow,
  WebsiteRow,
} from './detail_rows';
import { dialUrl } from './dial_text';
import { navigateTo } from './navigate_to';

/** Opens a link without asking first whether it can be opened, nor waiting for it. */
export function launchURL(url: string): Promise<void> {
  console.debug(`launching: ${url}`);
  // The returned promise resolves whatever becomes of the launch, so a caller cannot learn the
  // outcome from it.
  void launch(url);
  return Promise.resolve();
}

/** The store's name, address, phone, website and description. */
export function StoreDetailBody({ store }: { store: Store }) {
  const navigator = useNavigator();
  // The tap handler drops this promise, so a rejection is swallowed here; otherwise it would
  // surface as an unhandled one.
  const navigate = () =>
    navigateTo(navigator, destinationOf(store.name, store.coordinates)).catch(() => undefined);

  const buildLocationInfo = () => (
    <TappableRow
      icon={<Place sx={{ fontSize: 16, color: themeColor }} />}
      text={store.address ?? ''}
      hint="(Klikni za navigaciju)"
      onTap={() => void navigate()}
    />
  );
  const buildContactInfo = () => (
    <TappableRow
      icon={<Phone sx={{ fontSize: 16 }} />}
      text={store.contact ?? ''}
      hint="(Klikni za poziv)"
      onTap={() => void launchURL(dialUrl(store.contact))}
    />
  );
  const buildWebsite = () => (
    <WebsiteRow
      icon={<Language sx={{ fontSize: 16 }} />}
      url={store.websiteUrl}
      humanize={false}
      open={(url) => void launchURL(url)}
    />
  );

  // The open mark is worked out at render, so it changes only when the body renders again.
  return (
    <section aria-label="O prodavnici">
      <NameRow name={store.name ?? ''} open={store.isOpen()} />
      <Divider sx={{ borderColor: dividerColor }} />
      {buildLocationInfo()}
      {buildContactInfo()}
      {buildWebsite()}
      <Divider />
      <p style={{ color: greyTextColor, fontSize: 16, margin: 0, padding: '8px 16px 16px' }}>
        {store.description}
      </p>
    </section>
  );
}
