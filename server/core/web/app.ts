// The HTTP face of the server: the sign-in endpoints, the one call endpoint and
// the static client. Every answer under /api is the envelope { ok, data, error }.
import { existsSync, readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { servesHttps, type Config } from '../config';
import type { Db } from '../db/database';
import type { AnyCall, MessageGateway } from '../defineCall';
import { dispatchCall } from '../dispatch';
import { httpGateway } from '../httpGateway';
import { excerpt } from '../refuse';
import { buildRegistry } from '../registry';
import { CallerCache } from '../../directory/caller';
import { bearerToken } from '../security/tokens';
import type { SigninRequest } from '../../signin/context';
import { login } from '../../signin/login';
import { logout } from '../../signin/logout';
import { register } from '../../signin/register';
import { setup, setupNational } from '../../signin/setup';
import { status } from '../../signin/status';
import { compressAnswer } from './compression';
import { applyCors } from './cors';
import { BODY_LIMIT_BYTES, answerClientError, describeFailure } from './failures';
import { parseJsonBody } from './json';
import { isApiPath, setSafeHeaders, staticCacheControl } from './headers';
import { tagReadAnswer } from './unchanged';

export interface AppOptions {
  config: Config;
  db: Db;
  /** the clock; tests move it */
  now?: () => Date;
  notify?: MessageGateway;
  /** tests: a stand-in for the system's name resolution */
  resolveName?: (host: string) => Promise<string[]>;
  /** the implemented calls; tests may add their own */
  calls?: readonly AnyCall[];
  /** how long a caller is kept for the reads that leave nothing (see CallerCache); 0 reads it at every call */
  callerCacheMs?: number;
}

/** A few seconds: what another server process's change may take to show in reads. */
export const CALLER_CACHE_MS = 2000;

type SigninEndpoint = (request: SigninRequest) => Promise<unknown>;

export function buildApp({ config, db, now = () => new Date(), resolveName, notify = httpGateway({ testGateway: config.testGateway, secretKey: config.secretKey, resolve: resolveName }), calls, callerCacheMs = CALLER_CACHE_MS }: AppOptions): FastifyInstance {
  const https = servesHttps(config);
  const common = {
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    return503OnClosing: true,
    trustProxy: config.trustProxy,
    clientErrorHandler: (error: Error, socket: Socket) => answerClientError(error, socket, https),
  } as const;
  // Serving TLS itself, the server speaks HTTP/2 (one connection, headers
  // compressed) and still HTTP/1.1 to clients without it; plain http, as
  // behind a proxy, stays HTTP/1.1. At stop, open HTTP/2 sessions are told to
  // go away, or a phone's idle session would hold the stop for a minute.
  const tls = () => ({ allowHTTP1: true, cert: readFileSync(config.tlsCert!), key: readFileSync(config.tlsKey!) });
  const app = (
    https ? Fastify({ ...common, http2: true, https: tls(), forceCloseConnections: true }) : Fastify(common)
  ) as unknown as FastifyInstance;

  const registry = buildRegistry(calls);
  const callers = new CallerCache(callerCacheMs);
  const allowedOrigins = new Set(config.corsOrigins);

  // Only JSON is read: a form or plain-text body is refused before any handler runs.
  app.removeContentTypeParser(['text/plain', 'application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  // The hooks every call passes take a callback rather than a promise: an
  // async hook costs each call a few turns of the microtask queue.
  app.addHook('onRequest', (request, reply, done) => {
    setSafeHeaders(request, reply, https);
    // A preflight is answered by the CORS rules themselves.
    if (!(isApiPath(request.url) && applyCors(request, reply, allowedOrigins))) done();
  });

  // In this order: the read's tag is taken on the plain answer, then it is compressed.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!isApiPath(request.url)) return done(null, payload);
    const sent = compressAnswer(request, reply, tagReadAnswer(request, reply, payload));
    if (sent instanceof Promise) sent.then(body => done(null, body), done);
    else done(null, sent);
  });

  app.setErrorHandler((error, request, reply) => {
    const failure = describeFailure(error);
    if (failure.internal) console.error(`[vuzavo] ${request.method} ${request.url.split('?')[0]} :`, error);
    reply.code(failure.status).header('Cache-Control', 'no-store').send({ ok: false, error: failure.message });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (isApiPath(path)) reply.code(404).send({ ok: false, error: `Adresse inconnue sur ce serveur : ${excerpt(path, 80)}.` });
    else reply.code(404).type('text/plain; charset=utf-8').send('Page introuvable.');
  });

  const signinRequest = (request: FastifyRequest): SigninRequest => ({
    db,
    config,
    now: now(),
    ip: request.ip,
    token: bearerToken(request.headers.authorization),
    body: request.body,
  });
  const answer = (endpoint: SigninEndpoint) => async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      return reply.send({ ok: true, data: (await endpoint(signinRequest(request))) ?? {} });
    } finally {
      // A sign-in, a sign-out or a setup changes sessions and accounts.
      if (request.method !== 'GET') callers.clear();
    }
  };

  app.get('/api/status', answer(status));
  app.post('/api/login', answer(login));
  app.post('/api/setup', answer(setup));
  app.post('/api/setup-national', answer(setupNational));
  app.post('/api/register', answer(register));
  app.post('/api/logout', answer(logout));
  app.post('/api/call', async (request, reply) => {
    const data = await dispatchCall(
      { db, config, registry, notify, callers, resolveName },
      { body: request.body, token: bearerToken(request.headers.authorization), ip: request.ip, now: now() },
    );
    return reply.send({ ok: true, data });
  });

  // Browsers ask for it on their own, whatever the page names as its icon.
  app.get('/favicon.ico', (_request, reply) => reply.redirect('./logo.svg', 301));

  // Installers of the phone and desktop applications, offered by the download page.
  const installers = join(config.dataDir, 'telechargements');
  if (existsSync(installers)) {
    app.register(fastifyStatic, {
      root: installers,
      prefix: '/telechargements/',
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      setHeaders: reply => reply.header('Content-Disposition', 'attachment').header('Cache-Control', 'no-cache'),
    });
  }

  if (existsSync(config.staticDir)) {
    app.register(fastifyStatic, {
      root: config.staticDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      dotfiles: 'ignore',
      // The build leaves a brotli and a gzip copy beside each file (Vary: Accept-Encoding).
      preCompressed: true,
      // Vite's build keeps the API's paths free; a file there must never shadow it.
      allowedPath: pathName => !isApiPath(pathName),
      setHeaders: (reply, path) => reply.header('Cache-Control', staticCacheControl(path)),
    });
  }

  return app;
}
