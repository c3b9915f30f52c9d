// Starts the service from the environment.

import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { DEFAULT_LOG_LEVEL, serviceLogging } from './http/requestLog';

/** How long requests in progress may take once a stop is asked for. */
const STOP_WITHIN_MS = 10_000;

async function main(): Promise<void> {
  let config;
  try {
    // npm runs this inside service/; a relative DATA_DIR is the caller's, so the service, the admin
    // command and `npm start` share one ./data when run from the root.
    config = loadConfig(process.env, process.env.INIT_CWD || process.cwd());
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Pennokar cannot start. ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const app = await buildApp(config, { reminders: true, pushes: true, sweep: true, logging: serviceLogging(config.logLevel ?? DEFAULT_LOG_LEVEL) });
  const address = await app.listen({ port: config.port, host: config.host });
  const store = config.databaseUrl ? 'PostgreSQL' : `SQLite in ${config.dataDir}`;
  console.log(`Pennokar service listening on ${address} (${store}; service pid ${process.pid})`);
  let stopping = false;
  const stop = (why: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Pennokar service stopping (${why}): finishing requests in progress…`);
    const force = setTimeout(() => {
      console.error(`Pennokar service did not stop within ${STOP_WITHIN_MS / 1000} s; exiting.`);
      process.exit(1);
    }, STOP_WITHIN_MS);
    force.unref();
    // Closes the listener, waits for requests in progress, then stops the reminders and the database.
    app.close().then(
      () => {
        console.log('Pennokar service stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        console.error('Pennokar service stopped with an error:', error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  // A second signal (Ctrl-C reaches the whole process group) does not cut the first one short.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(signal));
  // Started by `npm start` with a channel to it: when that parent is gone, so is the service.
  if (process.connected) process.on('disconnect', () => stop('its starter is gone'));
}

main().catch((error: unknown) => {
  console.error('Pennokar failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
