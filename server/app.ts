/**
 * Builds the whole server on one port: the API, the built app, the media, and the stand-in
 * tiles and directions. Opening the app opens (and migrates, and on first start seeds) the
 * database in DATA_DIR and makes the public lists ready to send; closing the app closes it.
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
import { warmPublicLists } from './api/public_lists';
import { registerApi } from './api/register_api';
import type { Config } from './config';
import { usingDataDir } from './data_dir';
import { openDatabase } from './db/database';
import { seedDemoCity } from './demo/seed_demo_city';
import { capConnections, connectionTimeouts } from './http/connection_limits';
import { registerErrorAnswers } from './http/error_answers';
import { registerHostCheck } from './http/host_check';
import { expectedOrigins } from './http/request_origin';
import { registerSecurityHeaders } from './http/security_headers';
import { registerStandInDirections } from './stand_in/stand_in_directions';
import { registerStandInTiles } from './stand_in/stand_in_tiles';
import { registerStaticFiles } from './http/static_files';
import { isSelfSigned, selfSignedWarning } from './http/tls';
import { loggingOptions } from './logging';
import { registerConsoleApi } from './merchant/console_api';
import { MerchantTokens } from './merchant/merchant_tokens';
import { Merchants } from './merchant/merchants';
import { PushSender } from './push/push_sender';
import { registerPushRoutes } from './push/push_routes';
import { loadVapidKeys } from './push/vapid_keys';

const bodyLimit = 16 * 1024;
const loginFailureWindowMs = 15 * 60 * 1000;
const accountSlowdownMs = 2_000;
/** Pictures decoded at once (a 40-megapixel one takes some 160 MB), and how many may wait. */
const pictureConcurrency = 2;
const pictureQueueLimit = 16;

export async function buildApp(config: Config): Promise<FastifyInstance> {
  const mediaDir = join(config.dataDir, 'media');
  const { secret, vapid } = await usingDataDir(config.dataDir, () => {
    mkdirSync(mediaDir, { recursive: true });
    return {
      secret: loadJwtSecret(config.jwtSecret, config.dataDir),
      vapid: loadVapidKeys(config.vapid, config.dataDir),
    };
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
  let answers: CatalogueAnswers | undefined;
  const db = await usingDataDir(config.dataDir, () =>
    openDatabase(config, (error) => {
      app.log.warn(`database connection lost: ${error.message}; the next request opens another`);
      answers?.databaseLost();
    }),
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

    answers = new CatalogueAnswers(db, { warm: warmPublicLists });
    const loginFailures = new LoginFailures(db, {
      perAddress: config.loginFailureLimit,
      perAccount: config.accountFailureLimit,
      windowMs: loginFailureWindowMs,
      slowdownMs: accountSlowdownMs,
    });
    const hashing = new HashQueue(config.hashConcurrency, config.hashQueueLimit);
    const consumers = new Consumers(db);
    const tokens = new TokenIssuer(secret, config.tokenTtlDays);
    registerApi(app, config, {
      answers,
      consumers,
      tokens,
      loginFailures,
      hashing,
      scryptLogN: config.scryptLogN,
    });
    await registerConsoleApi(app, config, {
      db,
      merchants: new Merchants(db),
      tokens: new MerchantTokens(secret),
      loginFailures,
      hashing,
      pictureWork: new HashQueue(pictureConcurrency, pictureQueueLimit),
      scryptLogN: config.scryptLogN,
      mediaDir,
    });
    registerPushRoutes(app, {
      db,
      vapid,
      endpointHosts: config.pushEndpointHosts,
      deps: { consumers, tokens },
    });
    registerStandInTiles(app);
    registerStandInDirections(app);
    await registerStaticFiles(app, config.staticDir, mediaDir);
    // The first shoppers after a start find their lists built and compressed.
    await answers.start(expectedOrigins(config));
    const sender = new PushSender(db, {
      vapid,
      concurrency: config.pushConcurrency,
      leaseMs: config.pushLeaseSeconds * 1000,
      log: { info: (line) => app.log.info(line), warn: (line) => app.log.warn(line) },
    });
    // Before the database closes: the sends on their way give their messages back.
    app.addHook('preClose', () => sender.stop());
    await app.ready();
    sender.start();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
