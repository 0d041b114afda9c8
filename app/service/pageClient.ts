import type { ServiceParams, ServiceReply } from '../../protocol/serviceTypes';
import type { Outbox } from './outbox/Outbox';
import type { OutboxService } from './outbox/outboxRules';
import type { GetOptions, ServiceClient, ServiceResult } from './serviceClient';

export interface WriteOptions extends GetOptions {
  /** Called when the write waits for a connection: the page shows it as done from then on. */
  readonly onQueued?: () => void;
}

/** What a page gets for a reply after it has closed: a promise that never settles, so that none
 * of its handlers runs (the same as for a request that could not be sent, see serviceClient). */
function never(): Promise<never> {
  return new Promise<never>(() => undefined);
}

/** The service client of one page, which can also take in a request sent before it opened. */
export interface PageServiceClient extends ServiceClient {
  /**
   * Delivers the result of a request sent before the page opened (the home page's first request,
   * sent while the app starts) under the page's own rules, as if the page had sent it.
   */
  take<R>(pending: Promise<ServiceResult<R>>, options?: GetOptions): Promise<ServiceResult<R>>;
  /**
   * Sends one of the user's writes through the outbox: without a connection it waits there,
   * with no dialog, and is sent when the connection is back; the result is the service's, when
   * it comes. The connection error dialog is kept for a failure the service gave.
   */
  write<S extends OutboxService>(
    service: S,
    token: string,
    params: ServiceParams<S>,
    options?: WriteOptions,
  ): Promise<ServiceResult<ServiceReply<S>>>;
}

/**
 * The service client of one page: a reply that arrives after the page has closed changes
 * nothing, so its result is never delivered and its connection error dialog is not shown.
 */
export function pageClient(
  client: ServiceClient,
  isOpen: () => boolean,
  outbox: Outbox,
): PageServiceClient {
  async function take<R>(
    pending: Promise<ServiceResult<R>>,
    options?: GetOptions,
  ): Promise<ServiceResult<R>> {
    const result = await pending;
    if (!isOpen()) return never();
    if (!result.ok && options?.actionPhrase) client.connectionErrorDialog(options.actionPhrase);
    return result;
  }
  return {
    get: (service, token, params, options) => take(client.get(service, token, params), options),
    take,
    async write(service, token, params, options) {
      const result = await outbox.write(
        service,
        token,
        params,
        () => {
          if (isOpen()) options?.onQueued?.();
        },
        // The page tells the outcome while it is open; the outbox once it has closed.
        isOpen,
      );
      return take(Promise.resolve(result as ServiceResult<ServiceReply<typeof service>>), options);
    },
    async postPicture(service, token, params, picture) {
      const result = await client.postPicture(service, token, params, picture);
      return isOpen() ? result : never();
    },
    connectionErrorDialog: (actionPhrase) => client.connectionErrorDialog(actionPhrase),
    formErrorDialog: (error, singular, plural) => client.formErrorDialog(error, singular, plural),
  };
}
