// API answers above a small size travel compressed: brotli at a low quality
// (under 2 ms for the day's queue of a busy facility, a thirtieth of its size),
// gzip for a client without brotli. Static files are compressed once at build
// time instead.
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Below this the headers outweigh what compression saves. */
export const COMPRESS_FROM_BYTES = 1024;
export const BROTLI_QUALITY = 4;
export const GZIP_LEVEL = 6;
/**
 * Up to this size compression runs at once: a tenth of a millisecond for a
 * page of search results, where a hop to the thread pool costs more than the
 * work and sometimes milliseconds of waiting. Larger answers go to the pool.
 */
export const IN_PLACE_UP_TO_BYTES = 256 * 1024;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip';

/** The encoding to answer with, from the request's Accept-Encoding: brotli first, then gzip, never one refused with q=0. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map(p => p.trim()).find(p => p.startsWith('q='));
    accepted.set(name.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const brotliOptions = (bytes: number): BrotliOptions => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_SIZE_HINT]: bytes,
    // A window no larger than the answer: less memory to set up per answer.
    [constants.BROTLI_PARAM_LGWIN]: Math.max(constants.BROTLI_MIN_WINDOW_BITS, Math.min(constants.BROTLI_MAX_WINDOW_BITS, Math.ceil(Math.log2(bytes + 1)))),
  },
});

/** The compressed text: at once up to IN_PLACE_UP_TO_BYTES, on the thread pool above. */
export function compressText(text: string | Buffer, encoding: Encoding): Buffer | Promise<Buffer> {
  const bytes = Buffer.byteLength(text);
  if (bytes <= IN_PLACE_UP_TO_BYTES) return encoding === 'br' ? brotliCompressSync(text, brotliOptions(bytes)) : gzipSync(text, { level: GZIP_LEVEL });
  return encoding === 'br' ? brotliAsync(text, brotliOptions(bytes)) : gzipAsync(text, { level: GZIP_LEVEL });
}

function addVary(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('vary');
  // What every API answer carries by then (see cors.ts).
  if (current === 'Origin') return void reply.header('vary', `Origin, ${header}`);
  const values = current === undefined ? [] : String(current).split(',').map(v => v.trim()).filter(Boolean);
  if (!values.some(v => v.toLowerCase() === header.toLowerCase() || v === '*')) reply.header('vary', [...values, header].join(', '));
}

/** An API answer worth it, compressed in the encoding the client accepts; the rest as it is. */
export function compressAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (reply.getHeader('content-encoding') !== undefined) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  // Whatever is sent, a cache must not hand one encoding to a client that asked for another.
  addVary(reply, 'Accept-Encoding');
  if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return payload;
  const encoding = chosenEncoding(request.headers['accept-encoding']);
  if (encoding === null) return payload;
  reply.header('content-encoding', encoding);
  return compressText(payload, encoding);
}
