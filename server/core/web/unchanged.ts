// A read answered before is answered "unchanged" (304, no body) when the
// client sends back the tag of the answer it holds and the new answer is the
// same: a polling screen then costs a few hundred bytes instead of the whole
// list. The tag is a digest of the answer itself, so it holds whatever changed
// the data, and under several server processes.
import { hash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isReadCall } from '../../../contract/calls';

export const CALL_PATH = '/api/call';

// One-shot digest: no hash object to build per answer. Not a secret, only a
// fingerprint that changes with any byte of the answer.
export const answerTag = (payload: string | Buffer) => `W/"${hash('sha1', payload, 'base64url')}"`;

/** Whether an If-None-Match header names the tag (a list of tags, weak or strong, or "*"). */
export function tagMatches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = (value: string) => value.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some(candidate => candidate.trim() === '*' || opaque(candidate) === opaque(tag));
}

const readCallOf = (request: FastifyRequest) => {
  const name = (request.body as { name?: unknown } | null)?.name;
  return typeof name === 'string' && isReadCall(name);
};

/** Tags a successful read of the call route, and answers 304 (null, no body) when the client holds the same answer; runs on the plain answer. */
export function tagReadAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (request.method !== 'POST' || request.url !== CALL_PATH || reply.statusCode !== 200) return payload;
  if ((typeof payload !== 'string' && !Buffer.isBuffer(payload)) || !readCallOf(request)) return payload;
  const tag = answerTag(payload);
  reply.header('etag', tag);
  if (!tagMatches(request.headers['if-none-match'], tag)) return payload;
  reply.code(304).removeHeader('content-type');
  return null;
}
