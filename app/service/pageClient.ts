import type { GetOptions, ServiceClient, ServiceResult } from './serviceClient';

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
}

/**
 * The service client of one page: a reply that arrives after the page has closed changes
 * nothing, so its result is never delivered and its connection error dialog is not shown.
 */
export function pageClient(client: ServiceClient, isOpen: () => boolean): PageServiceClient {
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
    async postPicture(service, token, params, picture) {
      const result = await client.postPicture(service, token, params, picture);
      return isOpen() ? result : never();
    },
    connectionErrorDialog: (actionPhrase) => client.connectionErrorDialog(actionPhrase),
    formErrorDialog: (error, singular, plural) => client.formErrorDialog(error, singular, plural),
  };
}
