/*
 * Runs AuthorizationBloc against a started server, reached through a proxy that counts requests
 * and can be told to fail a path. The tests watch three things together: what the bloc publishes,
 * which token is stored on the device, and how many requests went out. The server and its accounts
 * last for the whole file, while the secret store and the bloc are new for each test. The second
 * group makes token checks fail for lack of a connection and follows the wait until it ends.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Consumer } from '../models/consumer';
import type { CountingProxy } from '../../test_support/network/counting_proxy';
import { startProxiedServer } from '../../test_support/network/proxied_server';
import { memoryStore, installStores } from '../platform/storage';
import { consumerTokenKey } from '../registry';
import { getPrefsString, setPrefsString } from '../utils';
import { AuthorizationBloc } from './authorization_bloc';

let proxy: CountingProxy;
let bloc: AuthorizationBloc;
/**
 * Numbers the e-mail addresses, since accounts made by earlier tests are still on the shared
 * server and a repeated address is refused.
 */
let accounts = 0;

beforeAll(async () => {
  proxy = await startProxiedServer({ AUTH_RATE_LIMIT: '1000' });
});

afterAll(async () => {
  await proxy.close();
});

beforeEach(() => {
  // Installed before the bloc is made, so that no test starts with a token left by the one before.
  installStores({ secrets: memoryStore() });
  bloc = new AuthorizationBloc(proxy.api);
});

// The sign-out test of the second group leaves its path failing, so the proxy is restored here for
// whatever runs next.
afterEach(() => proxy.heal());

/** A new account on the server, signed out again on this device. */
async function newAccount(): Promise<{ email: string; password: string; token: string }> {
  accounts += 1;
  const email = `korisnik${accounts}@example.test`;
  const password = 'dugačka lozinka';
  // Registering through a separate bloc keeps the one under test without a user or a publication;
  // the two share only the device's storage.
  const helper = new AuthorizationBloc(proxy.api);
  expect(await helper.registerConsumer(`Korisnik ${accounts}`, email, password)).toBe(true);
  const token = await getPrefsString(consumerTokenKey);
  // Clears just the local copy. The server still accepts the returned token, which the restore
  // tests rely on when they store it again.
  await setPrefsString(consumerTokenKey, '');
  return { email, password, token };
}

/**
 * Collects what is published from the moment of subscribing, including a current value if there is
 * one: nothing on a first start, but a null after a sign-out.
 */
function record(bloc: AuthorizationBloc): (Consumer | null)[] {
  const values: (Consumer | null)[] = [];
  bloc.consumer.subscribe((value) => values.push(value));
  return values;
}

describe('AuthorizationBloc', () => {
  it('on a first start verifies nothing, asks nobody and publishes nothing', async () => {
    const published = record(bloc);
    // The proxy's counts run on through the file, so a test compares with a count taken beforehand
    // and not with zero.
    const requests = proxy.requestsTo('accounts/verify-consumer/');
    expect(await bloc.verifyConsumer()).toBe(false);
    expect(proxy.requestsTo('accounts/verify-consumer/')).toBe(requests);
    expect(bloc.user).toBeNull();
    expect(published).toEqual([]);
  });

  it('signs a new consumer in at registration, storing the token before publishing', async () => {
    // With an older token in place, publishing before the new one is stored would show up as the
    // wrong value below.
    await setPrefsString(consumerTokenKey, 'an older token');
    // Each publication starts a read of the stored token at that moment. Comparing the results
    // with a one-element list also proves that the consumer was published exactly once.
    const storedWhenPublished: Promise<string>[] = [];
    bloc.consumer.subscribe(() => storedWhenPublished.push(getPrefsString(consumerTokenKey)));

    expect(await bloc.registerConsumer('Ana', 'ana@example.test', 'dugačka lozinka')).toBe(true);

    const token = bloc.user?.token;
    expect(token).toMatch(/\S/);
    expect(bloc.user).toMatchObject({ name: 'Ana', mail: 'ana@example.test' });
    expect(await Promise.all(storedWhenPublished)).toEqual([token]);
  });

  it('refuses a second registration with the same e-mail, changing nothing', async () => {
    const { email } = await newAccount();
    // Set after newAccount, which empties the stored token as its last step.
    await setPrefsString(consumerTokenKey, 'kept');
    const published = record(bloc);
    expect(await bloc.registerConsumer('Drugi', email, 'druga lozinka!')).toBe(false);
    expect(published).toEqual([]);
    expect(await getPrefsString(consumerTokenKey)).toBe('kept');
  });

  it('signs in, and a second sign-in replaces the consumer and the token', async () => {
    const first = await newAccount();
    const second = await newAccount();
    expect(await bloc.loginConsumer(first.email, first.password)).toBe(true);
    const firstUser = bloc.user;
    expect(await bloc.loginConsumer(second.email, second.password)).toBe(true);

    // Compares identity: the second sign-in must bring a new consumer object, not alter the first
    // one in place.
    expect(bloc.user).not.toBe(firstUser);
    expect(bloc.user?.mail).toBe(second.email);
    expect(await getPrefsString(consumerTokenKey)).toBe(bloc.user?.token);
  });

  it('keeps the stored token and publishes nothing when the password is wrong', async () => {
    const { email } = await newAccount();
    await setPrefsString(consumerTokenKey, 'kept');
    const published = record(bloc);
    expect(await bloc.loginConsumer(email, 'pogrešna lozinka')).toBe(false);
    expect(published).toEqual([]);
    expect(await getPrefsString(consumerTokenKey)).toBe('kept');
  });

  it('restores the sign-in from an accepted token, giving the consumer that token', async () => {
    const { email, token } = await newAccount();
    // Puts the token back as if the app had been started again, with a bloc that has no user yet.
    await setPrefsString(consumerTokenKey, token);
    expect(await bloc.verifyConsumer()).toBe(true);
    expect(bloc.user).toMatchObject({ mail: email, token });
  });

  it('keeps a refused token stored and publishes nothing', async () => {
    await setPrefsString(consumerTokenKey, 'eyJhbGciOiJIUzI1NiJ9.e30.forged');
    const published = record(bloc);
    const requests = proxy.requestsTo('accounts/verify-consumer/');
    expect(await bloc.verifyConsumer()).toBe(false);
    // Exactly one more request shows that the server was asked, and that its refusal is not
    // followed by another try before verifyConsumer returns.
    expect(proxy.requestsTo('accounts/verify-consumer/')).toBe(requests + 1);
    expect(published).toEqual([]);
    expect(bloc.user).toBeNull();
    expect(await getPrefsString(consumerTokenKey)).toBe('eyJhbGciOiJIUzI1NiJ9.e30.forged');
  });

  it('signs out with no request, and a late listener still hears that nobody is signed in', async () => {
    const { email, password } = await newAccount();
    await bloc.loginConsumer(email, password);
    const before = proxy.allRequests();

    await bloc.logoutConsumer();

    expect(await getPrefsString(consumerTokenKey)).toBe('');
    expect(bloc.user).toBeNull();
    // Subscribing only now still yields the null at once, which sets a signed-out bloc apart from
    // one that has published nothing.
    expect(record(bloc)).toEqual([null]);
    expect(proxy.allRequests()).toBe(before);
  });
});

