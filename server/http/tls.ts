/**
 * HTTPS served by the server itself: TLS_CERT and TLS_KEY name PEM files, both or neither.
 * A phone on the LAN gets geolocation, the service worker and Web Crypto only over HTTPS.
 */
import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { ConfigError } from '../config_error';

export interface TlsFiles {
  readonly cert: Buffer;
  readonly key: Buffer;
}

type Env = Readonly<Record<string, string | undefined>>;

function pemFile(name: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch {
    throw new ConfigError(`${name}: cannot read "${path}"`);
  }
}

export function loadTls(env: Env): TlsFiles | undefined {
  const cert = env.TLS_CERT?.trim() || undefined;
  const key = env.TLS_KEY?.trim() || undefined;
  if (cert === undefined && key === undefined) return undefined;
  if (cert === undefined || key === undefined) {
    throw new ConfigError('TLS_CERT and TLS_KEY: set both (PEM files) or neither');
  }
  return { cert: pemFile('TLS_CERT', cert), key: pemFile('TLS_KEY', key) };
}

/**
 * Whether the certificate (the first of the file) is its own issuer, signed with its own key.
 * A browser may be told to go on past such a certificate, but it still refuses to fetch the
 * service worker over it: no offline start and no install.
 */
export function isSelfSigned(cert: Buffer): boolean {
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(cert);
  } catch {
    // Not for us to judge: the TLS layer refuses a certificate it cannot read.
    return false;
  }
  return (
    certificate.subject === certificate.issuer &&
    certificate.checkIssued(certificate) &&
    certificate.verify(certificate.publicKey)
  );
}

export const selfSignedWarning =
  'TLS_CERT is self-signed: browsers refuse the service worker over it, so phones get no ' +
  "offline start and no install; use a certificate from a local CA the phone trusts (mkcert's, " +
  'as the README shows under "On a phone")';
