/**
 * Builds the whole server on one port: the API, the built app, the media, and the stand-in
 * tiles and directions. Opening the app opens (and migrates, and on first start seeds) the
 * database in DATA_DIR; closing the app closes it.
 */
import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Consumers } from './accounts/consumers';
import { HashQueue } from './accounts/hash_queue';
import { loadJwtSecret } from './accounts/jwt_secret';
import { LoginFailures } from './accounts/login_failures';
import { TokenIssuer } from './accounts/tokens';
import { CatalogueAnswers } from './api/catalogue_answers';
import { plainTextKeyword } from './api/plain_text_keyword';
import { registerApi } from './api/register_api';
import type { Config } from './config';
import { usingDataDir } from './data_dir';
import { openDatabase } from './db/database';
import { seedDemoCity } from './demo/seed_demo_city';
import { capConnections, connectionTimeouts } from './http/connection_limits';
import { registerErrorAnswers } from './http/error_answers';
import { registerHostCheck } from './http/host_check';
import { registerSecurityHeaders } from './http/security_headers';
import { registerStandInDirections } from './stand_in/stand_in_directions';
import { registerStandInTiles } from './stand_in/stand_in_tiles';
import { registerStaticFiles } from './http/static_files';
import { isSelfSigned, selfSignedWarning } from './http/tls';
import { loggingOptions } from './logging';

const bodyLimit = 16 * 1024;
const loginFailureWindowMs = 15 * 60 * 1000;
const accountSlowdownMs = 2_000;

export async function buildApp(config: Config): Promise<FastifyInstance> {
  const mediaDir = join(config.dataDir, 'media');
  const secret = await usingDataDir(config.dataDir, () => {
    mkdirSync(mediaDir, { recursive: true });
    return loadJwtSecret(config.jwtSecret, config.dataDir);
  });

  const timeouts = connectionTimeouts(config);
  const app = Fastify({
    // Fastify reads the server's own time-outs from `http` only; HTTPS takes them with the keys.
    https: config.tls ? { ...config.tls, ...timeouts.http } : null,
    ...loggingOptions(config),
    bodyLimit,
    ...timeouts,
    // Without a configured proxy the client's address is the connection's own.
    trustProxy: config.trustProxy ?? false,
    // Bodies are checked as sent: "5" is no id, and unknown keys are refused, not dropped.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false },
      plugins: [plainTextKeyword],
    },
  });
  const db = await usingDataDir(config.dataDir, () =>
    openDatabase(config, (error) =>
      app.log.warn(`database connection lost: ${error.message}; the next request opens another`),
    ),
  );
  app.addHook('onClose', () => db.close());

  try {
    capConnections(app, config);
    registerHostCheck(app, config);
    if (config.tls !== undefined && isSelfSigned(config.tls.cert)) app.log.warn(selfSignedWarning);
    if (await usingDataDir(config.dataDir, () => seedDemoCity(db, mediaDir))) {
      app.log.info('loaded the demo city into a new database');
    }

    registerErrorAnswers(app);
    registerSecurityHeaders(app, config);
    await app.register(fastifyCompress, { global: true });
    await app.register(fastifyRateLimit, { global: false });

    registerApi(app, config, {
      answers: new CatalogueAnswers(db),
      consumers: new Consumers(db),
      tokens: new TokenIssuer(secret, config.tokenTtlDays),
      loginFailures: new LoginFailures(db, {
        perAddress: config.loginFailureLimit,
        perAccount: config.accountFailureLimit,
        windowMs: loginFailureWindowMs,
        slowdownMs: accountSlowdownMs,
      }),
      hashing: new HashQueue(config.hashConcurrency, config.hashQueueLimit),
      scryptLogN: config.scryptLogN,
    });
    registerStandInTiles(app);
    registerStandInDirections(app);
    await registerStaticFiles(app, config.staticDir, mediaDir);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
