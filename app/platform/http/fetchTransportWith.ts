import type { Timer } from '../clock/Clock';
import type { HttpReply, HttpTransport, RequestLimits, UploadFile } from './HttpTransport';

/** Puts the picked file into the form, the way this platform's fetch takes files. */
export type AppendFile = (form: FormData, partName: string, file: UploadFile) => Promise<void>;

const NETWORK_FAILURE: HttpReply = { status: 0, readText: () => Promise.resolve('') };
const TIMED_OUT: HttpReply = { status: 0, timedOut: true, readText: () => Promise.resolve('') };

/**
 * Sends one request and reads its whole body before the time-out: a half-dead connection that
 * sends the head and then stalls is given up too, so no page waits for good.
 */
async function send(
  timer: Timer,
  url: string,
  init: RequestInit,
  limits: RequestLimits,
): Promise<HttpReply> {
  const abort = new AbortController();
  let timedOut = false;
  const cancel = timer.after(limits.timeoutMs, () => {
    timedOut = true;
    abort.abort();
  });
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    const text = await response.text();
    return { status: response.status, readText: () => Promise.resolve(text) };
  } catch {
    return timedOut ? TIMED_OUT : NETWORK_FAILURE;
  } finally {
    cancel();
  }
}

/** The HTTP transport over the platform's fetch. */
export function fetchTransportWith(appendFile: AppendFile, timer: Timer): HttpTransport {
  return {
    get: (url, limits) => send(timer, url, { method: 'GET' }, limits),
    async postFile(url, headers, partName, file, limits) {
      const form = new FormData();
      try {
        await appendFile(form, partName, file);
      } catch {
        return NETWORK_FAILURE;
      }
      return send(timer, url, { method: 'POST', headers: { ...headers }, body: form }, limits);
    },
  };
}
