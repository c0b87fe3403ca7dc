import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { useState, type CSSProperties } from 'react';
import type { Store } from '../../models/store';
import { rowSale } from '../store_list_entries';
import { ListLogo } from './list_logo';
import { SaleBadge } from './sale_badge';
import { OpenTarget, openLabel, rowStyle, titleStyle } from './tile_parts';

interface StoreTileProps {
  readonly store: Store;
  readonly logoSide: number;
  readonly onOpen: (store: Store) => void;
}

const tileStyle: CSSProperties = { display: 'flex', alignItems: 'stretch', paddingRight: 8 };
const toggleStyle: CSSProperties = {
  ...rowStyle,
  flex: 1,
  minWidth: 0,
  justifyContent: 'flex-start',
  paddingRight: 16,
};

/**
 * A store whose name no other store has. Only the badge and arrow open it; the rest of the
 * row toggles an expansion that holds nothing. The two are side by side, not one inside the
 * other, so each is a control of its own to a screen reader.
 */
export function StoreTileB({ store, logoSide, onOpen }: StoreTileProps) {
  const [expanded, setExpanded] = useState(false);
  const sale = rowSale(store);
  return (
    <Card elevation={1} sx={{ mx: 1, my: 0.5 }} data-store-tile={store.id}>
      <div style={tileStyle}>
        <ButtonBase
          component="div"
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
          style={toggleStyle}
        >
          <ListLogo url={store.logoUrl} side={logoSide} />
          <span style={titleStyle}>{store.name}</span>
        </ButtonBase>
        <OpenTarget
          label={openLabel(store.name, sale)}
          badge={sale === undefined ? undefined : <SaleBadge sale={sale} size={40} fontSize={13} />}
          onOpen={() => onOpen(store)}
        />
      </div>
    </Card>
  );
}
