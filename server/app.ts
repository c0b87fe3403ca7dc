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
import { loadJwtSecret } from './accounts/jwt_secret';
import { LoginFailureLimiter } from './accounts/login_failures';
import { TokenIssuer } from './accounts/tokens';
import { CatalogueAnswers } from './api/catalogue_answers';
import { registerApi } from './api/register_api';
import type { Config } from './config';
import { openDatabase } from './db/database';
import { seedDemoCity } from './demo/seed_demo_city';
import { registerErrorAnswers } from './http/error_answers';
import { registerSecurityHeaders } from './http/security_headers';
import { registerStandInDirections } from './http/stand_in_directions';
import { registerStandInTiles } from './http/stand_in_tiles';
import { registerStaticFiles } from './http/static_files';

const bodyLimit = 16 * 1024;
const loginFailureWindowMs = 15 * 60 * 1000;

export async function buildApp(config: Config): Promise<FastifyInstance> {
  const mediaDir = join(config.dataDir, 'media');
  mkdirSync(mediaDir, { recursive: true });
  const secret = loadJwtSecret(config.jwtSecret, config.dataDir);
  const db = await openDatabase(config.dataDir);

  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Request bodies are never logged; the headers that carry credentials are blanked.
      redact: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'],
    },
    bodyLimit,
    // Bodies are checked as sent: "5" is no id, and unknown keys are refused, not dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  app.addHook('onClose', () => db.close());

  try {
    if (await seedDemoCity(db, mediaDir)) app.log.info('loaded the demo city into a new database');

    registerErrorAnswers(app);
    registerSecurityHeaders(app, config);
    await app.register(fastifyCompress, { global: true });
    await app.register(fastifyRateLimit, { global: false });

    registerApi(app, config, {
      answers: new CatalogueAnswers(db),
      consumers: new Consumers(db),
      tokens: new TokenIssuer(secret, config.tokenTtlDays),
      loginFailures: new LoginFailureLimiter(config.loginFailureLimit, loginFailureWindowMs),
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
