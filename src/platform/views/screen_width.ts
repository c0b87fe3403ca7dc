import { useSyncExternalStore } from 'react';
import { phoneWidth } from './phone_width';

// Read while the document is still empty and then on each resize, when the layout is fresh
// anyway: a read during a render would force a layout of the page being built.
const columnWidth = () => Math.min(window.innerWidth, phoneWidth);
let width = columnWidth();
window.addEventListener('resize', () => {
  width = columnWidth();
});

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const lastWidth = () => width;

/**
 * The width of the screen the pages are laid out on: the window's, or on a wide window the
 * phone-wide column's that pages keep to. It follows rotations and resizes.
 */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, lastWidth, lastWidth);
}
