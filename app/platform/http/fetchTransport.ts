import type { Timer } from '../clock/Clock';
import { fetchTransportWith } from './fetchTransportWith';
import type { HttpTransport } from './HttpTransport';

/** React Native's FormData takes the picked file by its address. */
export function createFetchTransport(timer: Timer): HttpTransport {
  return fetchTransportWith((form, partName, file) => {
    form.append(partName, {
      uri: file.uri,
      name: file.fileName,
      type: file.mimeType,
    } as unknown as Blob);
    return Promise.resolve();
  }, timer);
}
