/*
 * Draws one store as a round button: the logo is clipped to a circle inside a padded, bordered
 * ring, and a press pushes that store's page through the navigator.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { pageLinks } from '../app/page_links';
import type { Store } from '../models/store';
import { NetworkImage } from '../platform/views/network_image';
import { useNavigator } from '../platform/navigator';
import { themeColor } from '../theme';

const logoSize = 48;
/**
 * Put into `sx` as a px string, because a bare number there would be a multiple of the theme's
 * spacing. With the sizes here the button is 48 + 2 × 3.4 + 2 × 2 = 58.8 px across.
 */
const gap = 3.4;
const ring = 2;

/** A followed store's round logo in a ring; a tap opens the store's page. */
export function StoreThumbnail({ store }: { store: Store }) {
  const navigator = useNavigator();
  // The button carries the store's name for screen readers, so the image inside keeps an empty
  // `alt`.
  return (
    <ButtonBase
      aria-label={store.name ?? ''}
      data-store-id={store.id}
      onClick={() => void navigator.push(pageLinks().storePage(store))}
      sx={{
        flex: 'none',
        borderRadius: '50%',
        border: `${ring}px solid ${themeColor}`,
        padding: `${gap}px`,
        marginRight: '12px',
      }}
    >
      <span
        style={{
          display: 'block',
          width: logoSize,
          height: logoSize,
          borderRadius: '50%',
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        <NetworkImage
          src={store.logoUrl ?? ''}
          alt=""
          fit="cover"
          width={logoSize}
          height={logoSize}
        />
      </span>
    </ButtonBase>
  );
}
