// Server settings, read from the environment once at start.
import { resolve } from 'node:path';
import { isDatabaseUrl } from './db/engine';
import { secretKeyFrom } from './security/secretKey';

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /** the installation code fixed by the operator; otherwise one is made at first start */
  setupCode: string | null;
  /** whether facilities may register themselves */
  signup: boolean;
  /** origins allowed to call the API from elsewhere: the phone and desktop shells */
  corsOrigins: readonly string[];
  tlsCert: string | null;
  tlsKey: string | null;
  staticDir: string;
  /**
   * Behind a reverse proxy, whose forwarded client address to believe (true for
   * any, or a list of proxy addresses); otherwise every caller would share the
   * proxy's address and its sign-in throttle.
   */
  trustProxy: boolean | string;
  /** PostgreSQL's address (postgres://…); the SQLite file under `dataDir` when null */
  databaseUrl: string | null;
  /** server processes sharing the port (PostgreSQL only) */
  workers: number;
  /**
   * The key sealing the secrets kept in the database (SECRET_KEY); when null,
   * the server makes and keeps one in a file of `dataDir` at start.
   */
  secretKey: Buffer | null;
  /**
   * Tests only: a stand-in messaging gateway on this machine, trusted with this
   * certificate (PEM). Never read from the environment; null in every server.
   */
  testGateway: { ca: string } | null;
}

export const DEFAULT_CORS_ORIGINS = ['null', 'capacitor://localhost', 'http://localhost', 'https://localhost'];

const CLOSED_WORDS = new Set(['0', 'false', 'non', 'no', 'off']);

const nonEmpty = (value: string | undefined) => (value === undefined || value.trim() === '' ? null : value.trim());

function portOf(value: string | undefined): number {
  const text = nonEmpty(value);
  if (text === null) return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT invalide : ${text}`);
  return port;
}

function trustProxyOf(value: string | undefined): boolean | string {
  const text = nonEmpty(value);
  if (text === null || CLOSED_WORDS.has(text.toLowerCase())) return false;
  return ['1', 'true', 'oui', 'yes', 'on'].includes(text.toLowerCase()) ? true : text;
}

function databaseUrlOf(value: string | undefined): string | null {
  const text = nonEmpty(value);
  if (text !== null && !isDatabaseUrl(text)) throw new Error('DATABASE_URL invalide : une adresse postgres://utilisateur:mot-de-passe@hôte:port/base est attendue.');
  return text;
}

export const MAX_WORKERS = 64;

function workersOf(value: string | undefined, databaseUrl: string | null): number {
  const text = nonEmpty(value);
  if (text === null) return 1;
  const workers = Number(text);
  if (!Number.isInteger(workers) || workers < 1 || workers > MAX_WORKERS) throw new Error(`WORKERS invalide : ${text} (un nombre de 1 à ${MAX_WORKERS}).`);
  // SQLite's file takes one writing process at a time: several would refuse each other's writes.
  if (workers > 1 && databaseUrl === null) throw new Error('WORKERS au-delà de 1 demande PostgreSQL (DATABASE_URL) : la base SQLite ne sert qu’un processus.');
  return workers;
}

export function configFrom(env: Record<string, string | undefined>): Config {
  const signup = nonEmpty(env.SIGNUP);
  const origins = nonEmpty(env.CORS_ORIGINS);
  const databaseUrl = databaseUrlOf(env.DATABASE_URL);
  return {
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    port: portOf(env.PORT),
    dataDir: resolve(nonEmpty(env.DATA_DIR) ?? './data'),
    setupCode: nonEmpty(env.SETUP_CODE),
    signup: signup === null || !CLOSED_WORDS.has(signup.toLowerCase()),
    corsOrigins: (origins === null ? DEFAULT_CORS_ORIGINS : origins.split(','))
      .map(origin => origin.trim())
      .filter(origin => origin !== ''),
    tlsCert: nonEmpty(env.TLS_CERT),
    tlsKey: nonEmpty(env.TLS_KEY),
    staticDir: resolve(nonEmpty(env.STATIC_DIR) ?? 'dist/client'),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    databaseUrl,
    workers: workersOf(env.WORKERS, databaseUrl),
    secretKey: secretKeyFrom(env.SECRET_KEY),
    testGateway: null,
  };
}

export const loadConfig = () => configFrom(process.env);

export const servesHttps = (config: Config) => config.tlsCert !== null && config.tlsKey !== null;
