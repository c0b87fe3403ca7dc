/*
 * Serves the API over TLS with a certificate made for the run, checks which TLS settings
 * loadConfig refuses, and tells self-signed certificates from issued ones. The parts share one
 * temporary folder: beforeAll creates it and writes the first pair there, later cases add their
 * own certificates, and afterAll removes it with everything inside.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:https';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { ConfigError } from '../config_error';
import {
  certificateFromLocalCa,
  localCaName,
  selfSignedCertificate,
} from '../../test_support/server/certificates';
import { makeDataDir, startTestServer } from '../../test_support/server/test_server';
import { isSelfSigned } from './tls';

let folder: string;
let cert: string;
let key: string;

beforeAll(() => {
  folder = makeDataDir();
  ({ cert, key } = selfSignedCertificate(folder));
}, 30_000);

afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Received {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * Certificate checks are off because the self-signed certificate would otherwise end the request
 * with an error. The promise settles on the end of the answer, so the body is complete, or rejects
 * when the connection fails.
 */
function getOver(url: string): Promise<Received> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { rejectUnauthorized: false }, (answer) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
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
    [{ TLS_CERT: 'self.pem' }, /set both/],
    [{ TLS_KEY: 'self-key.pem' }, /set both/],
    [{ TLS_CERT: 'missing.pem', TLS_KEY: 'self-key.pem' }, /TLS_CERT: cannot read/],
  ])('refuses %o', (env, message) => {
    // The table is built before beforeAll has set the folder, so its rows hold bare names that are
    // joined here. In the last row loadTls reads the certificate first, hence the message names
    // TLS_CERT.
    const inFolder = Object.fromEntries(
      Object.entries(env).map(([name, file]) => [name, join(folder, file)]),
    );
    expect(() => loadConfig(inFolder)).toThrow(ConfigError);
    expect(() => loadConfig(inFolder)).toThrow(message);
  });
});

describe('isSelfSigned', () => {
  const pem = (path: string) => readFileSync(path);

  // Certificates come as functions because the folder does not exist yet when the table is built.
  // The namesake row has equal subject and issuer, so comparing names alone would wrongly give
  // true.
  it.each([
    ['a self-signed certificate', () => pem(cert), true],
    [
      'a local CA of its own',
      () => pem(selfSignedCertificate(folder, 'ca', localCaName).cert),
      true,
    ],
    ["a local CA's certificate", () => pem(certificateFromLocalCa(folder, 'leaf').cert), false],
    [
      "a local CA's certificate under the CA's own name",
      () => pem(certificateFromLocalCa(folder, 'namesake', localCaName).cert),
      false,
    ],
    [
      'a chain from a local CA, leaf first',
      () => {
        const leaf = certificateFromLocalCa(folder, 'chained');
        const chain = join(folder, 'chain.pem');
        // Order matters: isSelfSigned reads the first certificate only, and with the CA in front
        // the answer would be true.
        writeFileSync(chain, Buffer.concat([pem(leaf.cert), pem(join(folder, 'chained-ca.pem'))]));
        return pem(chain);
      },
      false,
    ],
    ['a file that holds no certificate', () => Buffer.from('not a certificate'), false],
  ])('%s: %s', (_, certificate, selfSigned) => {
    expect(isSelfSigned(certificate())).toBe(selfSigned);
  });
});
