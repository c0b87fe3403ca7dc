/**
 * Web push on this device: whether it can be had, and the device's subscription, made with
 * the server's VAPID key and handed to the server (or taken back) through `PushServer`. The
 * worker that shows the messages is push_worker.ts beside the service worker.
 */

/** What the platform layer needs of the backend; the app's API client has these. */
export interface PushServer {
  getVapidPublicKey(): Promise<string>;
  savePushSubscription(subscription: PushSubscriptionJSON): Promise<void>;
  deletePushSubscription(subscription: PushSubscriptionJSON): Promise<void>;
}

/**
 * 'denied': the user refused notifications to the site; 'install-first': an iPhone or iPad,
 * whose browsers offer push only to an app added to the home screen; 'unsupported': no push
 * in this browser, or no service worker to receive it.
 */
export type PushAvailability = 'available' | 'denied' | 'install-first' | 'unsupported';

function isAppleMobile(): boolean {
  // iPadOS asks for desktop pages and says it is a Mac, one with a touch screen.
  return (
    /iPhone|iPad|iPod/.test(navigator.userAgent) ||
    (navigator.userAgent.includes('Macintosh') && navigator.maxTouchPoints > 1)
  );
}

function isInstalled(): boolean {
  return (
    window.matchMedia('(display-mode: standalone)').matches ||
    (navigator as { standalone?: boolean }).standalone === true
  );
}

async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  try {
    return await navigator.serviceWorker.getRegistration();
  } catch {
    return undefined;
  }
}

export async function pushAvailability(): Promise<PushAvailability> {
  if (!('PushManager' in window) || !('Notification' in window)) {
    return isAppleMobile() && !isInstalled() ? 'install-first' : 'unsupported';
  }
  if (Notification.permission === 'denied') return 'denied';
  return (await workerRegistration()) === undefined ? 'unsupported' : 'available';
}

/** This device's subscription, if it has one. */
export async function deviceSubscription(): Promise<PushSubscription | null> {
  const registration = await workerRegistration();
  if (registration === undefined || !('pushManager' in registration)) return null;
  return registration.pushManager.getSubscription();
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

function sameKey(key: ArrayBuffer | null, expected: Uint8Array): boolean {
  if (key === null) return false;
  const bytes = new Uint8Array(key);
  return bytes.length === expected.length && bytes.every((byte, at) => byte === expected[at]);
}

export type SubscribeResult = 'subscribed' | 'refused' | 'unavailable';

/**
 * Asks the user's permission, subscribes the device with the server's key and hands the
 * subscription to the server. A failure to reach the server is passed on, and leaves no
 * subscription behind that the server would not know of.
 */
export async function subscribeDevice(server: PushServer): Promise<SubscribeResult> {
  const registration = await workerRegistration();
  if (registration === undefined) return 'unavailable';
  if ((await Notification.requestPermission()) !== 'granted') return 'refused';
  const key = keyBytes(await server.getVapidPublicKey());
  let subscription = await registration.pushManager.getSubscription();
  // Made with a key the server no longer has: no message of its could reach it.
  if (subscription !== null && !sameKey(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: key,
  });
  try {
    await server.savePushSubscription(subscription.toJSON());
  } catch (error) {
    await subscription.unsubscribe().catch(() => undefined);
    throw error;
  }
  return 'subscribed';
}

/** Deletes the device's subscription on the server, then in the browser. */
export async function unsubscribeDevice(server: PushServer): Promise<void> {
  const subscription = await deviceSubscription();
  if (subscription === null) return;
  await server.deletePushSubscription(subscription.toJSON());
  await subscription.unsubscribe();
}
