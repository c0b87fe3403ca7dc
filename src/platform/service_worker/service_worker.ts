import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker that caches the app shell and the images. Only production
 * builds have one; a new version takes over on its own.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
