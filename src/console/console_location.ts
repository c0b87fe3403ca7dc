/** The console's own few addresses under /trgovac, kept in the browser's history. */
import { useSyncExternalStore } from 'react';

export type ConsolePlace =
  | { readonly page: 'home' }
  | { readonly page: 'sign-in' }
  | { readonly page: 'invitation'; readonly token: string }
  | { readonly page: 'store'; readonly storeId: number };

export const consoleBase = '/trgovac';

/**
 * Reads an address into a place and never fails: whatever matches no pattern is home. Both
 * "/trgovac/prodavnica/12" and the same with a closing slash give store 12.
 */
export function placeOf(path: string): ConsolePlace {
  const rest = path.startsWith(consoleBase) ? path.slice(consoleBase.length) : path;
  const invitation = /^\/poziv\/([A-Za-z0-9_-]+)\/?$/.exec(rest);
  if (invitation !== null) return { page: 'invitation', token: invitation[1] ?? '' };
  // The id has no leading zero and at most 15 digits, so Number holds it exactly; "/prodavnica/0"
  // matches nothing and falls through to home.
  const store = /^\/prodavnica\/([1-9]\d{0,14})\/?$/.exec(rest);
  if (store !== null) return { page: 'store', storeId: Number(store[1]) };
  if (/^\/prijava\/?$/.test(rest)) return { page: 'sign-in' };
  return { page: 'home' };
}

export function pathOf(place: ConsolePlace): string {
  switch (place.page) {
    case 'home':
      return consoleBase;
    case 'sign-in':
      return `${consoleBase}/prijava`;
    case 'invitation':
      return `${consoleBase}/poziv/${place.token}`;
    case 'store':
      return `${consoleBase}/prodavnica/${place.storeId}`;
  }
}

/**
 * The browser fires popstate for Back and Forward but not for pushState or replaceState, so go
 * must call these listeners itself.
 */
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  window.addEventListener('popstate', listener);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('popstate', listener);
  };
}

export function go(place: ConsolePlace, { replace = false } = {}): void {
  const path = pathOf(place);
  if (replace) history.replaceState(null, '', path);
  else history.pushState(null, '', path);
  for (const listener of listeners) listener();
}

export function useConsolePath(): string {
  // The snapshot is a string compared by value, so going to the address already shown does not
  // redraw the view.
  return useSyncExternalStore(subscribe, () => location.pathname);
}
