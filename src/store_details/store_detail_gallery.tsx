/*
 * Shows the store's photos as a grid of square buttons inside a collapsible section. A tap pushes
 * the picture viewer with the whole list and a starting index, so the viewer gets every photo and
 * not just the tapped one.
 */
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties } from 'react';
import { pageLinks } from '../app/page_links';
import type { Store } from '../models/store';
import { useNavigator } from '../platform/navigator';
import { NetworkImage } from '../platform/views/network_image';
import { themeColor } from '../theme';
import { CollapsibleSection } from './collapsible_section';

const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(4, 1fr)',
  gap: 4,
  padding: '0 8px 8px',
};

/** The store's photos in four columns; a tap opens the viewer at the first copy of the photo. */
export function StoreDetailGallery({ store }: { store: Store }) {
  const navigator = useNavigator();
  const urls = store.imageUrls;
  // The index is looked up by address, not taken from the tapped cell: with the addresses [a, b,
  // a], a tap on the third cell opens the viewer at 0.
  const open = (url: string) =>
    void navigator.push(pageLinks().pictureViewer(urls, urls.indexOf(url), store.name ?? ''));
  return (
    <CollapsibleSection
      icon={<PhotoLibrary sx={{ fontSize: 32, color: themeColor }} />}
      title="Galerija"
    >
      <div style={gridStyle}>
        {urls.map((url, i) => (
          <ButtonBase
            key={i}
            onClick={() => open(url)}
            aria-label={`Slika ${i + 1}`}
            sx={{ aspectRatio: '1', '& img': { objectPosition: 'top center' } }}
          >
            <NetworkImage src={url} alt="" fit="contain" width="100%" height="100%" />
          </ButtonBase>
        ))}
      </div>
    </CollapsibleSection>
  );
}
