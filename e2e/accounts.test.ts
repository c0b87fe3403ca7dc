/*
 * Tests registering, signing in and out, and the profile page in the browser, against a server
 * started for these tests. Accounts a test needs beforehand are made through the API, while the
 * flow under test goes through the page's own forms. Small helpers open the registration page,
 * fill the forms and check the error dialog, and the tests combine them, intercepting requests
 * where an answer has to fail or come late. The server and its data are shared by the tests, so
 * accounts get a new e-mail each time. The last parts cover the strip of followed stores,
 * including its touch behaviour, and the invitation that leads to the form.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { at } from '../test_support/at';
import {
  expectMapPage,
  grantPosition,
  menu,
  openMap,
  openWithState,
  ownServerPort,
  storedText,
} from './support/app';
import { removeDataDir, startServer, type RunningServer } from './support/server';

// A backend of this file's own: the flows sign in and register more often than the shared
// server's per-minute limit on those requests allows.
let server: RunningServer;

// The helpers below read `server.url`, so they can be called from tests and hooks but not while
// the file is being loaded. Both limits are raised because some tests also sign in with wrong data
// on purpose.
test.beforeAll(async () => {
  server = await startServer(ownServerPort(3), undefined, {
    AUTH_RATE_LIMIT: '1000',
    LOGIN_FAILURE_LIMIT: '1000',
  });
});

// The process is stopped first, as it may still be using files in the folder that is removed next.
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

/**
 * Shared by the accounts made through the API and the forms filled in on the page, so an e-mail
 * alone is enough to sign in. Its 15 characters satisfy the form's minimum of eight.
 */
const password = 'lozinka-za-test';
/**
 * A new address per call keeps tests, and repeated runs of one test, from meeting an account that
 * already exists.
 */
const newEmail = () => `e2e-${randomUUID()}@example.com`;

/**
 * The id and token are for requests made in the consumer's name without the page; signing in
 * through the form needs just the e-mail.
 */
interface Account {
  readonly id: number;
  readonly email: string;
  readonly token: string;
}

