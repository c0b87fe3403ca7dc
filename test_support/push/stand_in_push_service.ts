/**
 * A push service on a loopback HTTPS port, as browsers' push services behave towards a
 * sender: it checks the VAPID authorization (ES256, `aud` its own origin, `exp` within 24
 * hours, the key the sender's own), decrypts each aes128gcm payload with the keys of the
 * device it was made for, and answers as the test has planned per device (201 by default).
 * Its certificate comes from a CA of its own; a server process trusts it through
 * NODE_EXTRA_CA_CERTS.
 */
import { createECDH, createDecipheriv, hkdfSync, randomBytes, randomUUID } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import { join } from 'node:path';
import { importJWK, jwtVerify } from 'jose';

export interface DeviceSubscription {
  readonly endpoint: string;
  readonly expirationTime: null;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** What the stand-in answers one request with; 'hold' keeps it waiting for `releaseHeld`. */
export type PlannedAnswer =
  { readonly status: number; readonly headers?: Readonly<Record<string, string>> } | 'hold';

export interface PushRequest {
  readonly device: string;
  readonly at: number;
  /** The decrypted payload as JSON, when the request passed every check. */
  readonly payload: unknown;
  /** Why the request failed a check; undefined when it passed. */
  readonly fault: string | undefined;
  /** The status it was answered with; undefined while held. */
  status: number | undefined;
}

interface Device {
  readonly ecdh: ReturnType<typeof createECDH>;
  readonly auth: Buffer;
  readonly plan: PlannedAnswer[];
}

function makeCertificate(folder: string): { cert: string; key: string; ca: string } {
  const run = (...args: string[]) => execFileSync('openssl', args, { stdio: 'ignore' });
  const file = (name: string) => join(folder, name);
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  run(
    'req',
    '-x509',
    ...ec,
    '-days',
    '1',
    '-subj',
    '/CN=Stand-in push CA',
    '-keyout',
    file('ca-key.pem'),
    '-out',
    file('ca.pem'),
  );
  run('req', ...ec, '-subj', '/CN=127.0.0.1', '-keyout', file('key.pem'), '-out', file('leaf.csr'));
  writeFileSync(file('leaf.ext'), 'subjectAltName=IP:127.0.0.1\n');
  run(
    'x509',
    '-req',
    '-in',
    file('leaf.csr'),
    '-CA',
    file('ca.pem'),
    '-CAkey',
    file('ca-key.pem'),
    '-CAcreateserial',
    '-days',
    '1',
    '-extfile',
    file('leaf.ext'),
    '-out',
    file('cert.pem'),
  );
  return { cert: file('cert.pem'), key: file('key.pem'), ca: file('ca.pem') };
}

/** RFC 8291 over RFC 8188, one record: what a browser does with a push message's body. */
function decrypt(body: Buffer, device: Device): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20] ?? 0;
  const senderKey = body.subarray(21, 21 + idLength);
  const sealed = body.subarray(21 + idLength);
  const shared = device.ecdh.computeSecret(senderKey);
  const info = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    device.ecdh.getPublicKey(),
    senderKey,
  ]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, device.auth, info, 32));
  const derive = (label: string, length: number) =>
    Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from(`Content-Encoding: ${label}\0`), length));
  const decipher = createDecipheriv('aes-128-gcm', derive('aes128gcm', 16), derive('nonce', 12));
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  const padded = Buffer.concat([
    decipher.update(sealed.subarray(0, sealed.length - 16)),
    decipher.final(),
  ]);
  // The last record ends in 0x02 and any zeros of padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('the record has no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

export class StandInPushService {
  readonly requests: PushRequest[] = [];
  private readonly devices = new Map<string, Device>();
  private readonly held: { request: PushRequest; answer: () => void }[] = [];
  private readonly waiters = new Set<() => void>();
  private inFlight = 0;
  maxInFlight = 0;

  private constructor(
    private readonly server: Server,
    /** The CA file a process trusts the stand-in through. */
    readonly caFile: string,
    readonly origin: string,
    /** The VAPID public key the sender must sign with; any when undefined. */
    public senderKey: string | undefined = undefined,
  ) {}

