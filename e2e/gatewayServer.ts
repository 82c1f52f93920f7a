// The server of the messaging browser test: the real server on SQLite, with
// one difference no production start has: it trusts a stand-in messaging
// gateway on this machine, whose certificate file the test names in
// E2E_GATEWAY_CA. The production entry never reads that variable.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadConfig } from '../server/core/config';
import { httpGateway } from '../server/core/httpGateway';
import { serverSecretKey } from '../server/core/security/secretKey';
import { openDatabase } from '../server/core/db/database';
import { migrate } from '../server/core/db/migrate';
import { SERVER_VERSION } from '../server/core/version';
import { buildApp } from '../server/core/web/app';

async function main(): Promise<void> {
  const caFile = process.env.E2E_GATEWAY_CA;
  if (!caFile) throw new Error('E2E_GATEWAY_CA manquant');
  const given = loadConfig();
  const config = { ...given, secretKey: serverSecretKey(given), testGateway: { ca: readFileSync(caFile, 'utf8') } };
  mkdirSync(config.dataDir, { recursive: true });
  const db = openDatabase(join(config.dataDir, 'vuzavo.sqlite'));
  await migrate(db);
  const app = buildApp({ config, db, notify: httpGateway({ testGateway: config.testGateway, secretKey: config.secretKey }) });
  await app.listen({ host: config.host, port: config.port });
  const stop = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const bound = app.server.address();
  const port = bound !== null && typeof bound === 'object' ? bound.port : config.port;
  console.log(`VUZAVO SANTÉ ${SERVER_VERSION} : http://${config.host}:${port}`);
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
