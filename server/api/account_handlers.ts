/*
 * Answers registration, sign-in and the check of a token. Successful answers all go through
 * `consumerAnswer`, which joins the consumer's row with the stores followed, taken from the
 * current snapshot. Registration hashes in the same queue as sign-in, so either can be turned away
 * with 503. Sign-in leaves counting and checking to `passwordSignIn` and only turns its outcome
 * into a status.
 */
import { normaliseEmail, type ConsumerRow } from '../accounts/consumers';
import { HashQueueFull } from '../accounts/hash_queue';
import { hashPassword } from '../accounts/password';
import { passwordSignIn } from '../accounts/password_sign_in';
import { visibleLength } from '../../src/network/visible_length';
import { ok, refusal, type Answer, type HandlersUnder } from './api_call';
import type { ApiDeps } from './api_deps';
import { favoriteStores } from './favorite_stores';
import type { LoginBody, RegisterBody } from './route_table';
import { consumerJson } from '../wire/wire_json';

// The same length rules as the app's form: blanks around the text do not count, nor does
// anything a person cannot see (zero-width characters, lone combining marks).
const minNameLength = 2;
const minPasswordLength = 8;

function busy({ retryAfterSeconds }: HashQueueFull): Answer {
  return refusal(503, 'too many sign-ins at once, try again shortly', {
    'retry-after': String(retryAfterSeconds),
  });
}

export function accountHandlers(deps: ApiDeps): HandlersUnder<'accounts/'> {
  const { answers, consumers, tokens, loginFailures, hashing, scryptLogN } = deps;

  // Made once for all requests, because it keeps the decoy hash used for unknown accounts; made
  // per request, an unknown account would cost two hashes instead of one.
  const signIn = passwordSignIn(loginFailures, hashing, scryptLogN);

  // `token` is passed only by the routes that issue one; a caller verifying a token already has
  // it.
  async function consumerAnswer(
    consumer: ConsumerRow,
    origin: string,
    token?: string,
  ): Promise<Answer> {
    const ids = await consumers.followedStoreIds(consumer.id);
    const snapshot = await answers.snapshot();
    const favorites = favoriteStores(snapshot, ids).map((store) =>
      snapshot.storeJson(store, origin),
    );
    return ok(consumerJson(consumer, favorites, token));
  }

  return {
    'accounts/register-consumer/': async ({ body, origin }) => {
      // The cast checks nothing at run time: the body must have this shape before it gets here.
      const { name, email, password } = body as RegisterBody;
      if (visibleLength(name.trim()) < minNameLength) {
        return refusal(400, `name: expected at least ${minNameLength} characters`);
      }
      // Trimming is for the measure only; the password is hashed with its blanks, as typed.
      if (visibleLength(password.trim()) < minPasswordLength) {
        return refusal(400, `password: expected at least ${minPasswordLength} characters`);
      }
      // Spares a hash for an e-mail already taken. Another registration can still take it while
      // the hash runs, so the result of `create` is checked as well.
      if ((await consumers.byEmail(email)) !== undefined)
        return refusal(409, 'this e-mail is taken');
      const hash = await hashing.run(() => hashPassword(password, scryptLogN));
      if (hash instanceof HashQueueFull) return busy(hash);
      const id = await consumers.create(name, email, hash);
      const consumer = id === undefined ? undefined : await consumers.byId(id);
      if (consumer === undefined) return refusal(409, 'this e-mail is taken');
      return consumerAnswer(consumer, origin, await tokens.issue(consumer.id));
    },

    'accounts/login-consumer/': async ({ body, origin, address }) => {
      const { email, password } = body as LoginBody;
      // One form serves as lookup key and failure key, so spellings that normalise alike share one
      // count.
      const account = normaliseEmail(email);
      const outcome = await signIn({
        account,
        address,
        password,
        find: () => consumers.byEmail(account),
        hashOf: (consumer) => consumer.passwordHash,
      });
      switch (outcome.kind) {
        case 'refused':
          return refusal(429, 'too many failed sign-ins, try again later', {
            'retry-after': String(outcome.retryAfterSeconds),
          });
        case 'busy':
          return busy(outcome.full);
        // Covers an unknown e-mail, an account without a password and a wrong password, with one
        // text for all.
        case 'wrong':
          return refusal(401, 'wrong e-mail or password');
        case 'signedIn':
          return consumerAnswer(outcome.account, origin, await tokens.issue(outcome.account.id));
      }
    },

    'accounts/verify-consumer/': async (call) => {
      // A token can be valid while its consumer has no row; that is answered as not signed in.
      const consumer = await consumers.byId(call.consumerId());
      if (consumer === undefined) return refusal(401, 'sign-in required');
      return consumerAnswer(consumer, call.origin);
    },
  };
}
