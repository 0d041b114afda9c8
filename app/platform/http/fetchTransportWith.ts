import type { HttpReply, HttpTransport, UploadFile } from './HttpTransport';
import { countInFlight } from './requestsInFlight';

/** Puts the picked file into the form, the way this platform's fetch takes files. */
export type AppendFile = (form: FormData, partName: string, file: UploadFile) => Promise<void>;

const NETWORK_FAILURE: HttpReply = { status: 0, readText: () => Promise.resolve('') };

function toReply(response: Response): HttpReply {
  return { status: response.status, readText: () => response.text() };
}

/** The exchange of a sent request; a network failure resolves with status 0. */
export async function replyOf(pending: Promise<Response>): Promise<HttpReply> {
  try {
    return toReply(await countInFlight(pending));
  } catch {
    return NETWORK_FAILURE;
  }
}

function send(url: string, init: RequestInit): Promise<HttpReply> {
  try {
    return replyOf(fetch(url, init));
  } catch {
    return Promise.resolve(NETWORK_FAILURE);
  }
}

/** The HTTP transport over the platform's fetch. */
export function fetchTransportWith(appendFile: AppendFile): HttpTransport {
  return {
    get: (url) => send(url, { method: 'GET' }),
    async postFile(url, headers, partName, file) {
      const form = new FormData();
      try {
        await appendFile(form, partName, file);
      } catch {
        return NETWORK_FAILURE;
      }
      return send(url, { method: 'POST', headers: { ...headers }, body: form });
    },
  };
}
