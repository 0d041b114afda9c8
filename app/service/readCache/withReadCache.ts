import type { GetServiceName, ServiceClient, ServiceResult } from '../serviceClient';
import type { ServiceParams, ServiceReply } from '../../../protocol/serviceTypes';
import type { ReadCache } from './ReadCache';
import { isKeptRead, readKey } from './readCacheRules';

/**
 * The client whose reads of the pages a user sees are kept: a read that fails for want of a
 * connection (status 0, a time-out too) gives the kept reply instead, with no dialog, and the
 * cache tells the page frame that what it shows is from earlier.
 */
export function withReadCache(client: ServiceClient, cache: ReadCache): ServiceClient {
  return {
    ...client,
    async get<S extends GetServiceName>(
      service: S,
      token: string | null,
      params: ServiceParams<S>,
      options?: { readonly actionPhrase?: string },
    ): Promise<ServiceResult<ServiceReply<S>>> {
      if (!isKeptRead(service)) return client.get(service, token, params, options);
      const result = await client.get(service, token, params);
      const key = readKey(service, token, params as Readonly<Record<string, unknown>>);
      if (result.ok) cache.keep(key, result.reply as Readonly<Record<string, unknown>>);
      else if (result.status === 0) {
        // What the signed-in user saw, else what anyone sees, as seen here before signing in.
        const values = params as Readonly<Record<string, unknown>>;
        const earlier =
          (await cache.earlierReply(key)) ??
          (token ? await cache.earlierReply(readKey(service, '', values)) : null);
        if (earlier !== null) return { ok: true, reply: earlier.reply as ServiceReply<S> };
      }
      if (!result.ok && options?.actionPhrase) client.connectionErrorDialog(options.actionPhrase);
      return result;
    },
  };
}
