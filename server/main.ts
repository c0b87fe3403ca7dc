/** Starts the server with the settings of the environment; SIGTERM and SIGINT stop it cleanly. */
import { buildApp } from './app';
import { loadConfig } from './config';
import { ConfigError } from './config_error';
import { DatabaseUnavailable } from './db/database_errors';
import { servedUrls, startLine } from './logging';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: stopping`);
    // A client that stalls a download must not keep the process alive for ever.
    setTimeout(() => process.exit(1), 10_000).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'stopping failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  await app.listen({ port: config.port, host: config.host });
  const urls = servedUrls(app.addresses(), config.tls !== undefined);
  app.log.info({ urls }, startLine(urls, config));
}

main().catch((error: unknown) => {
  console.error(
    error instanceof ConfigError || error instanceof DatabaseUnavailable ? error.message : error,
  );
  process.exit(1);
});
