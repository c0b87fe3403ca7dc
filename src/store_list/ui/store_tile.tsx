/*
 * Draws the row of a store that stands alone in the list. Two tap areas are nested: the row flips
 * its own expanded flag, and the target at its end calls the parent to open the store. That target
 * stops its click from bubbling, so opening a store does not flip the flag as well.
 */
import Card from '@mui/material/Card';
import { useState } from 'react';
import type { Store } from '../../models/store';
import { rowSale } from '../store_list_entries';
import { ListLogo } from './list_logo';
import { SaleBadge } from './sale_badge';
import { OpenTarget, rowStyle, titleStyle } from './tile_parts';

interface StoreTileProps {
  readonly store: Store;
  readonly logoSide: number;
  readonly onOpen: (store: Store) => void;
}

/**
 * A store whose name no other store has. Only the badge and arrow open it; the rest of the
 * row toggles an expansion that holds nothing.
 */
export function StoreTileB({ store, logoSide, onOpen }: StoreTileProps) {
  // The flag reaches nothing but aria-expanded, and it starts at false again whenever the tile is
  // mounted anew.
  const [expanded, setExpanded] = useState(false);
  const sale = rowSale(store);
  return (
    <Card elevation={1} sx={{ mx: 1, my: 0.5 }} data-store-tile={store.id}>
      <div
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        style={rowStyle}
        onClick={() => setExpanded(!expanded)}
        onKeyDown={(event) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are handled by hand.
          if (event.key === 'Enter' || event.key === ' ') setExpanded(!expanded);
        }}
      >
        <ListLogo url={store.logoUrl} side={logoSide} />
        <span style={titleStyle}>{store.name}</span>
        <OpenTarget
          label={`Otvori ${store.name ?? ''}`}
          badge={sale === undefined ? undefined : <SaleBadge sale={sale} size={40} fontSize={13} />}
          onOpen={() => onOpen(store)}
        />
      </div>
    </Card>
  );
}
