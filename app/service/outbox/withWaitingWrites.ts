import type { ServiceParams, ServiceReply } from '../../../protocol/serviceTypes';
import type { GetServiceName, ServiceClient, ServiceResult } from '../serviceClient';
import type { Outbox } from './Outbox';
import { changedByWrites, shownReply } from './shownReply';

/**
 * The client whose reads give what a page shows: the reply, fresh or kept, with the user's
 * writes still waiting in the outbox laid over it (those kept from before the start too, so
 * the outbox's store is read first).
 */
export function withWaitingWrites(client: ServiceClient, outbox: Outbox): ServiceClient {
  return {
    ...client,
    async get<S extends GetServiceName>(
      service: S,
      token: string | null,
      params: ServiceParams<S>,
      options?: { readonly actionPhrase?: string },
    ): Promise<ServiceResult<ServiceReply<S>>> {
      const result = await client.get(service, token, params, options);
      // The notes section lays the user's notes over its reply itself, as they change: it keeps
      // the reply as received, so that a note refused later goes from the list.
      if (!result.ok || !changedByWrites(service) || service === 'ViewComments') return result;
      await outbox.start();
      return {
        ok: true,
        reply: shownReply(service, params, result.reply, outbox.writesOf(token)),
      };
    },
  };
}
