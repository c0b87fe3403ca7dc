import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:https';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../config';
import { makeDataDir, startTestServer } from '../../test_support/server/test_server';

let folder: string;
let cert: string;
let key: string;

beforeAll(() => {
  folder = makeDataDir();
  cert = join(folder, 'cert.pem');
  key = join(folder, 'key.pem');
  // A throw-away self-signed certificate, as the README's recipe makes one.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
    ].concat(['-keyout', key, '-out', cert]),
    { stdio: 'ignore' },
  );
}, 30_000);

afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Received {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

function getOver(url: string): Promise<Received> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { rejectUnauthorized: false }, (answer) => {
      let body = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (body += chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('HTTPS', () => {
  it('is served with TLS_CERT and TLS_KEY, absolute URLs say https, and browsers are told to keep to it', async () => {
    const server = await startTestServer({ TLS_CERT: cert, TLS_KEY: key });
    try {
      expect(server.url).toMatch(/^https:\/\//);
      const answer = await getOver(`${server.url}/api/map-page/get-shopping-centers/`);
      expect(answer.status).toBe(200);
      expect(answer.body).toContain(`${server.url}/media/`);
      expect(answer.headers['strict-transport-security']).toContain('max-age=');
    } finally {
      await server.close();
    }
  });

  it.each([
    [{ TLS_CERT: 'cert.pem' }, /set both/],
    [{ TLS_KEY: 'key.pem' }, /set both/],
    [{ TLS_CERT: 'missing.pem', TLS_KEY: 'key.pem' }, /TLS_CERT: cannot read/],
  ])('refuses %o', (env, message) => {
    const inFolder = Object.fromEntries(
      Object.entries(env).map(([name, file]) => [name, join(folder, file)]),
    );
    expect(() => loadConfig(inFolder)).toThrow(ConfigError);
    expect(() => loadConfig(inFolder)).toThrow(message);
  });
});
