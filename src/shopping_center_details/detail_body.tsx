import Language from '@mui/icons-material/Language';
import Place from '@mui/icons-material/Place';
import type { ShoppingCenter } from '../models/shopping_center';
import { useNavigator } from '../platform/navigator';
import { themeColor } from '../theme';
import { canLaunch, launch } from '../platform/launch/url_opener';
import { navigateTo } from '../store_details/navigate_to';
import { destinationOf, NameRow, TappableRow, WebsiteRow } from '../store_details/detail_rows';

/** Opens a link once the platform says it can; otherwise fails with the URL. */
export async function launchURL(url: string): Promise<void> {
  if (!(await canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launch(url);
}

const gap = <div style={{ height: 8 }} />;

/** The centre's name, address and website. */
export function ShoppingCenterDetailBody({ shoppingCenter }: { shoppingCenter: ShoppingCenter }) {
  const navigator = useNavigator();
  const navigate = () =>
    navigateTo(navigator, destinationOf(shoppingCenter.name, shoppingCenter.coordinates)).catch(
      () => undefined,
    );
  const buildLocationInfo = () => (
    <TappableRow
      icon={<Place sx={{ fontSize: 20, color: themeColor }} />}
      text={shoppingCenter.address ?? ''}
      hint="(Klikni za navigaciju)"
      onTap={() => void navigate()}
    />
  );
  const buildWebsite = () => (
    <WebsiteRow
      icon={<Language sx={{ fontSize: 20 }} />}
      url={shoppingCenter.websiteUrl}
      humanize
      fontSize={16}
      // A link that cannot be opened leaves the page as it is, without a word.
      open={(url) => void launchURL(url).catch(() => undefined)}
    />
  );
  return (
    <section aria-label="O tržnom centru">
      <NameRow name={shoppingCenter.name ?? ''} open={shoppingCenter.isOpen()} />
      {gap}
      {buildLocationInfo()}
      {gap}
      {buildWebsite()}
    </section>
  );
}
