import { startServer, removeDataDir } from './server';

/** One backend with demo data for the whole browser run; tests that stop it start their own. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = Number(process.env.E2E_PORT ?? 8097);
  const server = await startServer(port);
  return async () => {
    await server.stop();
    removeDataDir(server.dataDir);
  };
}
