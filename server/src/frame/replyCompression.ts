// The service's replies compressed for a browser that takes it: a 500-row search is some 115 KB
// of JSON, which a phone on a slow network waits for while the page's own code comes in; it
// goes as a tenth of that. Small replies (most of them) go as they are, as do the web build's
// files, which are compressed when the build is made (web/staticFiles.ts).

import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isServicePath } from '../web/staticFiles';

/** Below this a reply saves less by compression than it costs. */
export const SMALLEST_COMPRESSED = 1024;

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

export type ReplyEncoding = 'br' | 'gzip';

/** The encoding to send for a request's Accept-Encoding: Brotli, else gzip, each only when it is
 * taken (a weight of 0 refuses it); null for neither. */
export function replyEncoding(acceptEncoding: string | undefined): ReplyEncoding | null {
  // Most load tools and many plain clients send none: nothing to read.
  if (acceptEncoding === undefined || acceptEncoding === '') return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name = '', ...options] = part.trim().split(';');
    const q = options.map((option) => /^\s*q=([\d.]+)\s*$/.exec(option)?.[1]).find(Boolean);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: ReplyEncoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

function isServiceReply(request: FastifyRequest): boolean {
  return isServicePath(request.url) && !request.url.startsWith('/sites/');
}

/** Compresses the service's replies of at least `SMALLEST_COMPRESSED` bytes for the clients
 * that take it, off the event loop's thread. A reply sent as it is passes straight on, without
 * a promise to wait for. */
export function registerReplyCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!isServiceReply(request)) return done(null, payload);
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const sent = compressedPayload(request, reply, payload);
    if (!(sent instanceof Promise)) return done(null, sent);
    sent.then(
      (body) => done(null, body),
      (error: Error) => done(error),
    );
  });
}

/** The payload compressed for the request (with the reply's headers saying so), or as it is,
 * without a promise, when it is small or the client takes neither encoding; a page the service
 * writes for each request (a search's frame) goes the same way. */
export function compressedPayload(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: string | Buffer,
): string | Buffer | Promise<Buffer> {
  // Chosen by the request's header, so every such reply says it may vary by it.
  const vary = reply.getHeader('Vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  const bytes = Buffer.byteLength(payload);
  if (bytes < SMALLEST_COMPRESSED) return payload;
  const encoding = replyEncoding(request.headers['accept-encoding']);
  if (encoding === null) return payload;
  const compressed =
    encoding === 'br'
      ? compressBrotli(payload, {
          params: {
            // Quick rather than smallest: it is done for every request.
            [constants.BROTLI_PARAM_QUALITY]: 4,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes,
          },
        })
      : compressGzip(payload, { level: 6 });
  return compressed.then((body) => {
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('Content-Length');
    return body;
  });
}
