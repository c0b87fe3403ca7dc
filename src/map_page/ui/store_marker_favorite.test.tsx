/*
 * Checks that a store marker's star follows the signed-in consumer's favourites, matched by store
 * id, against a live backend. The hoisted block starts the server on a free port with a temporary
 * data directory, then waits until it answers. The single test walks one account through
 * registering, following a store, signing out and in, and signing out again, rendering a marker at
 * each stage that matters. `authBloc` carries the session between those steps, so their order
 * counts.
 */
import { rmSync } from 'node:fs';
import { cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { authBloc } from '../../authorization/authorization_bloc';
import type { Store } from '../../models/store';
import { NetworkApi } from '../../network/network_api';
import { memoryStore, installStores } from '../../platform/storage';
import { StoreMarker } from './store_marker';

// The real backend in a process of its own: its tokens need Node's own byte arrays, which a DOM
// test's globals replace. It starts before the app's modules load, so `authBloc` talks to it.
// Node runs it directly (no npx in between), so stopping it reaches the server itself.
const backend = await vi.hoisted(async () => {
  const { spawn } = await import('node:child_process');
  const { mkdtempSync } = await import('node:fs');
  const { createServer } = await import('node:net');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const port = await new Promise<number>((resolve) => {
    // Port 0 lets the system pick a free port; the probe closes before the number is handed on, so
    // the server can bind it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
  const dataDir = mkdtempSync(join(tmpdir(), 'marvuna-markers-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: 'ignore',
  });
  vi.stubEnv('VITE_SERVER_URL', `http://127.0.0.1:${port}`);
  const { NetworkApi } = await import('../../network/network_api');
  // A null answer counts as not up yet. With 100 ms between tries, the wait gives up after about
  // 30 seconds, or as soon as the child has exited.
  for (let tries = 0; (await NetworkApi.instance().getShoppingCenters()) === null; tries += 1) {
    if (child.exitCode !== null || tries > 300) {
      child.kill('SIGTERM');
      throw new Error('the backend did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { child, dataDir };
});

beforeAll(() => installStores({ secrets: memoryStore() }));
afterEach(cleanup);
afterAll(async () => {
  // Listening before the kill means the exit cannot be missed, and the data directory is deleted
  // only once the process is gone.
  const exited = new Promise((resolve) => backend.child.once('exit', resolve));
  backend.child.kill('SIGTERM');
  await exited;
  rmSync(backend.dataDir, { recursive: true, force: true });
});

function starShownFor(store: Store): boolean {
  render(<StoreMarker store={store} version={0} onTap={() => undefined} />);
  const shown = document.querySelector('.mv-marker__badge--start') !== null;
  // The query searches the whole document, so a marker left mounted could answer for the next
  // store.
  cleanup();
  return shown;
}

it('shows the star only while a signed-in consumer follows a store with the same id', async () => {
  const api = NetworkApi.instance();
  const stores = await api.getStoresForMap();
  const [followed, other] = stores ?? [];
  if (followed === undefined || other === undefined) throw new Error('the demo data has no stores');
  expect(starShownFor(followed)).toBe(false);

  const email = 'ana@example.test';
  const password = 'dugačka lozinka';
  expect(await authBloc.registerConsumer('Ana', email, password)).toBe(true);
  expect(await api.favoriteStore(authBloc.user?.id ?? -1, followed.id)).toBe(true);
  // Signing in again brings the favourites from the server: records of their own.
  await authBloc.logoutConsumer();
  expect(await authBloc.loginConsumer(email, password)).toBe(true);
  // No favourite is the same object as `followed`, so the star below can only come from comparing
  // ids.
  expect(authBloc.user?.favoriteStores.some((s) => s === followed)).toBe(false);

  expect(starShownFor(followed)).toBe(true);
  expect(starShownFor(other)).toBe(false);

  await authBloc.logoutConsumer();
  expect(starShownFor(followed)).toBe(false);
});
