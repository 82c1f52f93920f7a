// Headers every answer carries: a content policy, the usual safe headers, and
// no caching of the API.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { API_CONTENT_POLICY, CONTENT_SECURITY_POLICY } from './contentPolicy';

export const isApiPath = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** The headers every answer carries, also those written before any route runs. */
export function safeHeaders(https: boolean): Record<string, string> {
  return {
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    ...(https ? { 'Strict-Transport-Security': 'max-age=31536000' } : {}),
  };
}

const PAGE_HEADERS = { plain: safeHeaders(false), https: safeHeaders(true) };
const apiHeaders = (https: boolean) => ({ ...safeHeaders(https), 'Content-Security-Policy': API_CONTENT_POLICY, 'Cache-Control': 'no-store' });
const API_HEADERS = { plain: apiHeaders(false), https: apiHeaders(true) };

/** An API answer is data, never a page: it carries the short policy that forbids everything and no caching. */
export function setSafeHeaders(request: FastifyRequest, reply: FastifyReply, https: boolean): void {
  reply.headers((isApiPath(request.url) ? API_HEADERS : PAGE_HEADERS)[https ? 'https' : 'plain']);
}

// What the build names after its content: assets/{name}-{hash}.{ext}, and the
// compressed copies beside it.
const HASHED_FILE = /[\\/]assets[\\/][^\\/]*-[\w-]{6,}\.[a-z0-9]+(\.(br|gz))?$/i;

/**
 * Hashed build files never change under their name; everything else (the entry
 * page, the app-shell worker, the icon, the installation description) is
 * checked each time.
 */
export function staticCacheControl(path: string): string {
  return HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
