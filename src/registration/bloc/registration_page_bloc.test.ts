/*
 * Exercises the form's bloc in two groups. The first types texts and compares what a
 * `registerValid` or `name` listener hears, all synchronously and without a submit. The second
 * submits through a proxied server and compares the outcome with the user held by the same
 * `AuthorizationBloc`. That group shares one proxy, so an account registered by one test can still
 * exist in the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthorizationBloc } from '../../authorization/authorization_bloc';
import { NetworkApi } from '../../network/network_api';
import type { CountingProxy } from '../../../test_support/network/counting_proxy';
import { startProxiedServer } from '../../../test_support/network/proxied_server';
import { memoryStore } from '../../platform/storage/key_value_store';
import { installStores } from '../../platform/storage';
import { RegistrationPageBloc } from './registration_page_bloc';
import type { Validated } from './validators/validated';

type Event = true | string;

/** What a listener of `registerValid` has heard: true, or the message of an invalid text. */
function listen(bloc: RegistrationPageBloc): Event[] {
  // The returned array stays live: replayed texts fill it during `subscribe`, and later typing
  // keeps adding to it.
  const events: Event[] = [];
  bloc.registerValid.subscribe((event: Validated<true>) =>
    events.push(event.valid ? event.value : event.message),
  );
  return events;
}

describe('registerValid', () => {
  // A new bloc for each test, since a bloc replays its last texts to later listeners.
  const bloc = () => new RegistrationPageBloc(new AuthorizationBloc());

  it('is silent until all three fields have held a valid text, then true on each one', () => {
    const form = bloc();
    const events = listen(form);
    form.onNameChanged('Ana');
    form.onEmailChanged('ana@example.rs');
    // Two valid fields are not enough: `combineLatest` waits until every source has delivered
    // once.
    expect(events).toEqual([]);
    form.onPasswordChanged('12345678');
    // The first password completed the set and gave one true; this second valid one makes
    // `combineLatest` emit again.
    form.onPasswordChanged('123456789');
    expect(events).toEqual([true, true]);
  });

  it('passes every invalid text on, and goes on checking after it', () => {
    const form = bloc();
    const events = listen(form);
    form.onNameChanged('A');
    form.onEmailChanged('ana@example.rs');
    form.onPasswordChanged('1234567');
    // Adds no event: the name is valid now, but the password has not delivered a valid text yet.
    // The next line completes the set and gives the true.
    form.onNameChanged('Ana');
    form.onPasswordChanged('12345678');
    // The leading space alone breaks the e-mail pattern, so its message follows the true.
    form.onEmailChanged(' ana@example.rs');
    expect(events).toEqual([
      'Ime nije validno',
      'Šifra se mora sadržati od minimum 8 karaktera',
      true,
      'E-mail nije validan',
    ]);
  });

  it('re-checks the latest texts for a new listener and never yields false', () => {
    const form = bloc();
    form.onNameChanged('Ana');
    form.onNameChanged('A');
    form.onEmailChanged('ana@example.rs');
    form.onPasswordChanged('12345678');
    // The new listener hears the latest texts only: the valid "Ana" is gone.
    expect(listen(form)).toEqual(['Ime nije validno']);
    form.onNameChanged('Ana');
    // Three texts are replayed but only one true comes out, because `combineLatest` first emits
    // when the last of its three sources has delivered.
    const fresh = listen(form);
    expect(fresh).toEqual([true]);
    form.onNameChanged('');
    expect(fresh).toEqual([true, 'Ime nije validno']);
  });

  it('gives each field its own checked stream, the valid texts untrimmed', () => {
    const form = bloc();
    const names: Validated<string>[] = [];
    form.name.subscribe((event) => names.push(event));
    // Trimming serves only the length check: " Ana " counts as 3 and passes with its spaces, while
    // " " counts as 0 and fails.
    form.onNameChanged(' Ana ');
    form.onNameChanged(' ');
    expect(names).toEqual([
      { valid: true, value: ' Ana ' },
      { valid: false, message: 'Ime nije validno' },
    ]);
  });
});

describe('submits against the backend', () => {
  let proxy: CountingProxy;
  const password = 'dugačka lozinka';

  beforeAll(async () => {
    proxy = await startProxiedServer({ AUTH_RATE_LIMIT: '1000' });
  });
  afterAll(async () => {
    await proxy.close();
  });
  // Each test starts with an empty in-memory store for secrets, and `heal()` runs here because a
  // test may have called `fail()`.
  beforeEach(() => {
    installStores({ secrets: memoryStore() });
    proxy.heal();
  });

  function formOn(api: NetworkApi): { form: RegistrationPageBloc; auth: AuthorizationBloc } {
    // The form and the caller share this instance, so a test can read `auth.user` after submitting
    // through the form.
    const auth = new AuthorizationBloc(api);
    return { form: new RegistrationPageBloc(auth), auth };
  }

  it('registers with the typed texts and signs in with them', async () => {
    const { form, auth } = formOn(proxy.api);
    form.onNameChanged(' Ana ');
    form.onEmailChanged('prvi@example.test');
    form.onPasswordChanged(password);
    expect(await form.register()).toBe('signedIn');
    expect(auth.user).toMatchObject({ mail: 'prvi@example.test' });

    // A second pair of blocs has none of the first one's texts, so the sign-in rests on what is
    // typed here.
    const again = formOn(proxy.api);
    again.form.onEmailChanged('prvi@example.test');
    again.form.onPasswordChanged(password);
    expect(await again.form.login()).toBe('signedIn');
    // No name was typed into this form, so the request carries an empty name with the address
    // registered above.
    expect(await again.form.register()).toBe('refused');
  });

  it('tells a refusal from a backend that cannot be reached or fails', async () => {
    const { form } = formOn(proxy.api);
    // Nothing typed, and then a text the e-mail check refuses: both still go to the backend.
    expect(await form.login()).toBe('refused');
    form.onEmailChanged(' prvi@example.test');
    expect(await form.login()).toBe('refused');
    form.onEmailChanged('prvi@example.test');
    form.onPasswordChanged('pogrešna lozinka');
    expect(await form.login()).toBe('refused');

    // A status 500 must come out as "unreachable", not "refused": the server failed and did not
    // judge the credentials.
    proxy.fail('accounts/login-consumer/', 'status 500');
    expect(await form.login()).toBe('unreachable');
    // Nothing is expected to listen on this local port, and the short timeouts bound the wait to
    // about a second.
    const nowhere = NetworkApi.withSettings({
      baseUrl: 'http://127.0.0.1:1/api/',
      connectTimeoutMs: 500,
      receiveTimeoutMs: 500,
      totalTimeoutMs: 1000,
    });
    const offline = formOn(nowhere);
    offline.form.onNameChanged('Drugi');
    offline.form.onEmailChanged('drugi@example.test');
    offline.form.onPasswordChanged(password);
    expect(await offline.form.register()).toBe('unreachable');
    // A registration that got no answer must leave nobody signed in.
    expect(offline.auth.user).toBeNull();
  });
});
