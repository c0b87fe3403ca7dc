/** Invitation tokens: random, sent once in the address, kept only as their SHA-256. */
import { createHash, randomBytes } from 'node:crypto';

export const invitationLifetimeMs = 7 * 24 * 3600 * 1000;

export function newInvitationToken(): string {
  return randomBytes(32).toString('base64url');
}

export function invitationTokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The address the invitation is taken up at. */
export function invitationUrl(publicUrl: string | undefined, port: number, token: string): string {
  return `${publicUrl ?? `http://localhost:${port}`}/trgovac/poziv/${token}`;
}
