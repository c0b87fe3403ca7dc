/**
 * The server's VAPID identity, which push services check on every message: the keys from
 * VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, or a pair made on the first start and kept in the
 * data folder like the token secret. Browsers bind each subscription to the public key, so a
 * new pair would silently orphan every subscription: the pair must outlive restarts.
 */
import { createECDH } from 'node:crypto';
import { generateVAPIDKeys } from 'web-push';
import type { VapidSettings } from '../config';
import { ConfigError } from '../config_error';
import { keptSecret } from '../kept_secret';

export const vapidFileName = 'vapid-keys.json';

export interface VapidKeys {
  /** The uncompressed P-256 point, base64url: what browsers take as applicationServerKey. */
  readonly publicKey: string;
  readonly privateKey: string;
  readonly subject: string;
}

/** The public key of a private one, or undefined when the text is no P-256 private key. */
function publicKeyOf(privateKey: string): string | undefined {
  const raw = Buffer.from(privateKey, 'base64url');
  if (raw.length !== 32) return undefined;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(raw);
    return ecdh.getPublicKey().toString('base64url');
  } catch {
    return undefined;
  }
}

function checkedPair(publicKey: string, privateKey: string, source: string): void {
  if (publicKeyOf(privateKey) !== publicKey) {
    throw new ConfigError(`${source}: the VAPID public key is not the private key's`);
  }
}

function keptPair(dataDir: string): { publicKey: string; privateKey: string } {
  const text = keptSecret(dataDir, vapidFileName, () => JSON.stringify(generateVAPIDKeys()));
  const source = `${dataDir}/${vapidFileName}`;
  let pair: unknown;
  try {
    pair = JSON.parse(text);
  } catch {
    throw new ConfigError(`${source}: not the JSON of a VAPID key pair`);
  }
  const { publicKey, privateKey } = (pair ?? {}) as Record<string, unknown>;
  if (typeof publicKey !== 'string' || typeof privateKey !== 'string') {
    throw new ConfigError(`${source}: not the JSON of a VAPID key pair`);
  }
  checkedPair(publicKey, privateKey, source);
  return { publicKey, privateKey };
}

export function loadVapidKeys(settings: VapidSettings, dataDir: string): VapidKeys {
  if (settings.publicKey !== undefined && settings.privateKey !== undefined) {
    checkedPair(settings.publicKey, settings.privateKey, 'VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY');
    return {
      publicKey: settings.publicKey,
      privateKey: settings.privateKey,
      subject: settings.subject,
    };
  }
  return { ...keptPair(dataDir), subject: settings.subject };
}
