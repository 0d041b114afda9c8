import type { Timer } from '../clock/Clock';
import { takeEarlyReply } from './earlyReplies';
import { fetchTransportWith, replyOf } from './fetchTransportWith';
import type { HttpTransport } from './HttpTransport';

/** In a browser the picked file is a blob: address; its bytes go into the form. A request that
 * the page's HTML sent before the app's code arrived is not sent again: its reply is taken,
 * under the same time-out. */
export function createFetchTransport(timer: Timer): HttpTransport {
  const transport = fetchTransportWith(async (form, partName, file) => {
    const blob = await (await fetch(file.uri)).blob();
    form.append(partName, new File([blob], file.fileName, { type: file.mimeType }));
  }, timer);
  return {
    ...transport,
    get(url, limits) {
      const early = takeEarlyReply(url);
      return early ? replyOf(early, timer, limits) : transport.get(url, limits);
    },
  };
}
