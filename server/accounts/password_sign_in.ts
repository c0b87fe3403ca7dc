/**
 * One sign-in with a password, for consumers and merchants alike: counted against the failure
 * limits before its hash, checked in the hashing queue, and an unknown account costs one hash
 * as well, so the answer time does not tell it apart.
 */
import { randomBytes } from 'node:crypto';
import { HashQueueFull, type HashQueue } from './hash_queue';
import type { LoginFailures } from './login_failures';
import { hashPassword, verifyPassword } from './password';

export type SignInOutcome<T> =
  | { readonly kind: 'refused'; readonly retryAfterSeconds: number }
  | { readonly kind: 'busy'; readonly full: HashQueueFull }
  | { readonly kind: 'wrong' }
  | { readonly kind: 'signedIn'; readonly account: T };

export interface PasswordSignIn {
  <T>(request: {
    /** The key the failures are counted under. */
    readonly account: string;
    readonly address: string;
    readonly password: string;
    readonly find: () => Promise<T | undefined>;
    /** Undefined for an account that has no password yet. */
    readonly hashOf: (account: T) => string | undefined;
  }): Promise<SignInOutcome<T>>;
}

export function passwordSignIn(
  loginFailures: LoginFailures,
  hashing: HashQueue,
  scryptLogN: number,
): PasswordSignIn {
  let decoy: Promise<string> | undefined;
  const decoyHash = () => (decoy ??= hashPassword(randomBytes(16).toString('hex'), scryptLogN));

  return async ({ account, address, password, find, hashOf }) => {
    const gate = await loginFailures.take(account, address);
    if (gate.kind === 'refused') return gate;
    const { attempt } = gate;
    try {
      const found = await find();
      const hash = found === undefined ? undefined : hashOf(found);
      const checked = await hashing.run(async () => {
        if (hash === undefined) {
          await verifyPassword(password, await decoyHash());
          return false;
        }
        return verifyPassword(password, hash);
      });
      if (checked instanceof HashQueueFull) {
        // No password was checked, so the attempt does not count.
        await attempt.checkedNothing();
        return { kind: 'busy', full: checked };
      }
      if (!checked || found === undefined) return { kind: 'wrong' };
      await attempt.succeeded();
      return { kind: 'signedIn', account: found };
    } finally {
      // Whatever went wrong after the check, the guess was made and stays counted.
      attempt.failed();
    }
  };
}