describe('AuthorizationBloc with the backend out of reach', () => {
  const verifyPath = 'accounts/verify-consumer/';

  // Returns a reader for the latest value, so a test can ask again after each step; it gives
  // undefined until the stream has emitted.
  function pending(bloc: AuthorizationBloc): () => boolean | undefined {
    let latest: boolean | undefined;
    bloc.tokenCheckPending.subscribe((value) => (latest = value));
    return () => latest;
  }

  it('does not sign out, and checks the token again by itself once the backend answers', async () => {
    const { email, token } = await newAccount();
    await setPrefsString(consumerTokenKey, token);
    const published = record(bloc);
    const waiting = pending(bloc);
    proxy.fail(verifyPath, 'no connection');

    expect(await bloc.verifyConsumer()).toBe(false);
    // verifyConsumer answers false both for a refused token and for an unreachable backend;
    // tokenCheckPending is what tells them apart.
    expect(waiting()).toBe(true);
    expect(published).toEqual([]);
    expect(await getPrefsString(consumerTokenKey)).toBe(token);

    proxy.heal();
    // Any fresh answer says the backend is back.
    expect(await proxy.api.getShoppingCenters()).not.toBeNull();
    // The second check is started by the bloc itself, so there is no promise to await and the test
    // polls for up to ten seconds.
    await vi.waitFor(() => expect(bloc.user).toMatchObject({ mail: email, token }), {
      timeout: 10_000,
    });
    expect(waiting()).toBe(false);
    // The failed check published nothing, not even a null, so the restored consumer is the only
    // entry.
    expect(published).toHaveLength(1);
  });

  it('stops waiting when the backend, back again, refuses the token', async () => {
    await setPrefsString(consumerTokenKey, 'eyJhbGciOiJIUzI1NiJ9.e30.forged');
    const published = record(bloc);
    const waiting = pending(bloc);
    proxy.fail(verifyPath, 'no connection');
    expect(await bloc.verifyConsumer()).toBe(false);
    expect(waiting()).toBe(true);

    // Counted after the failed check, so that only a later one can raise the number.
    const requests = proxy.requestsTo(verifyPath);
    proxy.heal();
    await proxy.api.getShoppingCenters();
    await vi.waitFor(() => expect(waiting()).toBe(false), { timeout: 10_000 });
    // Shows that the wait ended because the token was checked again, not because the bloc gave up.
    // The number of further checks is left open.
    expect(proxy.requestsTo(verifyPath)).toBeGreaterThan(requests);
    expect(published).toEqual([]);
    expect(await getPrefsString(consumerTokenKey)).toBe('eyJhbGciOiJIUzI1NiJ9.e30.forged');
  });

  it('stops waiting at a sign-out', async () => {
    const { token } = await newAccount();
    await setPrefsString(consumerTokenKey, token);
    const waiting = pending(bloc);
    proxy.fail(verifyPath, 'no connection');
    await bloc.verifyConsumer();
    expect(waiting()).toBe(true);
    // The path is still failing here, so the wait must end through the sign-out alone, without an
    // answer from the server.
    await bloc.logoutConsumer();
    expect(waiting()).toBe(false);
    expect(bloc.user).toBeNull();
  });
});
