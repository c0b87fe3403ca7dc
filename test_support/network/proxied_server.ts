/** The real backend in-process behind a counting proxy: closing the proxy stops both. */
import { makeDataDir, startTestServer } from '../server/test_server';
import { startCountingProxy, type CountingProxy } from './counting_proxy';

export async function startProxiedServer(
  env: Record<string, string> = {},
  dataDir: string = makeDataDir(),
): Promise<CountingProxy> {
  const backend = await startTestServer(env, dataDir);
  const proxy = await startCountingProxy(backend.url);
  return {
    ...proxy,
    async close() {
      await proxy.close();
      await backend.close();
    },
  };
}
