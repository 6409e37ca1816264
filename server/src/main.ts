/*
 * Starts the server process and stops it again on a signal. The order matters: the environment
 * file is loaded before the configuration, and the database is opened and migrated before the app
 * is built on it. Demo data goes in before the port opens, so no request meets a half-seeded
 * database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildApp, loggerOptions } from './app.ts';
import { ConfigError, loadConfig, SERVER_ROOT } from './config.ts';
import { isEmptyDatabase, openDatabase } from './db.ts';
import {
  DEMO_EMAIL,
  DEMO_OPERATOR_EMAIL,
  DEMO_OPERATOR_PASSWORD,
  DEMO_PASSWORD,
  seedDemo,
} from './seed.ts';

const envFile = path.join(SERVER_ROOT, '.env');
// Variables already set in the environment win over those in the file.
if (fs.existsSync(envFile)) process.loadEnvFile(envFile);

async function main(): Promise<void> {
  const config = loadConfig();
  const db = await openDatabase(config.database);
  const app = await buildApp({ config, db, logger: loggerOptions(config.logLevel) });

  if (config.codeKeyIsDefault) {
    app.log.warn('CODE_KEY is not set: codes are hashed with the development key');
  }
  if (!config.fbAppSecret) {
    app.log.warn('FB_APP_SECRET is not set: Facebook sign-in will refuse every token');
  }
  // A single user or prize is enough to prevent seeding, so a restart does not seed over existing
  // data.
  if (config.seedDemo && (await isEmptyDatabase(db))) {
    const codes = await seedDemo(db, config);
    app.log.info(
      `demo data seeded: account ${DEMO_EMAIL} / ${DEMO_PASSWORD}, ${codes.length} demo codes (npm run promo -- codes demo), console operator ${DEMO_OPERATOR_EMAIL} / ${DEMO_OPERATOR_PASSWORD}`,
    );
  }

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    // The app closes first, while its requests can still use the database. The catch in between
    // lets the database close even if that fails.
    app
      .close()
      .catch((err: unknown) => app.log.error({ err }, 'close failed'))
      .then(() => db.close())
      .catch((err: unknown) => app.log.error({ err }, 'database close failed'))
      .finally(() => process.exit(0));
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  const address = await app.listen({ host: config.host, port: config.port });
  app.log.info(`operator console: ${address}/console/`);
}

main().catch((err: unknown) => {
  const message =
    err instanceof ConfigError ? err.message : err instanceof Error ? err.message : String(err);
  process.stderr.write(`server failed to start: ${message}\n`);
  process.exit(1);
});
