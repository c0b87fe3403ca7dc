/*
 * Draws a floating button in the bottom right corner that shows a location icon, or a progress
 * ring while the caller reports that locating is under way. Being memoised, it renders again only
 * when a prop changes, so onPressed should keep its identity between renders.
 */
import { memo } from 'react';
import MyLocation from '@mui/icons-material/MyLocation';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';

interface LocateButtonProps {
  /**
   * Changes the icon and the busy state only; the button stays enabled, so onPressed can be called
   * again meanwhile.
   */
  readonly locating: boolean;
  readonly onPressed: () => void;
}

const red = '#D32F2F';
const track = '#C62828';
/** A ring of stroke 4 inside the button's margin of 16. */
const ringSize = 24;
/**
 * CircularProgress draws in a box 44 units wide and scales it to its size. 4 × 44 / 24 gives about
 * 7.33 units, which come out as 4 pixels at size 24.
 */
const ringThickness = (4 * 44) / ringSize;

/**
 * The full circle is taken out of the flow so that the spinning arc, later in the document, lies
 * exactly over it.
 */
function ProgressRing() {
  return (
    <span
      style={{ position: 'relative', display: 'inline-flex', width: ringSize, height: ringSize }}
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={ringSize}
        thickness={ringThickness}
        aria-hidden
        sx={{ color: track, position: 'absolute', inset: 0 }}
      />
      <CircularProgress size={ringSize} thickness={ringThickness} aria-label="Tražim lokaciju" />
    </span>
  );
}

/** The round button that brings the map to the user's position. */
export const LocateButton = memo(function LocateButton({ locating, onPressed }: LocateButtonProps) {
  return (
    <Fab
      aria-label="Moja lokacija"
      aria-busy={locating}
      data-hero-tag="map_fab"
      onClick={onPressed}
      sx={{
        position: 'absolute',
        right: 'calc(16px + env(safe-area-inset-right, 0px))',
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        bgcolor: 'rgba(255, 255, 255, 0.725)',
        '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.9)' },
        '&.Mui-focusVisible': { outline: '3px solid #212121', outlineOffset: 2 },
      }}
    >
      {locating ? <ProgressRing /> : <MyLocation sx={{ color: red }} />}
    </Fab>
  );
});
