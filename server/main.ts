// Starts the health-record server: node dist/server/main.js once built (npm run build),
// or node --import tsx server/main.ts from the sources.
// With WORKERS=n (PostgreSQL), this first process brings the database up to
// date, then starts n server processes that share the port; the system hands
// each new connection to one of them.
import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './core/web/app';
import { loadConfig, servesHttps, type Config } from './core/config';
import { openDatabase, type Db } from './core/db/database';
import { migrate } from './core/db/migrate';
import { ensureInstallationCode } from './signin/installationCode';
import { nationalSetupOpen, needsSetup } from './signin/status';
import { SERVER_VERSION } from './core/version';
import { startIdleSweep } from './directory/idleAccounts';
import { httpGateway } from './core/httpGateway';
import { startReminderRound } from './appointments/reminders';
import { sealClearTokens } from './core/messagingSettings';
import { serverSecretKey } from './core/security/secretKey';

function open(config: Config): Db {
  if (config.databaseUrl !== null) return openDatabase(config.databaseUrl);
  mkdirSync(config.dataDir, { recursive: true });
  return openDatabase(join(config.dataDir, 'vuzavo.sqlite'));
}

/** Migrations and the installation code, once, before any process serves. */
async function prepare(config: Config, db: Db): Promise<void> {
  await migrate(db);
  if (config.secretKey !== null) await sealClearTokens(db, config.secretKey);
  const { code, generated } = await ensureInstallationCode(db, config);
  // The server's own code is shown here only, while a setup may still use it.
  if (generated && ((await needsSetup(db)) || (await nationalSetupOpen(db)))) {
    console.log(`Code d’installation : ${code}`);
  }
}

function address(config: Config, port: number, processes: number): string {
  const scheme = servesHttps(config) ? 'https' : 'http';
  const several = processes > 1 ? ` (${processes} processus)` : '';
  return `VUZAVO SANTÉ ${SERVER_VERSION} : ${scheme}://${config.host}:${port}${several}`;
}

async function serve(config: Config, db: Db): Promise<FastifyInstance> {
  const notify = httpGateway({ testGateway: config.testGateway, secretKey: config.secretKey });
  const app = buildApp({ config, db, notify });
  await app.listen({ host: config.host, port: config.port });
  const stopSweep = startIdleSweep(db);
  const stopReminders = startReminderRound(db, notify);
  const stop = async () => {
    stopSweep();
    stopReminders();
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}

const boundPort = (app: FastifyInstance, fallback: number) => {
  const bound = app.server.address();
  return bound !== null && typeof bound === 'object' ? bound.port : fallback;
};

async function single(config: Config): Promise<void> {
  const db = open(config);
  await prepare(config, db);
  const app = await serve(config, db);
  console.log(address(config, boundPort(app, config.port), 1));
}

async function primary(config: Config): Promise<void> {
  const db = open(config);
  await prepare(config, db);
  await db.destroy();

  let stopping = false;
  let listening = 0;
  cluster.on('listening', (_worker, bound) => {
    if (++listening === config.workers) console.log(address(config, bound.port, config.workers));
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    // A process that never listened will not do better a second time (port taken, database unreachable).
    if (listening < config.workers) {
      console.error('Un processus du serveur n’a pas pu démarrer : arrêt.');
      process.exit(1);
    }
    console.error(`Processus ${worker.process.pid} arrêté (${signal ?? code}) : remplacé.`);
    cluster.fork();
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  for (let i = 0; i < config.workers; i++) cluster.fork();
}

async function main(): Promise<void> {
  const given = loadConfig();
  // The first process makes the key file, if any, before it starts the others: they read the same.
  const config = { ...given, secretKey: serverSecretKey(given) };
  if (config.workers === 1) return single(config);
  if (cluster.isPrimary) return primary(config);
  await serve(config, open(config));
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
