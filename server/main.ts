// Starts the health-record server: node --import tsx server/main.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './core/web/app';
import { loadConfig, servesHttps } from './core/config';
import { openDatabase } from './core/db/database';
import { migrate } from './core/db/migrate';
import { ensureInstallationCode } from './signin/installationCode';
import { nationalSetupOpen, needsSetup } from './signin/status';
import { SERVER_VERSION } from './core/version';

async function main(): Promise<void> {
  const config = loadConfig();
  mkdirSync(config.dataDir, { recursive: true });
  const db = openDatabase(join(config.dataDir, 'vuzavo.sqlite'));
  await migrate(db);

  const { code, generated } = await ensureInstallationCode(db, config);
  // The server's own code is shown here only, while a setup may still use it.
  if (generated && ((await needsSetup(db)) || (await nationalSetupOpen(db)))) {
    console.log(`Code d’installation : ${code}`);
  }

  const app = buildApp({ config, db });
  await app.listen({ host: config.host, port: config.port });
  const scheme = servesHttps(config) ? 'https' : 'http';
  const bound = app.server.address();
  const port = bound !== null && typeof bound === 'object' ? bound.port : config.port;
  console.log(`VUZAVO SANTÉ ${SERVER_VERSION} : ${scheme}://${config.host}:${port}`);

  const stop = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
