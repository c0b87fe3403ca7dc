import type { CSSProperties } from 'react';

// The frame of a horizontal pager of full-width slides, as the intro, the lists and the gallery
// page through theirs.

/** Fills what its column leaves and clips the slides beside the one in view. */
export const pagerViewportStyle: CSSProperties = { flex: 1, minHeight: 0, overflow: 'hidden' };
/** The row of slides; vertical drags stay with the page. */
export const pagerTrackStyle: CSSProperties = {
  display: 'flex',
  height: '100%',
  touchAction: 'pan-y',
};
export const pagerSlideStyle: CSSProperties = { flex: '0 0 100%', minWidth: 0, height: '100%' };
