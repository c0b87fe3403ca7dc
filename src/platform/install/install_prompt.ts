import { BehaviorSubject, type Observable } from 'rxjs';

/** The browser's deferred install offer (Chromium's `beforeinstallprompt`). */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

const offer = new BehaviorSubject<InstallPromptEvent | undefined>(undefined);

const available = new BehaviorSubject<boolean>(false);

/** True while the browser would install the app when asked. */
export const installAvailable: Observable<boolean> = available.asObservable();

let listening = false;

/**
 * Keeps the browser's install offer instead of letting it show at start, so that the user can
 * take it from an entry of the app when they choose.
 */
export function keepInstallPrompt(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    offer.next(event as InstallPromptEvent);
    available.next(true);
  });
  window.addEventListener('appinstalled', () => {
    offer.next(undefined);
    available.next(false);
  });
}

/** Shows the browser's install dialog; an offer is good for one showing only. */
export async function promptInstall(): Promise<boolean> {
  const event = offer.value;
  if (event === undefined) return false;
  offer.next(undefined);
  available.next(false);
  await event.prompt();
  return (await event.userChoice).outcome === 'accepted';
}
