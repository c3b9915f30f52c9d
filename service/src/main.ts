// Starts the service from the environment.

import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { DEFAULT_LOG_LEVEL, serviceLogging } from './http/requestLog';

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
  const app = await buildApp(config, { reminders: true, logging: serviceLogging(config.logLevel ?? DEFAULT_LOG_LEVEL) });
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`Pennokar service listening on ${address} (${config.databaseUrl ? 'PostgreSQL' : 'SQLite in ' + config.dataDir})`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error('Pennokar failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
