import { createECDH, randomBytes } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { call, signUp } from '../../test_support/server/api_client';
import {
  makeDataDir,
  startTestServer,
  type TestServer,
} from '../../test_support/server/test_server';
import { loadConfig, defaultPushHosts } from '../config';
import { openDatabase, type Db } from '../db/database';
import { endpointAllowed } from './endpoint_guard';
import { devicesPerConsumer } from './push_routes';
import { loadVapidKeys, vapidFileName } from './vapid_keys';

describe('endpointAllowed', () => {
  const hosts = ['push.example.org', '*.notify.example.net', '127.0.0.1:8443'];
  it.each([
    ['https://push.example.org/send/abc', true],
    ['https://PUSH.example.org/send/abc', true],
    ['https://push.example.org:443/send/abc', true],
    ['https://wns2-par02p.notify.example.net/w/?token=x', true],
    ['https://127.0.0.1:8443/push/1', true],
    ['http://push.example.org/send/abc', false],
    ['https://push.example.org:8443/send/abc', false],
    ['https://notify.example.net/w/', false],
    ['https://evilnotify.example.net/w/', false],
    ['https://push.example.org.evil.example/send', false],
    ['https://user:pass@push.example.org/send', false],
    ['https://127.0.0.1/push/1', false],
    ['https://127.0.0.1:9000/push/1', false],
    ['https://[::1]:8443/push/1', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s: %s', (endpoint, allowed) => {
    expect(endpointAllowed(endpoint, hosts)).toBe(allowed);
  });

  it("takes the major browsers' push services by default", () => {
    const defaults = loadConfig({}).pushEndpointHosts;
    expect(defaults).toEqual([...defaultPushHosts]);
    for (const endpoint of [
      'https://fcm.googleapis.com/fcm/send/abc',
      'https://updates.push.services.mozilla.com/wpush/v2/abc',
      'https://web.push.apple.com/QAbc',
      'https://wns2-bn3p.notify.windows.com/w/?token=abc',
    ]) {
      expect(endpointAllowed(endpoint, defaults)).toBe(true);
    }
  });
});

describe('the VAPID keys', () => {
  it('are made once and kept, owner-only, in the data folder', () => {
    const dir = makeDataDir();
    const settings = loadConfig({ DATA_DIR: dir }).vapid;
    const first = loadVapidKeys(settings, dir);
    expect(statSync(join(dir, vapidFileName)).mode & 0o777).toBe(0o600);
    expect(loadVapidKeys(settings, dir)).toEqual(first);
    expect(JSON.parse(readFileSync(join(dir, vapidFileName), 'utf8'))).toMatchObject({
      publicKey: first.publicKey,
    });
  });

  it('come from the environment when set, refusing half a pair or a mismatched one', () => {
    const dir = makeDataDir();
    const pair = generateVAPIDKeys();
    const other = generateVAPIDKeys();
    const env = { VAPID_PUBLIC_KEY: pair.publicKey, VAPID_PRIVATE_KEY: pair.privateKey };
    expect(loadVapidKeys(loadConfig(env).vapid, dir).publicKey).toBe(pair.publicKey);
    expect(() => statSync(join(dir, vapidFileName))).toThrow();
    expect(() => loadConfig({ VAPID_PUBLIC_KEY: pair.publicKey })).toThrow('set both or neither');
    const mismatched = loadConfig({ ...env, VAPID_PUBLIC_KEY: other.publicKey }).vapid;
    expect(() => loadVapidKeys(mismatched, dir)).toThrow("not the private key's");
  });

  it.each([
    [{}, 'mailto:push@marvuna.invalid'],
    [{ PUBLIC_URL: 'https://marvuna.example' }, 'https://marvuna.example'],
    [{ PUBLIC_URL: 'http://192.168.1.20:8080' }, 'mailto:push@marvuna.invalid'],
    [{ VAPID_SUBJECT: 'mailto:ops@marvuna.example' }, 'mailto:ops@marvuna.example'],
  ])('with %o are sent with the subject %s', (env, subject) => {
    expect(loadConfig(env).vapid.subject).toBe(subject);
  });

  it.each(['ops@marvuna.example', 'http://marvuna.example', 'mailto:nobody'])(
    'refuse the subject %s',
    (subject) => {
      expect(() => loadConfig({ VAPID_SUBJECT: subject })).toThrow('VAPID_SUBJECT');
    },
  );
});

describe('the push routes', () => {
  let server: TestServer;
  const host = 'push.example.org';

  beforeAll(async () => {
    server = await startTestServer({ PUSH_ENDPOINT_HOSTS: host });
  });
  afterAll(() => server.close());

  const keys = () => {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    return {
      p256dh: ecdh.getPublicKey().toString('base64url'),
      auth: randomBytes(16).toString('base64url'),
    };
  };
  const device = (endpoint = `https://${host}/send/${randomBytes(8).toString('hex')}`) => ({
    endpoint,
    expirationTime: null,
    keys: keys(),
  });
  const subscribe = (token: string | undefined, body: unknown) =>
    call(`${server.url}/api/push/subscriptions/`, { token, body });
  const unsubscribe = (token: string, body: unknown) =>
    call(`${server.url}/api/push/subscriptions/`, { token, body, method: 'DELETE' });
  let database: Db | undefined;
  beforeAll(async () => {
    database = await openDatabase(server.config);
  });
  afterAll(() => database?.close());
  const endpointsOf = async (consumerId: number) => {
    if (database === undefined) throw new Error('no database');
    const rows = await database.kysely
      .selectFrom('push_subscriptions')
      .select('endpoint')
      .where('consumer_id', '=', consumerId)
      .orderBy('id')
      .execute();
    return rows.map((row) => row.endpoint);
  };

  it('gives the public key browsers subscribe with, the same after a restart', async () => {
    const first = await call(`${server.url}/api/push/vapid-public-key/`);
    expect(first.status).toBe(200);
    const key = (first.body as { public_key: string }).public_key;
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    expect(first.headers.get('cache-control')).toBe('no-store');
    server = await server.restart();
    const again = await call(`${server.url}/api/push/vapid-public-key/`);
    expect((again.body as { public_key: string }).public_key).toBe(key);
  });

  it('keeps a subscription per device, deletes it on request, and needs the token', async () => {
    const ana = await signUp(server.url, 'Ana', 'ana-push@example.com');
    const phone = device();
    const laptop = device();
    expect((await subscribe(undefined, phone)).status).toBe(401);
    expect((await subscribe(ana.token, phone)).status).toBe(200);
    expect((await subscribe(ana.token, laptop)).status).toBe(200);
    // The same device again changes nothing.
    expect((await subscribe(ana.token, phone)).status).toBe(200);
    expect(await endpointsOf(ana.id)).toEqual([phone.endpoint, laptop.endpoint]);

    expect((await unsubscribe(ana.token, { endpoint: phone.endpoint })).status).toBe(200);
    expect((await unsubscribe(ana.token, laptop)).status).toBe(200);
    expect(await endpointsOf(ana.id)).toEqual([]);
  });

  it("moves a device to whoever subscribes it last, and deletes none of another's", async () => {
    const ana = await signUp(server.url, 'Ana', 'ana-moves@example.com');
    const bora = await signUp(server.url, 'Bora', 'bora-moves@example.com');
    const shared = device();
    await subscribe(ana.token, shared);
    await subscribe(bora.token, shared);
    expect(await endpointsOf(ana.id)).toEqual([]);
    expect(await endpointsOf(bora.id)).toEqual([shared.endpoint]);
    await unsubscribe(ana.token, { endpoint: shared.endpoint });
    expect(await endpointsOf(bora.id)).toEqual([shared.endpoint]);
  });

  it(`keeps the ${devicesPerConsumer} latest devices of a consumer`, async () => {
    const ana = await signUp(server.url, 'Ana', 'ana-many@example.com');
    const devices = Array.from({ length: devicesPerConsumer + 2 }, () => device());
    for (const each of devices) expect((await subscribe(ana.token, each)).status).toBe(200);
    expect(await endpointsOf(ana.id)).toEqual(devices.slice(2).map((d) => d.endpoint));
  });

  it.each([
    ['plain http', { ...device(), endpoint: `http://${host}/send/x` }],
    ['another host', device('https://attacker.example/collect')],
    ['a loopback address', device('https://127.0.0.1:8443/push/1')],
    ['the listed host on another port', device(`https://${host}:8443/send/x`)],
    ['a key that is no P-256 point', { ...device(), keys: { ...keys(), p256dh: 'AAAA' } }],
    ['a short auth secret', { ...device(), keys: { ...keys(), auth: 'AAAA' } }],
    ['no keys', { endpoint: `https://${host}/send/x` }],
    ['unknown fields', { ...device(), extra: 1 }],
  ])('refuses %s with 400 and keeps nothing', async (_what, body) => {
    const ana = await signUp(
      server.url,
      'Ana',
      `ana-${randomBytes(4).toString('hex')}@example.com`,
    );
    const answer = await subscribe(ana.token, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: expect.any(String) as unknown });
    expect(await endpointsOf(ana.id)).toEqual([]);
  });
});
