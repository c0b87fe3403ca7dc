import useMediaQuery from '@mui/material/useMediaQuery';
import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const size = () => `${window.innerWidth}x${window.innerHeight}`;

/** Changes whenever the screen's size or colour scheme does, so a page can load again then. */
export function useEnvironmentKey(): string {
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  return `${useSyncExternalStore(subscribe, size, size)} ${dark ? 'dark' : 'light'}`;
}
