import { useSyncExternalStore } from 'react';

// Read while the document is still empty and then on each resize, when the layout is fresh
// anyway: a read during a render would force a layout of the page being built.
let width = window.innerWidth;
window.addEventListener('resize', () => {
  width = window.innerWidth;
});

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const lastWidth = () => width;

/** The width of the screen (the app fills the window), following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, lastWidth, lastWidth);
}
