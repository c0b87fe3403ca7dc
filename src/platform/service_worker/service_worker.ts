import { BehaviorSubject, type Observable } from 'rxjs';
import { registerSW } from 'virtual:pwa-register';
import { whenIdle } from '../scheduling';

/** How often a long session asks the server whether there is a new version. */
const updateCheckMs = 60 * 60 * 1000;

const updateWaiting = new BehaviorSubject<boolean>(false);
let activateUpdate: (() => Promise<void>) | undefined;

/** True once a new version is installed and waits for the user to take it. */
export const updateAvailable: Observable<boolean> = updateWaiting.asObservable();

/** Hands the page to the waiting version and reloads it; only on the user's word. */
export function applyUpdate(): void {
  if (activateUpdate === undefined) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  void activateUpdate();
}

/**
 * Once the page has loaded and the browser is idle: the worker's first install downloads the
 * whole shell, which would otherwise compete with the first screen's own downloads.
 */
function whenPageSettled(then: () => void): void {
  const idle = () => void whenIdle(then, 3000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * Registers the service worker that caches the app shell, the public catalogue and the
 * pictures, after the first screen is in. Only production builds have one. A new version is
 * announced, never forced.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  whenPageSettled(register);
}

/**
 * Calls `then` once the worker's first install takes this page over: what the page asked for
 * before then went past the worker and is in none of its caches. Never for a page that was
 * already controlled when it loaded, or a build without a worker.
 */
export function onFirstControl(then: () => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (navigator.serviceWorker.controller !== null) return;
  navigator.serviceWorker.addEventListener('controllerchange', then, { once: true });
}

function register(): void {
  activateUpdate = registerSW({
    immediate: true,
    onNeedRefresh: () => updateWaiting.next(true),
    // The reload is ours, once the new worker has the page (see applyUpdate).
    onNeedReload: () => undefined,
    onRegisteredSW: (_url, registration) => {
      if (registration === undefined) return;
      setInterval(() => {
        if (navigator.onLine) void registration.update().catch(() => undefined);
      }, updateCheckMs);
    },
  });
}
