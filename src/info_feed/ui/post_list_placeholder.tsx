/*
 * Draws seven fixed rows, each a square beside three bars, with NoConnectionLine under them. It
 * takes no props and holds no state, so the caller alone decides when real posts replace it.
 */
import Skeleton from '@mui/material/Skeleton';
import type { CSSProperties } from 'react';
import { NoConnectionLine } from '../../platform/views';

const rowCount = 7;

const rootStyle: CSSProperties = { minHeight: '100%', padding: '16px 16px 0', overflow: 'hidden' };
const rowStyle: CSSProperties = { display: 'flex', gap: 8, paddingBottom: 16 };
/**
 * Bars without a width of their own fill what the 48px square and the 8px gap leave.
 */
const barsStyle: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', gap: 4 };

/** The shimmering stand-in for a list of posts that has not arrived yet. */
export function PostListPlaceholder() {
  // NoConnectionLine sits outside the progressbar element, so it is not part of the loading
  // indicator.
  return (
    <div style={rootStyle}>
      <div role="progressbar" aria-label="Učitavanje objava" data-post-placeholder>
        {Array.from({ length: rowCount }, (_, i) => (
          <div key={i} style={rowStyle} data-placeholder-row>
            <Skeleton variant="rectangular" animation="wave" width={48} height={48} />
            <div style={barsStyle}>
              <Skeleton variant="rectangular" animation="wave" height={8} />
              <Skeleton variant="rectangular" animation="wave" height={8} />
              <Skeleton variant="rectangular" animation="wave" height={8} width={40} />
            </div>
          </div>
        ))}
      </div>
      <NoConnectionLine />
    </div>
  );
}
