// Request logs show the URL without the secrets in its query: session tokens, passwords (sent as
// digests that would sign in as well as the password) and the application key.

import type { FastifyRequest } from 'fastify';

const REDACTED = '[REDACTED]';

export function isSecretParam(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // A name that does not decode is judged as written.
  }
  return decoded === 'UserToken' || decoded === 'AppKey' || /password/i.test(decoded);
}

/** The URL with the value of every secret parameter replaced. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const pairs = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      return isSecretParam(pair.slice(0, equals)) ? pair.slice(0, equals + 1) + REDACTED : pair;
    });
  return url.slice(0, mark + 1) + pairs.join('&');
}

/** Replaces Fastify's request serializer, which logs the whole URL. */
export function serializeRequest(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  };
}
