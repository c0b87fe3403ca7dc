/*
 * Covers the app's first page and its stored preferences. The first test opens the plain address
 * and checks the first route drawn, the status bar colour and that no test hook is present. The
 * second opens the app with `?e2e`, writes and reads preferences through the hooks, and looks into
 * localStorage and IndexedDB itself to see what was really kept. Its steps depend on their order:
 * the empty reads come before the token is set, and the stored value is damaged last because that
 * loses the token.
 */
import { expect, test, type Page } from '@playwright/test';
import { testHooks, waitForTestHooks } from './support/app';

declare global {
  interface Window {
    __routesSeen?: { name: string | null; kind: string | null }[];
  }
}

/** Every route container the app ever draws, recorded from before its first script runs. */
async function recordRoutes(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before `goto`; a reload starts a new list.
  await page.addInitScript(() => {
    const seen: { name: string | null; kind: string | null }[] = [];
    window.__routesSeen = seen;
    // The document itself is observed because the body does not exist yet when this runs.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.hasAttribute('data-route-kind')) {
            seen.push({
              name: node.getAttribute('data-route-name'),
              kind: node.getAttribute('data-route-kind'),
            });
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function openWithHooks(page: Page): Promise<void> {
  await page.goto('/?e2e');
  await waitForTestHooks(page);
}

test('the app opens at a phone size on the home page, with the red status bar', async ({
  page,
  request,
}) => {
  await recordRoutes(page);
  await page.goto('/');
  expect(page.viewportSize()?.width).toBeLessThan(500);
  await expect(page).toHaveTitle('Marvuna');
  await expect(page.locator('[data-route-kind]').first()).toBeAttached();
  // The recorded list is read instead of the current DOM, where a later route may already have
  // replaced the first one.
  const first = await page.evaluate(() => window.__routesSeen?.[0]);
  expect(first).toEqual({ name: '/', kind: 'page' });

  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#d32f2f$/i);
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(manifestHref ?? '')).json()) as {
    theme_color: string;
  };
  expect(manifest.theme_color.toUpperCase()).toBe('#D32F2F');
  // Production pages carry no test hook.
  expect(await page.evaluate(() => '__marvunaTest' in window)).toBe(false);
});

test('preferences start empty; the token is stored encrypted and survives a reload', async ({
  page,
}) => {
  await openWithHooks(page);
  const token = 'e2e.token-that-must-never-be-stored-in-clear';
  const fresh = await (
    await testHooks(page)
  ).evaluate(async (hooks) => {
    // Valid JSON of the wrong type: the flag must read as false and not throw.
    localStorage.setItem('E2E_OTHER_KIND', '{"not":"a flag"}');
    return {
      flag: await hooks.getPrefsBool('E2E_NEVER_SET'),
      otherKind: await hooks.getPrefsBool('E2E_OTHER_KIND'),
      token: await hooks.getPrefsString('CONSUMER_TOKEN'),
    };
  });
  expect(fresh).toEqual({ flag: false, otherKind: false, token: '' });

  await (
    await testHooks(page)
  ).evaluate((hooks, value) => hooks.setPrefsString('CONSUMER_TOKEN', value), token);
  // Takes the names and values of all entries, so the token would be found under whatever key it
  // was written.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`),
  );
  expect(stored.join('\n')).not.toContain(token);
  // Base64 hides nothing, so the token must not appear in that form either.
  expect(stored.join('\n')).not.toContain(btoa(token));
  // IndexedDB can hold a CryptoKey as an object. With `extractable` false the browser refuses to
  // export its bytes, even to the app's own scripts.
  const key = await page.evaluate(
    () =>
      new Promise<{ algorithm: string; extractable: boolean }>((resolve, reject) => {
        const open = indexedDB.open('marvuna-keys');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').getAll();
          get.onsuccess = () => {
            const [cryptoKey] = get.result as CryptoKey[];
            if (cryptoKey === undefined) reject(new Error('no key stored'));
            else
              resolve({ algorithm: cryptoKey.algorithm.name, extractable: cryptoKey.extractable });
          };
        };
      }),
  );
  expect(key).toEqual({ algorithm: 'AES-GCM', extractable: false });

  // The reload drops what the page held in memory, so the token has to come back from the stored
  // data and the stored key.
  await page.reload();
  await waitForTestHooks(page);
  expect(
    await (await testHooks(page)).evaluate((hooks) => hooks.getPrefsString('CONSUMER_TOKEN')),
  ).toBe(token);

  // A value that does not open reads as nothing, and so does the empty token of a sign-out.
  const afterDamage = await (
    await testHooks(page)
  ).evaluate(async (hooks) => {
    const name = Object.keys(localStorage).find((k) => k.endsWith('CONSUMER_TOKEN')) ?? '';
    // The entry is the nonce and the data in base64, joined by a dot, which base64 never contains.
    // The replacement text is exactly 12 characters long, the usual AES-GCM nonce size, so
    // decryption fails on the tag and not on the length.
    const [, data] = (localStorage.getItem(name) ?? '').split('.');
    // Another nonce: the authentication tag no longer matches.
    localStorage.setItem(name, `${btoa('twelve bytes')}.${data}`);
    const damaged = await hooks.getPrefsString('CONSUMER_TOKEN');
    await hooks.setPrefsString('CONSUMER_TOKEN', '');
    return { damaged, signedOut: await hooks.getPrefsString('CONSUMER_TOKEN') };
  });
  expect(afterDamage).toEqual({ damaged: '', signedOut: '' });
});
