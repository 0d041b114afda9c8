import type { Timer } from '../clock/Clock';
import { fetchTransportWith } from './fetchTransportWith';
import type { HttpTransport } from './HttpTransport';

/** In a browser the picked file is a blob: address; its bytes go into the form. */
export function createFetchTransport(timer: Timer): HttpTransport {
  return fetchTransportWith(async (form, partName, file) => {
    const blob = await (await fetch(file.uri)).blob();
    form.append(partName, new File([blob], file.fileName, { type: file.mimeType }));
  }, timer);
}
