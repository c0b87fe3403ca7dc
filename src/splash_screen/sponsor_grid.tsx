/*
 * Lays out the sponsors' logos in a grid, with a caption below that appears only when there is at
 * least one.
 */
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { NetworkImage } from '../platform/views/network_image';

const gridStyle = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  padding: '0 16px',
} as const;

/** The sponsors' logos, three to a row, each cell 1.5 times as wide as high. */
export const SponsorGrid = memo(function SponsorGrid({ urls }: { urls: readonly string[] }) {
  // `memo` compares `urls` by identity, and the splash state keeps the same array while its scales
  // animate, so those frames skip the grid. The index in the key keeps a repeated address from
  // clashing.
  return (
    <div>
      <div style={gridStyle}>
        {urls.map((url, i) => (
          <div key={`${i}:${url}`} style={{ aspectRatio: '1.5', minWidth: 0, padding: 4 }}>
            <NetworkImage
              src={url}
              alt={`Sponzor ${i + 1}`}
              fit="scaleDown"
              width="100%"
              height="100%"
              lazy={false}
            />
          </div>
        ))}
      </div>
      {urls.length > 0 && (
        <Typography
          variant="button"
          component="p"
          sx={{ textAlign: 'center', textTransform: 'none', color: 'grey.600', py: 1.5 }}
        >
          Glavni sponzori aplikacije
        </Typography>
      )}
    </div>
  );
});
