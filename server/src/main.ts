/*
 * Starts the server process: reads the configuration, builds the app, migrates the database, seeds
 * demo data if asked, and listens. The app is handed a promise, databaseReady, which main settles
 * once migration and seeding are over, so the port can open before the database answers. An error
 * that escapes main ends the process with exit code 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildApp, loggerOptions } from './app.ts';
import { ConfigError, loadConfig, SERVER_ROOT } from './config.ts';
import { createDatabase, isEmptyDatabase, migrate, migrateWhenReachable } from './db.ts';
import { databaseFault } from './faults.ts';
import {
  DEMO_EMAIL,
  DEMO_OPERATOR_EMAIL,
  DEMO_OPERATOR_PASSWORD,
  DEMO_PASSWORD,
} from './demo/data.ts';
import { seedDemo } from './demo/seed.ts';

const envFile = path.join(SERVER_ROOT, '.env');
// Has to run before main calls loadConfig. Variables already set in the environment win over the
// file's.
if (fs.existsSync(envFile)) process.loadEnvFile(envFile);

async function main(): Promise<void> {
  const config = loadConfig();
  const db = createDatabase(config.database);
  // Taken out of the promise so that main can settle it further down, long after buildApp has
  // received it.
  let ready!: () => void;
  let failed!: (err: unknown) => void;
  const databaseReady = new Promise<void>((resolve, reject) => {
    ready = resolve;
    failed = reject;
  });
  const app = await buildApp({
    config,
    db,
    logger: loggerOptions(config.logLevel),
    databaseReady,
  });

  if (config.codeKeyIsDefault) {
    app.log.warn('CODE_KEY is not set: codes are hashed with the development key');
  }
  if (!config.fbAppSecret) {
    app.log.warn('FB_APP_SECRET is not set: Facebook sign-in will refuse every token');
  }

  let closing = false;
  const stop = (signal: string) => {
    // A second signal during the shutdown is ignored, so nothing is closed twice.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    // The app closes before the database, so requests still finishing can use it. The catch in
    // between lets the database close even when closing the app failed.
    app
      .close()
      .catch((err: unknown) => app.log.error({ err }, 'close failed'))
      .then(() => db.close())
      .catch((err: unknown) => app.log.error({ err }, 'database close failed'))
      .finally(() => process.exit(0));
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  const seed = async () => {
    // Seeds only an empty database, so a restart with seedDemo still on adds nothing to existing
    // data.
    if (!config.seedDemo || !(await isEmptyDatabase(db))) return;
    const codes = await seedDemo(db, config);
    app.log.info(
      `demo data seeded: account ${DEMO_EMAIL} / ${DEMO_PASSWORD}, ${codes.length} demo codes (npm run promo -- codes demo), console operator ${DEMO_OPERATOR_EMAIL} / ${DEMO_OPERATOR_PASSWORD}`,
    );
  };
  const notReachable = (err: unknown, next: string) => {
    const reason = err instanceof Error ? err.message : String(err);
    app.log.warn(`database not reachable (${reason}): ${next}`);
  };

  // Usually the database is there, and the server listens once it is ready. When it is not, the
  // server listens all the same (/health says it is starting, so a balancer waits) and tries
  // again until it is; any other failure ends the start.
  const reachable = await migrate(db).then(
    () => true,
    (err: unknown) => {
      // Only a database fault leads to waiting; a broken migration, for example, is thrown on and
      // stops the start before the port opens.
      if (!databaseFault(err)) throw err;
      notReachable(err, 'serving /health meanwhile');
      return false;
    },
  );
  // Seeding comes before ready(), so whatever awaits databaseReady finds the demo data in place.
  if (reachable) {
    await seed();
    ready();
  }
  const address = await app.listen({ host: config.host, port: config.port });
  app.log.info(`operator console: ${address}/console/`);
  if (reachable) return;

  try {
    await migrateWhenReachable(db, (err, pauseMs) =>
      notReachable(err, `trying again in ${pauseMs} ms`),
    );
    await seed();
  } catch (err) {
    // Rejects databaseReady so that its waiters do not hang, then rethrows so that the process
    // exits.
    failed(err);
    throw err;
  }
  ready();
  app.log.info('database ready');
}

main().catch((err: unknown) => {
  const message =
    err instanceof ConfigError ? err.message : err instanceof Error ? err.message : String(err);
  process.stderr.write(`server failed to start: ${message}\n`);
  process.exit(1);
});