  static async start(folder: string): Promise<StandInPushService> {
    const files = makeCertificate(folder);
    const server = createServer({ cert: readFileSync(files.cert), key: readFileSync(files.key) });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const service = new StandInPushService(server, files.ca, `https://127.0.0.1:${port}`);
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        void service.handle(request.url ?? '', request.headers, Buffer.concat(chunks), response);
      });
    });
    return service;
  }

  /** The host entry for PUSH_ENDPOINT_HOSTS. */
  get host(): string {
    return new URL(this.origin).host;
  }

  /** A new device: its subscription as the browser would send it, with keys made here. */
  device(...plan: PlannedAnswer[]): DeviceSubscription {
    const id = randomUUID();
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.devices.set(id, { ecdh, auth, plan });
    return {
      endpoint: `${this.origin}/push/${id}`,
      expirationTime: null,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    };
  }

  /** Plans the next answers to a device's requests, in place of what was planned. */
  plan(subscription: DeviceSubscription, ...answers: PlannedAnswer[]): void {
    this.devices.get(deviceId(subscription))?.plan.splice(0, Infinity, ...answers);
  }

  /** The requests for one device, in the order they came. */
  requestsOf(subscription: DeviceSubscription): PushRequest[] {
    const id = deviceId(subscription);
    return this.requests.filter((request) => request.device === id);
  }

  /** The payloads a device accepted (answered 2xx after passing every check). */
  deliveredTo(subscription: DeviceSubscription): unknown[] {
    return this.requestsOf(subscription)
      .filter((request) => request.fault === undefined)
      .filter((request) => (request.status ?? 0) >= 200 && (request.status ?? 0) < 300)
      .map((request) => request.payload);
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** Answers the held requests (201), and holds no more unless planned. */
  releaseHeld(): void {
    for (const { answer } of this.held.splice(0)) answer();
  }

  /** Resolves once `condition` holds, looking again after every request and answer. */
  until(condition: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      const look = () => {
        if (!condition()) return;
        this.waiters.delete(look);
        resolve();
      };
      this.waiters.add(look);
      look();
    });
  }

  async close(): Promise<void> {
    this.releaseHeld();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private changed(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  private async handle(
    path: string,
    headers: Record<string, string | string[] | undefined>,
    body: Buffer,
    response: ServerResponse,
  ): Promise<void> {
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const id = /^\/push\/([0-9a-f-]+)$/.exec(path)?.[1] ?? '';
    const device = this.devices.get(id);
    let payload: unknown;
    let fault: string | undefined;
    try {
      if (device === undefined) throw new Error(`no device at ${path}`);
      await this.checkAuthorization(String(headers.authorization ?? ''));
      if (headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
      if (!/^\d+$/.test(String(headers.ttl ?? ''))) throw new Error('no TTL');
      payload = JSON.parse(decrypt(body, device)) as unknown;
    } catch (error) {
      fault = (error as Error).message;
    }
    const request: PushRequest = { device: id, at: Date.now(), payload, fault, status: undefined };
    this.requests.push(request);
    let open = true;
    const settle = (status: number) => {
      if (!open) return;
      open = false;
      request.status = status;
      this.inFlight -= 1;
      this.changed();
    };
    const answer = (status: number, extra?: Record<string, string>) => {
      response.writeHead(status, extra).end();
      settle(status);
    };
    // The sender gave up on it (a stop, a crash): nothing was accepted.
    response.on('close', () => {
      const at = this.held.findIndex((entry) => entry.request === request);
      if (at >= 0) this.held.splice(at, 1);
      settle(0);
    });
    const planned =
      fault === undefined ? (device?.plan.shift() ?? { status: 201 }) : { status: 403 };
    if (planned === 'hold') {
      this.held.push({ request, answer: () => answer(201) });
      this.changed();
      return;
    }
    answer(planned.status, { ...planned.headers });
  }

  private async checkAuthorization(header: string): Promise<void> {
    const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header);
    if (match === null) throw new Error(`authorization is not VAPID: ${header}`);
    const [, jwt = '', key = ''] = match;
    if (this.senderKey !== undefined && key !== this.senderKey) {
      throw new Error('signed with another key than the server publishes');
    }
    const raw = Buffer.from(key, 'base64url');
    const publicKey = await importJWK(
      {
        kty: 'EC',
        crv: 'P-256',
        x: raw.subarray(1, 33).toString('base64url'),
        y: raw.subarray(33).toString('base64url'),
      },
      'ES256',
    );
    const { payload } = await jwtVerify(jwt, publicKey, {
      algorithms: ['ES256'],
      audience: this.origin,
      requiredClaims: ['exp', 'sub'],
    });
    const exp = payload.exp ?? 0;
    if (exp > Date.now() / 1000 + 24 * 3600) throw new Error('exp is more than 24 hours away');
    if (!/^(mailto:|https:)/.test(String(payload.sub))) throw new Error('sub is no contact');
  }
}

function deviceId(subscription: DeviceSubscription): string {
  return subscription.endpoint.split('/').pop() ?? '';
}
