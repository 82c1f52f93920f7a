// The phone and desktop shells call the API from other origins ("null" for a
// page loaded from a file). Only the listed origins are answered.
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Adds the CORS headers; answers a preflight itself and then returns true. */
export function applyCors(request: FastifyRequest, reply: FastifyReply, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  const permitted = origin !== undefined && allowed.has(origin);
  reply.header('Vary', 'Origin');
  if (permitted) reply.header('Access-Control-Allow-Origin', origin).header('Access-Control-Expose-Headers', 'ETag');

  const preflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
  if (!preflight) return false;
  if (!permitted) {
    reply.code(403).send({ ok: false, error: 'Origine non autorisée à appeler ce serveur.' });
    return true;
  }
  reply
    .header('Access-Control-Allow-Methods', 'GET, POST')
    .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, If-None-Match')
    .header('Access-Control-Max-Age', '600')
    .code(204)
    .send();
  return true;
}
