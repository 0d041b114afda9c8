// Requests sent by the web build's page before the app's code has arrived (the first requests of
// the page at the address, started from its HTML), held here until the app sends the same
// request and takes the reply instead of asking again.

/** Where the page's early script leaves its requests, for the app's code to find. */
const HELD = '__pintwiseEarlyReplies';

type Held = Map<string, Promise<Response>>;

function held(): Held | undefined {
  return (globalThis as { [HELD]?: Held })[HELD];
}

/** The request without the stamp that makes every request new: an early request and the app's
 * own are the same request when all the rest is the same. */
function requestKey(url: string): string {
  return url.replace(/&CacheControl=\d+$/, '');
}

/** Sends the requests at once and holds their replies. */
export function sendEarly(urls: readonly string[], send: (url: string) => Promise<Response>): void {
  const replies: Held = held() ?? new Map();
  for (const url of urls) replies.set(requestKey(url), send(url));
  (globalThis as { [HELD]?: Held })[HELD] = replies;
}

/** The reply of the early request that is this request, once; null when there is none. */
export function takeEarlyReply(url: string): Promise<Response> | null {
  const replies = held();
  const key = requestKey(url);
  const reply = replies?.get(key);
  if (!replies || !reply) return null;
  replies.delete(key);
  return reply;
}
