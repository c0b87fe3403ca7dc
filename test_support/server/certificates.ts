/**
 * Throw-away certificates made with openssl: one self-signed, as a quick recipe makes it, and
 * one issued by a local CA, as mkcert makes it.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export interface CertificateFiles {
  readonly cert: string;
  readonly key: string;
}

export const localCaName = '/CN=Marvuna test CA';

const newKey = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];

function openssl(...args: string[]): void {
  execFileSync('openssl', args, { stdio: 'ignore' });
}

function filesOf(folder: string, name: string): CertificateFiles {
  return { cert: join(folder, `${name}.pem`), key: join(folder, `${name}-key.pem`) };
}

export function selfSignedCertificate(
  folder: string,
  name = 'self',
  subject = '/CN=127.0.0.1',
): CertificateFiles {
  const { cert, key } = filesOf(folder, name);
  openssl('req', '-x509', ...newKey, '-days', '1', '-subj', subject, '-keyout', key, '-out', cert);
  return { cert, key };
}

/** A leaf signed by a CA of its own making; `subject` may even repeat the CA's name. */
export function certificateFromLocalCa(
  folder: string,
  name: string,
  subject = '/CN=127.0.0.1',
): CertificateFiles {
  const ca = selfSignedCertificate(folder, `${name}-ca`, localCaName);
  const { cert, key } = filesOf(folder, name);
  const request = join(folder, `${name}.csr`);
  openssl('req', ...newKey, '-subj', subject, '-keyout', key, '-out', request);
  const signing = ['-CA', ca.cert, '-CAkey', ca.key, '-CAcreateserial', '-days', '1'];
  openssl('x509', '-req', '-in', request, ...signing, '-out', cert);
  return { cert, key };
}
