/**
 * Sends the queued push messages, in every server: a loop that takes due messages from the
 * database under a lease (a bounded number at a time), sends them through their push
 * services and records each outcome. A message the server could not finish (a crash, a stop)
 * is taken again once its lease runs out, or at once when the stop was clean.
 */
import { randomUUID } from 'node:crypto';
import { generateRequestDetails } from 'web-push';
import type { Db } from '../db/database';
import {
  claimMessages,
  onMessagesQueued,
  settleMessages,
  type ClaimedMessage,
  type Settlement,
} from './push_queue';
import type { VapidKeys } from './vapid_keys';

export interface SenderLog {
  info(message: string): void;
  warn(message: string): void;
}

export interface PushSenderOptions {
  readonly vapid: VapidKeys;
  readonly concurrency: number;
  readonly leaseMs: number;
  readonly log: SenderLog;
  /** How often to look for messages queued by other processes or due for a retry. */
  readonly pollMs?: number;
}

/** Tries before a message is given up: the pauses double from 1 s to 10 min, about 20 min in all. */
const maxAttempts = 10;
const firstPauseMs = 1_000;
const longestPauseMs = 10 * 60_000;
/** A Retry-After further out than this is taken as this. */
const longestRetryAfterMs = 6 * 3600_000;
/** A notice of a post is old news after a few days; the push service may drop it then. */
const timeToLiveSeconds = 3 * 24 * 3600;

/** Retry-After as seconds or as an HTTP date, in milliseconds from `now`. */
export function retryAfterMs(header: string | null, now: number): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const text = header.trim();
  const ms = /^\d+$/.test(text) ? Number(text) * 1000 : Date.parse(text) - now;
  return Number.isNaN(ms) ? undefined : Math.min(Math.max(ms, 0), longestRetryAfterMs);
}

/** The pause before the next try after `attempts` failed ones, with some jitter. */
function backoffMs(attempts: number): number {
  const pause = Math.min(firstPauseMs * 2 ** attempts, longestPauseMs);
  return pause * (0.8 + Math.random() * 0.4);
}

export class PushSender {
  private readonly owner = randomUUID();
  private readonly stopping = new AbortController();
  private readonly requestTimeoutMs: number;
  private readonly pollMs: number;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private wokenWhileRunning = false;
  private failing = false;
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly db: Db,
    private readonly options: PushSenderOptions,
  ) {
    // Every send of a batch ends well within the lease, so no other server takes it meanwhile.
    this.requestTimeoutMs = Math.min(30_000, options.leaseMs / 2);
    this.pollMs = options.pollMs ?? 1_000;
  }

  start(): void {
    this.unlisten = onMessagesQueued(() => this.wake());
    this.wake();
  }

  /** Stops taking messages, ends the sends on their way and frees what they held. */
  async stop(): Promise<void> {
    this.stopping.abort();
    clearTimeout(this.timer);
    this.unlisten?.();
    await this.running;
  }

  private wake(): void {
    if (this.stopping.signal.aborted) return;
    if (this.running !== undefined) {
      this.wokenWhileRunning = true;
      return;
    }
    clearTimeout(this.timer);
    this.running = this.drain().finally(() => {
      this.running = undefined;
      if (this.stopping.signal.aborted) return;
      const soon = this.wokenWhileRunning;
      this.wokenWhileRunning = false;
      this.timer = setTimeout(() => this.wake(), soon ? 0 : this.pollMs);
      this.timer.unref();
    });
  }

  private async drain(): Promise<void> {
    try {
      while (!this.stopping.signal.aborted) {
        const batch = await claimMessages(
          this.db,
          this.owner,
          this.options.concurrency,
          Date.now() + this.options.leaseMs,
        );
        if (batch.length === 0) break;
        const outcomes = await Promise.all(
          batch.map(async (message) => ({ message, settlement: await this.send(message) })),
        );
        await settleMessages(this.db, this.owner, outcomes);
      }
      if (this.failing) this.options.log.info('push messages: the queue can be read again');
      this.failing = false;
    } catch (error) {
      // A database outage: said once, tried again at the next look.
      if (!this.failing) {
        this.options.log.warn(`push messages wait: ${(error as Error).message}`);
      }
      this.failing = true;
    }
  }

  private async send(message: ClaimedMessage): Promise<Settlement> {
    let request: ReturnType<typeof generateRequestDetails>;
    try {
      request = generateRequestDetails(
        { endpoint: message.endpoint, keys: { p256dh: message.p256dh, auth: message.auth } },
        message.payload,
        {
          vapidDetails: this.options.vapid,
          TTL: timeToLiveSeconds,
          contentEncoding: 'aes128gcm',
        },
      );
    } catch (error) {
      this.options.log.warn(`push message ${message.id} dropped: ${(error as Error).message}`);
      return { kind: 'dropped' };
    }
    const signal = AbortSignal.any([
      this.stopping.signal,
      AbortSignal.timeout(this.requestTimeoutMs),
    ]);
    let status: number;
    let retryAfter: string | null;
    try {
      const answer = await fetch(request.endpoint, {
        method: 'POST',
        headers: Object.fromEntries(
          Object.entries(request.headers).map(([name, value]) => [name, String(value)]),
        ),
        body: request.body === null ? undefined : new Uint8Array(request.body),
        // A push service answers; it never sends the server on to another address.
        redirect: 'manual',
        signal,
      });
      status = answer.status;
      retryAfter = answer.headers.get('retry-after');
      await answer.arrayBuffer().catch(() => undefined);
    } catch {
      if (this.stopping.signal.aborted) return { kind: 'released' };
      return this.retry(message, null);
    }
    if (status >= 200 && status < 300) return { kind: 'sent' };
    if (status === 404 || status === 410) return { kind: 'gone' };
    if (status === 429 || status >= 500) return this.retry(message, retryAfter);
    this.options.log.warn(
      `push message ${message.id} dropped: the push service answered ${status}`,
    );
    return { kind: 'dropped' };
  }

  private retry(message: ClaimedMessage, retryAfter: string | null): Settlement {
    if (message.attempts + 1 >= maxAttempts) {
      this.options.log.warn(`push message ${message.id} given up after ${maxAttempts} tries`);
      return { kind: 'dropped' };
    }
    const now = Date.now();
    const pause = retryAfterMs(retryAfter, now) ?? backoffMs(message.attempts);
    return { kind: 'retry', notBefore: Math.round(now + pause) };
  }
}
