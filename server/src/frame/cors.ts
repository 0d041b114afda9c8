// Cross-origin access for the configured app origins only: the web app served from another
// origin than the service (Expo's development server, by default) may call the service; pages of
// any other origin may not, and pages of the service's own origin need no permission.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

/** Where the service itself is reached: its listener, and its public address when it has one. */
export function ownOrigins(settings: Settings): string[] {
  const own = [`http://${settings.host}:${settings.port}`];
  if (settings.publicUrl !== null) own.push(settings.publicUrl);
  return own;
}

/** The origins whose pages may call the service: the configured ones and the service's own. */
export function allowedOrigins(settings: Settings): ReadonlySet<string> {
  return new Set([...settings.appOrigins, ...ownOrigins(settings)]);
}

/** Sets the permission headers of a reply; the app's one request hook calls it. */
export type CorsHeaders = (request: FastifyRequest, reply: FastifyReply) => void;

export function corsHeaders(allowed: ReadonlySet<string>): CorsHeaders {
  return (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    if (origin !== undefined && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
    }
  };
}

export function registerCors(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  // Preflight: other origins get the same empty answer without the permission headers.
  app.options('/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Cache-Control, Content-Type')
        .header('Access-Control-Max-Age', '600');
    }
    return reply.code(204).send();
  });
}
