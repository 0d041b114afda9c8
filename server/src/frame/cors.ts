// Cross-origin access for development only: the web app served by Expo's development server on
// this machine may call the service; pages of any other origin may not.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

/** The permission headers of a reply; the app's one request hook sets them with the others. */
export function setCorsHeaders(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  reply.header('Vary', 'Origin');
  if (isLoopbackOrigin(origin)) reply.header('Access-Control-Allow-Origin', origin);
}

export function registerCors(app: FastifyInstance): void {
  // Preflight: other origins get the same empty answer without the permission headers.
  app.options('/*', async (request, reply) => {
    if (isLoopbackOrigin(request.headers.origin)) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Cache-Control, Content-Type')
        .header('Access-Control-Max-Age', '600');
    }
    return reply.code(204).send();
  });
}
