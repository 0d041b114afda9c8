import type { ServiceClient } from './serviceClient';

function never(): Promise<never> {
  return new Promise<never>(() => undefined);
}

/**
 * The service client of one page: a reply that arrives after the page has closed changes
 * nothing, so its result is never delivered and its connection error dialog is not shown.
 */
export function pageClient(client: ServiceClient, isOpen: () => boolean): ServiceClient {
  return {
    async get(service, token, params, options) {
      const result = await client.get(service, token, params);
      if (!isOpen()) return never();
      if (!result.ok && options?.actionPhrase) client.connectionErrorDialog(options.actionPhrase);
      return result;
    },
    async postPicture(service, token, params, picture) {
      const result = await client.postPicture(service, token, params, picture);
      return isOpen() ? result : never();
    },
    connectionErrorDialog: (actionPhrase) => client.connectionErrorDialog(actionPhrase),
    formErrorDialog: (error, singular, plural) => client.formErrorDialog(error, singular, plural),
  };
}
