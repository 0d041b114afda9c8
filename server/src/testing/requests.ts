// Building service requests the way the app does.

import type { FastifyInstance } from 'fastify';
import { percentEncode } from '../../../protocol/escaping';
import { REFERENCE_APP_KEY } from '../../../protocol/referenceService';

/** "/json/?Service=...&AppKey=...&UserToken=...&params...&CacheControl=..." */
export function serviceUrl(
  service: string,
  token: string,
  params: Readonly<Record<string, string>> = {},
  appKey: string = REFERENCE_APP_KEY,
): string {
  const rest = Object.entries(params)
    .map(([name, value]) => `&${name}=${value}`)
    .join('');
  return `/json/?Service=${service}&AppKey=${appKey}&UserToken=${token}${rest}&CacheControl=1781524800000`;
}

export interface ServiceAnswer {
  readonly statusCode: number;
  /** The reply as the app receives it: texts still escaped. */
  readonly body: Record<string, unknown>;
}

/** Sends a call with every parameter value percent-encoded and reads the JSON reply. */
export async function callService(
  app: FastifyInstance,
  service: string,
  token: string,
  params: Readonly<Record<string, string | number>> = {},
  options: { readonly remoteAddress?: string } = {},
): Promise<ServiceAnswer> {
  const encoded = Object.fromEntries(
    Object.entries(params).map(([name, value]) => [name, percentEncode(String(value))]),
  );
  const response = await app.inject({
    method: 'GET',
    url: serviceUrl(service, token, encoded),
    ...(options.remoteAddress !== undefined ? { remoteAddress: options.remoteAddress } : {}),
  });
  return { statusCode: response.statusCode, body: response.json<Record<string, unknown>>() };
}
