import type { Timer } from '../clock/Clock';
import type { HttpReply, HttpTransport, RequestLimits, UploadFile } from './HttpTransport';
import { countInFlight } from './requestsInFlight';

/** Puts the picked file into the form, the way this platform's fetch takes files. */
export type AppendFile = (form: FormData, partName: string, file: UploadFile) => Promise<void>;

const NETWORK_FAILURE: HttpReply = { status: 0, readText: () => Promise.resolve('') };
const TIMED_OUT: HttpReply = { status: 0, timedOut: true, readText: () => Promise.resolve('') };

/**
 * The exchange of a sent request, its whole body read before the time-out: a half-dead
 * connection that sends the head and then stalls is given up too (and `abort`ed, when given),
 * so no page waits for good. A network failure resolves with status 0.
 */
export function replyOf(
  pending: Promise<Response>,
  timer: Timer,
  limits: RequestLimits,
  abort?: AbortController,
): Promise<HttpReply> {
  // Under way until its body is read (or it is given up): what can wait waits for it.
  return countInFlight(
    new Promise<HttpReply>((resolve) => {
      let settled = false;
      let cancel = () => undefined as void;
      const finish = (reply: HttpReply) => {
        if (settled) return;
        settled = true;
        cancel();
        resolve(reply);
      };
      cancel = timer.after(limits.timeoutMs, () => {
        abort?.abort();
        finish(TIMED_OUT);
      });
      pending
        .then(async (response) => {
          const text = await response.text();
          finish({ status: response.status, readText: () => Promise.resolve(text) });
        })
        .catch(() => finish(NETWORK_FAILURE));
    }),
  );
}

function send(
  timer: Timer,
  url: string,
  init: RequestInit,
  limits: RequestLimits,
): Promise<HttpReply> {
  const abort = new AbortController();
  try {
    return replyOf(fetch(url, { ...init, signal: abort.signal }), timer, limits, abort);
  } catch {
    return Promise.resolve(NETWORK_FAILURE);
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
