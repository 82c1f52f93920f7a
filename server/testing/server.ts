// Test helpers for every family: a fresh server over an in-memory database,
// answered through `inject`, and facilities with signed-in agents.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AnswerTable, CallArgs } from '../../contract/callMap';
import type { CallName } from '../../contract/calls';
import { buildApp } from '../core/web/app';
import { DEFAULT_CORS_ORIGINS, type Config } from '../core/config';
import type { Db } from '../core/db/database';
import type { CompanyRow } from '../core/db/schema';
import type { AnyCall, MessageGateway } from '../core/defineCall';
import {
  createAccount,
  createStructure,
  openTestDatabase,
  tokenFor,
  type AccountFixture,
  type AccountMade,
  type StructureFixture,
} from './fixtures';
import { IMPLEMENTED_CALLS } from '../core/registry';
import { httpGateway } from '../core/httpGateway';

export { createAccount, createStructure, openTestDatabase, tokenFor, TEST_PASSWORD } from './fixtures';
export type { AccountFixture, AccountMade, StructureFixture } from './fixtures';

export const TEST_SETUP_CODE = 'ESSAI-2026-CODE';

export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir: join(tmpdir(), 'vuzavo-essai'),
    setupCode: TEST_SETUP_CODE,
    signup: true,
    corsOrigins: DEFAULT_CORS_ORIGINS,
    tlsCert: null,
    tlsKey: null,
    staticDir: join(tmpdir(), 'vuzavo-essai-sans-client'),
    trustProxy: false,
    databaseUrl: null,
    workers: 1,
    secretKey: randomBytes(32),
    testGateway: null,
    ...overrides,
  };
}

/** An answer as the client reads it, with the HTTP status and headers beside the envelope. */
export interface Answer<T = any> {
  status: number;
  ok: boolean;
  data: T;
  error: string | undefined;
  headers: Record<string, string | string[] | number | undefined>;
  /** the raw body, for answers that are not JSON */
  body: string;
}

export interface RequestOptions {
  body?: unknown;
  token?: string | null;
  headers?: Record<string, string>;
  /** the caller's address; 127.0.0.1 otherwise */
  ip?: string;
}

/** A clock the test moves; it follows real time until it is set. */
export interface TestClock {
  now(): Date;
  set(at: Date | string): void;
  advance(ms: number): void;
}

function testClock(): TestClock {
  let fixed: number | null = null;
  return {
    now: () => new Date(fixed ?? Date.now()),
    set: at => {
      fixed = new Date(at).getTime();
    },
    advance: ms => {
      fixed = (fixed ?? Date.now()) + ms;
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: Config;
  clock: TestClock;
  request(method: 'GET' | 'POST' | 'OPTIONS' | 'PUT', path: string, options?: RequestOptions): Promise<Answer>;
  get(path: string, token?: string | null): Promise<Answer>;
  post(path: string, body?: unknown, token?: string | null): Promise<Answer>;
  /** POST /api/call with the given token */
  call<N extends CallName>(token: string | null, name: N, args?: CallArgs<N>): Promise<Answer<AnswerTable[N]>>;
  /** POST /api/call with anything as the name and arguments: for the refusals of malformed requests */
  callRaw(token: string | null, name: string, args?: unknown): Promise<Answer>;
}

export interface TestServerOptions {
  config?: Partial<Config>;
  /** calls added to the implemented ones */
  extraCalls?: readonly AnyCall[];
  notify?: MessageGateway;
  /** a stand-in for the system's name resolution */
  resolveName?: (host: string) => Promise<string[]>;
  /**
   * Keeps callers for reads as the running server does. Off by default: tests
   * change rows straight in the database, as another server process would,
   * and then expect the next read to see it.
   */
  callerCacheMs?: number;
}

export async function testServer(options: TestServerOptions = {}): Promise<TestServer> {
  const db = await openTestDatabase();
  const config = testConfig(options.config);
  const clock = testClock();
  const app = buildApp({
    config,
    db,
    now: clock.now,
    notify: options.notify ?? httpGateway({ testGateway: config.testGateway, resolve: options.resolveName, secretKey: config.secretKey }),
    resolveName: options.resolveName,
    calls: [...IMPLEMENTED_CALLS, ...(options.extraCalls ?? [])],
    callerCacheMs: options.callerCacheMs ?? 0,
  });

  const request: TestServer['request'] = async (method, path, { body, token, headers = {}, ip } = {}) => {
    const response = await app.inject({
      method,
      url: path,
      ...(ip ? { remoteAddress: ip } : {}),
      headers: {
        ...(body !== undefined && typeof body !== 'string' ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    let envelope: { ok?: boolean; data?: unknown; error?: string } = {};
    try {
      envelope = JSON.parse(response.body);
    } catch {
      // not JSON: the caller reads `body`
    }
    return {
      status: response.statusCode,
      ok: envelope.ok === true,
      data: envelope.data,
      error: envelope.error,
      headers: response.headers,
      body: response.body,
    };
  };

  return {
    app,
    db,
    config,
    clock,
    request,
    get: (path, token) => request('GET', path, { token }),
    post: (path, body = {}, token) => request('POST', path, { body, token }),
    call: (token, name, args) => request('POST', '/api/call', { body: args === undefined ? { name } : { name, args }, token }),
    callRaw: (token, name, args) => request('POST', '/api/call', { body: args === undefined ? { name } : { name, args }, token }),
  };
}

export interface Agent {
  user: AccountMade;
  token: string;
  call<N extends CallName>(name: N, args?: CallArgs<N>): Promise<Answer<AnswerTable[N]>>;
  callRaw(name: string, args?: unknown): Promise<Answer>;
}

export interface Facility extends Agent {
  companyId: number;
  company: CompanyRow;
  app: FastifyInstance;
  db: Db;
  server: TestServer;
  /** another signed-in agent of the same facility */
  colleague(account: Omit<AccountFixture, 'company_id'>): Promise<Agent>;
}

export interface FacilityOptions extends Omit<AccountFixture, 'company_id'> {
  structure?: StructureFixture;
  /** a server to build on; a fresh one otherwise */
  server?: TestServer;
}

async function agentOf(server: TestServer, account: AccountFixture): Promise<Agent> {
  const user = await createAccount(server.db, account);
  const token = await tokenFor(server.db, user, { now: server.clock.now() });
  return { user, token, call: (name, args) => server.call(token, name, args), callRaw: (name, args) => server.callRaw(token, name, args) };
}

/** An open facility with one signed-in agent of the given role. */
export async function facilityWith({ structure, server: given, ...account }: FacilityOptions): Promise<Facility> {
  const server = given ?? (await testServer());
  const company = await createStructure(server.db, structure);
  const agent = await agentOf(server, { ...account, company_id: company.id });
  return {
    ...agent,
    companyId: company.id,
    company,
    app: server.app,
    db: server.db,
    server,
    colleague: other => agentOf(server, { ...other, company_id: company.id }),
  };
}
