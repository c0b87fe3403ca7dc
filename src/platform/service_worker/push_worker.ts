/**
 * The service worker's push handlers, loaded into the generated worker with importScripts
 * (see vite.config.ts): a message shows as a notification of the store, and a tap on it opens
 * the store page. Built on its own as a classic script, so it imports nothing. The worker's
 * types are not the page's, so the little it uses of them is declared here.
 */

interface NoticeData {
  readonly store_name?: unknown;
  readonly post_title?: unknown;
  readonly logo_url?: unknown;
  readonly url?: unknown;
  readonly post_id?: unknown;
}

interface WorkerClient {
  readonly url: string;
  focus(): Promise<WorkerClient>;
  navigate(url: string): Promise<WorkerClient | null>;
}

interface ShownNotification {
  readonly data: unknown;
  close(): void;
}

interface PushWorkerEvent {
  readonly data: { json(): unknown } | null;
  waitUntil(work: Promise<unknown>): void;
}

interface ClickWorkerEvent {
  readonly notification: ShownNotification;
  waitUntil(work: Promise<unknown>): void;
}

interface PushWorkerScope {
  readonly location: { readonly origin: string };
  readonly registration: {
    showNotification(title: string, options: Record<string, unknown>): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: 'window' }): Promise<WorkerClient[]>;
    openWindow(url: string): Promise<WorkerClient | null>;
  };
  addEventListener(type: 'push', listener: (event: PushWorkerEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: ClickWorkerEvent) => void): void;
}

// Its names stay out of the worker's global scope, which the generated worker shares.
(() => {
  const scope = self as unknown as PushWorkerScope;

  /** An address of this app only: a message naming another site opens the map instead. */
  function ownAddress(url: unknown): string {
    const origin = scope.location.origin;
    try {
      const parsed = new URL(typeof url === 'string' ? url : '/', origin);
      return parsed.origin === origin ? parsed.href : `${origin}/`;
    } catch {
      return `${origin}/`;
    }
  }

  function noticeOf(event: PushWorkerEvent): NoticeData | undefined {
    try {
      const data = event.data?.json();
      return typeof data === 'object' && data !== null ? (data as NoticeData) : undefined;
    } catch {
      return undefined;
    }
  }

  const text = (value: unknown) => (typeof value === 'string' ? value : '');

  scope.addEventListener('push', (event) => {
    const notice = noticeOf(event);
    if (notice === undefined) return;
    const icon = text(notice.logo_url);
    event.waitUntil(
      scope.registration.showNotification(text(notice.store_name), {
        body: text(notice.post_title),
        icon: icon === '' ? undefined : new URL(icon, scope.location.origin).href,
        // A message that came twice shows once.
        tag: `post-${String(notice.post_id)}`,
        data: { url: ownAddress(notice.url) },
      }),
    );
  });

  /** The window already on the address, else any window of the app taken there, else a new one. */
  async function openAddress(url: string): Promise<void> {
    const windows = await scope.clients.matchAll({ type: 'window' });
    const there = windows.find((client) => client.url === url);
    if (there !== undefined) {
      await there.focus();
      return;
    }
    const other = windows[0];
    if (other !== undefined) {
      // A load of the address opens the page over the map, as a link to it does.
      const moved = await other.navigate(url);
      await (moved ?? other).focus();
      return;
    }
    await scope.clients.openWindow(url);
  }

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data = event.notification.data as { url?: unknown } | null;
    event.waitUntil(openAddress(ownAddress(data?.url)));
  });
})();