/** An account made straight through the API, not signed in on the page. */
async function apiAccountWithToken(): Promise<Account> {
  const email = newEmail();
  const answer = await fetch(`${server.url}/api/accounts/register-consumer/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Pera Perić', email, password }),
  });
  // A refused registration stops the test here, before a body of another shape is read as an
  // account.
  expect(answer.status).toBe(200);
  const json = (await answer.json()) as { consumer: { id: number }; token: string };
  return { id: json.consumer.id, email, token: json.token };
}

/**
 * For tests that sign in through the form: the address goes with the shared `password`, which
 * `signIn` uses by default.
 */
async function apiAccount(): Promise<string> {
  return (await apiAccountWithToken()).email;
}

const registrationPage = (page: Page) => page.locator('[data-page="registration"]');
const profilePage = (page: Page) => page.locator('[data-page="profile"]');
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * The exact match is needed: by default Playwright matches part of a name, so "Prijavi se" would
 * also find the switch "Imaš nalog?\nPrijavi se" and the click would fail on two matches.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
const errorDialog = (page: Page) => page.getByRole('dialog', { name: 'Greška!' });

/**
 * Expects nobody to be signed in, since "Profil" opens the profile otherwise. Waiting for the
 * heading means that callers can use the form at once.
 */
async function openRegistration(page: Page): Promise<void> {
  await openMap(page, { base: server.url, drawn: 'nothing' });
  await button(menu(page), 'Profil').click();
  await expect(page.getByRole('heading', { name: 'Registracija' })).toBeVisible();
}

/**
 * Fills the form without submitting it, so that a test can first install a route for the request.
 */
async function fillRegistration(page: Page, name: string, email: string): Promise<void> {
  await field(page, 'Ime i prezime').fill(name);
  await field(page, 'E-mail').fill(email);
  await field(page, 'Lozinka').fill(password);
}

/**
 * Starts from the registration form, because its first step is the switch to the sign-in form.
 * After a refusal the sign-in form is still open, so tests then press "Prijavi se" themselves. It
 * returns right after the click without waiting for an answer, which lets callers look at the
 * waiting dialog or expect an error.
 */
async function signIn(page: Page, email: string, secret = password): Promise<void> {
  await button(page, 'Imaš nalog?\nPrijavi se').click();
  await expect(page.getByRole('heading', { name: 'Prijavljivanje' })).toBeVisible();
  await field(page, 'E-mail').fill(email);
  await field(page, 'Lozinka').fill(secret);
  await button(page, 'Prijavi se').click();
}

/**
 * Also checks that the waiting dialog has gone, then closes the message and waits until it has
 * disappeared, so that the next step finds the form uncovered.
 */
async function expectError(page: Page, message: string): Promise<void> {
  const dialog = errorDialog(page);
  await expect(dialog).toContainText(message);
  await expect(page.getByRole('dialog', { name: 'Obrađivanje...' })).toHaveCount(0);
  await button(dialog, 'U REDU').click();
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async ({ context }) => {
  await grantPosition(context);
});

test.describe('the registration form', () => {
  test('starts empty, checks as the user types and keeps the texts across the forms', async ({
    page,
  }) => {
    await openRegistration(page);
    const register = button(page, 'Registruj se');
    for (const label of ['Ime i prezime', 'E-mail', 'Lozinka']) {
      await expect(field(page, label)).toHaveValue('');
    }
    // An untouched form shows no errors although it cannot be sent yet; the messages come with
    // typing.
    await expect(page.locator('.Mui-error')).toHaveCount(0);
    await expect(register).toBeDisabled();

    await field(page, 'Ime i prezime').fill(' A ');
    await field(page, 'E-mail').fill(' ana@example.com');
    // Eight characters with the trailing space but seven without it, and it is refused, so the
    // space does not count towards the minimum. The e-mail above is refused for its leading space:
    // the same address without it is accepted below.
    await field(page, 'Lozinka').fill('1234567 ');
    await expect(page.getByText('Ime nije validno')).toBeVisible();
    await expect(page.getByText('E-mail nije validan')).toBeVisible();
    await expect(page.getByText('Šifra se mora sadržati od minimum 8 karaktera')).toBeVisible();
    await expect(register).toBeDisabled();

    await field(page, 'Ime i prezime').fill('Ana');
    await field(page, 'E-mail').fill('ana@example.com');
    // The name and e-mail are valid by now, but the password is still the short one, and one bad
    // field is enough to keep the button disabled.
    await expect(register).toBeDisabled();
    await field(page, 'Lozinka').fill('12345678');
    await expect(page.locator('.Mui-error')).toHaveCount(0);
    await expect(register).toBeEnabled();
    await field(page, 'E-mail').fill('ana@');
    await expect(register).toBeDisabled();
    await expect(page.getByText('E-mail nije validan')).toBeVisible();

    await button(page, 'Imaš nalog?\nPrijavi se').click();
    await expect(field(page, 'Ime i prezime')).toHaveCount(0);
    await expect(field(page, 'E-mail')).toHaveValue('ana@');
    await expect(page.getByText('E-mail nije validan')).toBeVisible();
    // Unlike registering, signing in is not held back by an invalid e-mail: the message is shown,
    // yet the button stays enabled.
    await expect(button(page, 'Prijavi se')).toBeEnabled();
    // Corrected on the sign-in form and then read on the registration form, which shows that the
    // two share their texts in both directions.
    await field(page, 'E-mail').fill('ana@example.com');
    await button(page, 'Napravi novi nalog').click();
    await expect(field(page, 'Ime i prezime')).toHaveValue('Ana');
    await expect(field(page, 'E-mail')).toHaveValue('ana@example.com');
    await expect(field(page, 'Lozinka')).toHaveValue('12345678');
    await expect(register).toBeEnabled();
  });

  test('is a phone sign-in form: autofill names, e-mail keyboard, Enter, hidden password', async ({
    page,
  }) => {
    await openRegistration(page);
    const name = field(page, 'Ime i prezime');
    const email = field(page, 'E-mail');
    const secret = field(page, 'Lozinka');
    await expect(name).toHaveAttribute('autocomplete', 'name');
    await expect(name).toHaveAttribute('autocapitalize', 'words');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(secret).toHaveAttribute('autocomplete', 'new-password');
    await expect(secret).toHaveAttribute('type', 'password');

    await name.fill('Ana Anić');
    await name.press('Enter');
    await expect(email).toBeFocused();
    // A new address, because this form is really submitted at the end of the test.
    await email.fill(newEmail());
    await email.press('Enter');
    await expect(secret).toBeFocused();

    // Shown or not, the password can be pasted and selected but never copied or cut.
    await button(page, 'Prikaži lozinku').click();
    await expect(secret).toHaveAttribute('type', 'text');
    // Showing the password must not take the focus from the field, or a phone's keyboard would
    // close.
    await expect(secret).toBeFocused();
    await secret.fill(password);
    await secret.press('ControlOrMeta+a');
    // The selection ends at the length of the password, so selecting the whole text works.
    expect(await secret.evaluate((input: HTMLInputElement) => input.selectionEnd)).toBe(
      password.length,
    );
    // `dispatchEvent` returns false when a handler has cancelled the event. The expected false,
    // false, true therefore means that copy and cut are blocked and paste is let through, without
    // touching the real clipboard.
    const allowed = await secret.evaluate((input) =>
      ['copy', 'cut', 'paste'].map((type) =>
        input.dispatchEvent(new ClipboardEvent(type, { bubbles: true, cancelable: true })),
      ),
    );
    expect(allowed).toEqual([false, false, true]);
    await button(page, 'Sakrij lozinku').click();
    await expect(secret).toHaveAttribute('type', 'password');

    // Enter on the last field submits.
    await secret.press('Enter');
    await expect(profilePage(page)).toBeVisible();

    // Signing out leads back to the registration page, where the sign-in form must ask for the
    // current password, not a new one, so that a password manager offers the saved entry.
    await button(profilePage(page), 'Odjavi se').click();
    await button(page.getByRole('dialog'), 'DA').click();
    await button(registrationPage(page), 'Imaš nalog?\nPrijavi se').click();
    await expect(field(page, 'Lozinka')).toHaveAttribute('autocomplete', 'current-password');
  });
});

test.describe('registering and signing in', () => {
  test('a registration opens the profile, whose back control returns to the map', async ({
    page,
  }) => {
    await openRegistration(page);
    const email = newEmail();
    await fillRegistration(page, 'Ana Anić', email);
    await button(page, 'Registruj se').click();

    const profile = profilePage(page);
    await expect(profile.getByText('Ana Anić')).toBeVisible();
    await expect(profile.getByText(email)).toBeVisible();
    await expect(profile.getByText('Nemate omiljene prodavnice')).toBeVisible();
    await expect(profile.getByText('Trenutno nema novosti')).toBeVisible();
    // The profile takes the place of the registration page and does not lie on top of it, so the
    // back control below leads straight to the map.
    await expect(registrationPage(page)).toHaveCount(0);
    expect(await storedText(page, 'CONSUMER_TOKEN')).toMatch(/\S/);

    await button(profile, 'Nazad').click();
    await expectMapPage(page);
    await expect(menu(page)).toBeVisible();
    await expect(profile).toHaveCount(0);
    // Signed in now: the menu opens the profile.
    await button(menu(page), 'Profil').click();
    await expect(profile.getByText(email)).toBeVisible();
  });

  test('signing out: "NE" keeps the consumer, "DA" leaves a registration page over the map', async ({
    page,
  }) => {
    const email = await apiAccount();
    await openRegistration(page);
    await signIn(page, email);
    const profile = profilePage(page);
    await expect(profile.getByText(email)).toBeVisible();

    await button(profile, 'Odjavi se').click();
    const confirm = page.getByRole('dialog', { name: 'Da li ste sigurni?' });
    await expect(confirm).toContainText(
      'Da li ste sigurni da želite da se odjavite sa vašeg profila?',
    );
    await button(confirm, 'NE').click();
    await expect(confirm).toHaveCount(0);
    await expect(profile.getByText(email)).toBeVisible();
    // Declining must leave the stored token alone, not just the page on screen.
    expect(await storedText(page, 'CONSUMER_TOKEN')).toMatch(/\S/);

    await button(profile, 'Odjavi se').click();
    await button(confirm, 'DA').click();
    await expect(page.getByRole('heading', { name: 'Registracija' })).toBeVisible();
    await expect(profile).toHaveCount(0);
    // Polled, since the stored token need not be cleared by the moment the page changes.
    await expect.poll(() => storedText(page, 'CONSUMER_TOKEN')).toBe('');

    // Back from here must reach the map and not the profile of the consumer who has signed out.
    await button(registrationPage(page), 'Nazad').click();
    await expectMapPage(page);
    await expect(registrationPage(page)).toHaveCount(0);
    await button(menu(page), 'Profil').click();
    await expect(page.getByRole('heading', { name: 'Registracija' })).toBeVisible();
  });

  test('refusals keep the page as it was and say why', async ({ page }) => {
    const email = await apiAccount();
    await openRegistration(page);

    // Nothing typed: the sign-in still goes out, and the backend refuses it.
    await button(page, 'Imaš nalog?\nPrijavi se').click();
    await button(page, 'Prijavi se').click();
    await expectError(page, 'Neispravni korisnički podaci.');

    // An existing account with a wrong password gets the same message as the empty form above, and
    // both texts stay in their fields for another try.
    await field(page, 'E-mail').fill(email);
    await field(page, 'Lozinka').fill('pogrešna lozinka');
    await button(page, 'Prijavi se').click();
    await expectError(page, 'Neispravni korisnički podaci.');
    await expect(field(page, 'E-mail')).toHaveValue(email);
    await expect(field(page, 'Lozinka')).toHaveValue('pogrešna lozinka');

    // The sign-in form is open at this point, so the test switches back before registering with an
    // address that is already taken.
    await button(page, 'Napravi novi nalog').click();
    await fillRegistration(page, 'Drugi Korisnik', email);
    await button(page, 'Registruj se').click();
    await expectError(page, 'Korisnik već postoji.');
    await expect(field(page, 'Ime i prezime')).toHaveValue('Drugi Korisnik');
    await expect(profilePage(page)).toHaveCount(0);
  });

  test('a backend that cannot be reached or fails is no fault of the user', async ({ page }) => {
    const email = await apiAccount();
    await openRegistration(page);
    // Aborting stands for a server that cannot be reached, and the 503 below for one that answers
    // but fails. The user sees the same message for both.
    await page.route('**/api/accounts/register-consumer/', (route) => route.abort('failed'));
    await fillRegistration(page, 'Ana Anić', newEmail());
    await button(page, 'Registruj se').click();
    await expectError(page, 'Neuspešna konekcija!');

    await page.route('**/api/accounts/login-consumer/', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
    );
    await signIn(page, email);
    await expectError(page, 'Neuspešna konekcija!');
    await expect(registrationPage(page)).toBeVisible();

    // With the route removed, requests reach the real server again. The form has kept its texts,
    // so pressing the button once more is enough to sign in.
    await page.unroute('**/api/accounts/login-consumer/');
    await button(page, 'Prijavi se').click();
    await expect(profilePage(page).getByText(email)).toBeVisible();
  });

  test('a server too busy for a moment is waited for and asked once more', async ({ page }) => {
    const email = await apiAccount();
    await openRegistration(page);
    let tries = 0;
    // The first request is answered with a 503 that carries `Retry-After: 1`, and later ones go to
    // the server. The test submits once, so the second request comes from the page itself.
    await page.route('**/api/accounts/login-consumer/', async (route) => {
      tries += 1;
      if (tries > 1) return route.continue();
      return route.fulfill({
        status: 503,
        headers: { 'Retry-After': '1' },
        contentType: 'application/json',
        body: '{"error": "too many sign-ins at once, try again shortly"}',
      });
    });
    await signIn(page, email);
    await expect(profilePage(page).getByText(email)).toBeVisible();
    // Exactly two: the refused request and a single repeat.
    expect(tries).toBe(2);
  });
});

test.describe('back while "Obrađivanje..." waits', () => {
  /** Holds the requests to `path` until the test lets them through. */
  async function holdRequests(page: Page, path: string): Promise<() => void> {
    // The `!` is sound because the promise runs its callback at once, so `release` is set before
    // it is returned.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Call the helper before the click that sends the request. A held request reaches the server
    // after the release, so the answer is the server's own; once released, further requests pass
    // without waiting.
    await page.route(`**${path}`, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  const busy = (page: Page) => page.getByRole('dialog', { name: 'Obrađivanje...' });

  test('a registration answered after back puts the profile above the map, and back returns to the map', async ({
    page,
  }) => {
    await openRegistration(page);
    const email = newEmail();
    await fillRegistration(page, 'Ana Anić', email);
    const release = await holdRequests(page, '/api/accounts/register-consumer/');
    await button(page, 'Registruj se').click();
    await expect(busy(page)).toBeVisible();
    // The first step back closes just the waiting dialog. The form stays, and the request goes on.
    await page.goBack();
    await expect(busy(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Registracija' })).toBeVisible();

    release();
    await expect(profilePage(page).getByText(email)).toBeVisible();
    await expect(registrationPage(page)).toHaveCount(0);
    // The registration page was replaced by the profile, so a single step back reaches the map.
    await page.goBack();
    await expectMapPage(page);
    await expect(menu(page)).toBeVisible();
    await expect(profilePage(page)).toHaveCount(0);
  });

  test('a sign-in answered after the page was left keeps the map and signs in', async ({
    page,
  }) => {
    const email = await apiAccount();
    await openRegistration(page);
    const release = await holdRequests(page, '/api/accounts/login-consumer/');
    await signIn(page, email);
    await expect(busy(page)).toBeVisible();
    await page.goBack();
    await expect(busy(page)).toHaveCount(0);
    // The first step back closed the dialog, and this one leaves the page while the request is
    // still held.
    await page.goBack();
    await expect(registrationPage(page)).toHaveCount(0);

    release();
    // No page opens to show that the sign-in has finished, so the stored token is polled instead.
    await expect.poll(() => storedText(page, 'CONSUMER_TOKEN')).toMatch(/\S/);
    await expectMapPage(page);
    await button(menu(page), 'Profil').click();
    await expect(profilePage(page).getByText(email)).toBeVisible();
    await page.goBack();
    await expectMapPage(page);
    await expect(menu(page)).toBeVisible();
  });

  test('a refusal answered after back keeps the form and its texts, under the message', async ({
    page,
  }) => {
    const email = await apiAccount();
    await openRegistration(page);
    const release = await holdRequests(page, '/api/accounts/login-consumer/');
    await signIn(page, email, 'pogrešna lozinka');
    await expect(busy(page)).toBeVisible();
    await page.goBack();
    await expect(busy(page)).toHaveCount(0);

    release();
    // The message must appear although the waiting dialog was dismissed before the answer came.
    await expectError(page, 'Neispravni korisnički podaci.');
    await expect(page.getByRole('heading', { name: 'Prijavljivanje' })).toBeVisible();
    await expect(field(page, 'E-mail')).toHaveValue(email);
    await expect(field(page, 'Lozinka')).toHaveValue('pogrešna lozinka');
  });
});

test.describe('the profile page', () => {
  interface StoreInfo {
    readonly id: number;
    readonly name: string;
  }

  /** Two stores that have posts, and their post ids. */
  async function storesWithPosts(): Promise<{ stores: StoreInfo[]; postIds: number[] }> {
    const all = (await (
      await fetch(`${server.url}/api/map-page/get-all-stores/`)
    ).json()) as StoreInfo[];
    const stores: StoreInfo[] = [];
    const postIds: number[] = [];
    for (const store of all) {
      const answer = await fetch(`${server.url}/api/promo/get-store-posts/?store_id=${store.id}`);
      const posts = (await answer.json()) as { id: number }[];
      if (posts.length === 0) continue;
      stores.push(store);
      postIds.push(...posts.map((post) => post.id));
      if (stores.length === 2) return { stores, postIds };
    }
    // Fails with a clear reason when the data cannot support the test, rather than later on a
    // wrong count.
    throw new Error('the demo data has no two stores with posts');
  }

  /** Follows the store with its page's own button, the page opened by its address. */
  async function follow(page: Page, store: StoreInfo): Promise<void> {
    await page.goto(`${server.url}/prodavnica/${store.id}`);
    const storePage = page.locator('[data-page="store-details"]');
    await button(storePage, 'Zaprati').click();
    await expect(button(storePage, 'Otprati')).toHaveAttribute('aria-pressed', 'true');
  }

  test('lists the stores followed on their pages, and their posts; a thumbnail opens the store', async ({
    page,
  }) => {
    const email = await apiAccount();
    const { stores, postIds } = await storesWithPosts();
    await openRegistration(page);
    await signIn(page, email);
    // Waits for the sign-in to finish: `follow` loads a new address, which could cut off a request
    // still under way.
    await expect(profilePage(page).getByText('Nemate omiljene prodavnice')).toBeVisible();
    for (const store of stores) await follow(page, store);

    await page.goto(server.url);
    await expectMapPage(page);
    await button(menu(page), 'Profil').click();
    const strip = page.getByRole('list', { name: 'Omiljene prodavnice' });
    const thumbnails = strip.getByRole('listitem');
    // The count is waited for first, because `evaluateAll` reads whatever is there at that moment
    // and does not retry.
    await expect(thumbnails).toHaveCount(2);
    // The order is compared as well: the strip shows the stores in the order in which they were
    // followed.
    expect(
      await strip
        .locator('[data-store-id]')
        .evaluateAll((elements) =>
          elements.map((element) => Number(element.getAttribute('data-store-id'))),
        ),
    ).toEqual(stores.map((store) => store.id));
    const shownPosts = profilePage(page).locator('article[data-post-id]');
    await expect(shownPosts).toHaveCount(postIds.length);
    // Here the order does not matter, so both sides are sorted. The default sort compares numbers
    // as text, putting 10 before 9, but it does so on both sides alike. `postIds` is copied so
    // that it is not reordered.
    expect(
      (
        await shownPosts.evaluateAll((elements) =>
          elements.map((element) => Number(element.getAttribute('data-post-id'))),
        )
      ).sort(),
    ).toEqual([...postIds].sort());

    await strip.locator(`[data-store-id="${at(stores, 1).id}"]`).click();
    const storePage = page.locator('[data-page="store-details"]');
    await expect(button(storePage, 'Otprati')).toBeVisible();
    await expect(storePage.getByText(at(stores, 1).name).first()).toBeVisible();
    // Going back must uncover the profile with both stores still listed.
    await page.goBack();
    await expect(storePage).toHaveCount(0);
    await expect(thumbnails).toHaveCount(2);
  });
});

test('a strip longer than the screen scrolls sideways and bounces back at its ends', async ({
  page,
}) => {
  const account = await apiAccountWithToken();
  const stores = (await (await fetch(`${server.url}/api/map-page/get-all-stores/`)).json()) as {
    id: number;
  }[];
  // Twelve stores make the row wider than the screen. They are followed through the API before the
  // sign-in, so the profile has them when it first opens.
  for (const store of stores.slice(0, 12)) {
    const answer = await fetch(`${server.url}/api/map-page/favorite-store-for-consumer/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `JWT ${account.token}` },
      body: JSON.stringify({ consumer_id: account.id, store_id: store.id }),
    });
    expect(answer.status).toBe(200);
  }
  await openRegistration(page);
  await signIn(page, account.email);
  const strip = page.getByRole('list', { name: 'Omiljene prodavnice' });
  await expect(strip.getByRole('listitem')).toHaveCount(12);
  // The touches go where the strip is once the page has slid in, not where it passed by.
  await page.waitForFunction(() => {
    const profile = document.querySelector('[data-page="profile"]');
    return (
      profile !== null &&
      document.getAnimations().every((animation) => {
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        return target === null || !target.contains(profile) || animation.playState === 'finished';
      })
    );
  });
  const box = await strip.boundingBox();
  if (box === null) throw new Error('the strip is not on screen');
  const y = box.y + box.height / 2;
  const content = strip.locator('> div');
  // Raw touch events go through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when a touch ends, so the `x` given with `touchEnd`
  // has no effect and callers pass 0.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  // `m41` is the horizontal shift in pixels of the row's transform: positive to the right,
  // negative to the left, and 0 when there is no transform.
  const pull = () =>
    content.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);

  // At the start, a drag to the right pulls the row along, and it springs back on release.
  await touch('touchStart', box.x + 40);
  // Ten moves of 15 pixels take the finger 150 pixels, from 40 to 190 inside the left edge. The
  // row need not follow the full way, so the check asks for more than 10.
  for (let step = 1; step <= 10; step++) await touch('touchMove', box.x + 40 + step * 15);
  // Measured with the finger still down, since the release lets the row spring back.
  expect(await pull()).toBeGreaterThan(10);
  await touch('touchEnd', 0);
  // The return takes some time, so the shift is polled until it reaches 0.
  await expect.poll(pull).toBe(0);

  // A drag to the left scrolls it; at the end a further drag pulls it the other way.
  await strip.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
  // The strip now stands at its far end: the browser limits a scroll past the end to the last
  // possible position. The drag mirrors the first one, from 40 to 190 inside the right edge.
  await touch('touchStart', box.x + box.width - 40);
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', box.x + box.width - 40 - step * 15);
  }
  expect(await pull()).toBeLessThan(-10);
  await touch('touchEnd', 0);
  await expect.poll(pull).toBe(0);
  // The pull is gone but the scroll position remains, so the row sprang back to its end and not to
  // its start.
  expect(await strip.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
});

// The new form is empty, so its submit button must be disabled here as well.
test('the account invitation\'s "Nastavi" opens the registration form', async ({ page }) => {
  await openWithState(page, { invitationSeen: false }, server.url);
  const invitation = page.getByRole('dialog', { name: 'Korisnički nalog' });
  await button(invitation, 'Nastavi').click();
  await expect(page.getByRole('heading', { name: 'Registracija' })).toBeVisible();
  await expect(button(page, 'Registruj se')).toBeDisabled();
});
