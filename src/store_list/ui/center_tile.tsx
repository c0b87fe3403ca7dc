/*
 * Draws one row for a shopping centre, in which only the arrow button reacts to a tap. The tile
 * keeps no state and leaves what opening means to its parent.
 */
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import type { ShoppingCenter } from '../../models/shopping_center';
import { ListLogo } from './list_logo';
import { rowStyle, titleStyle } from './tile_parts';

interface CenterTileProps {
  readonly center: ShoppingCenter;
  /**
   * Used as both width and height of the logo, in CSS pixels.
   */
  readonly logoSide: number;
  /**
   * Receives the centre itself, so a parent can share one handler among its tiles.
   */
  readonly onOpen: (center: ShoppingCenter) => void;
}

/** A shopping centre: logo, name and the arrow that opens its page. */
export function CenterTile({ center, logoSide, onOpen }: CenterTileProps) {
  return (
    <Card elevation={1} sx={{ mx: 1, my: 0.5 }} data-center-tile={center.id}>
      <div style={rowStyle}>
        <ListLogo url={center.logoUrl} side={logoSide} />
        <span style={titleStyle}>{center.name}</span>
        <IconButton aria-label={`Otvori ${center.name ?? ''}`} onClick={() => onOpen(center)}>
          <KeyboardArrowRight sx={{ fontSize: 30 }} />
        </IconButton>
      </div>
    </Card>
  );
}
