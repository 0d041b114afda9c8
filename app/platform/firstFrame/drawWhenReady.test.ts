/*
 * Checks the web rule with fake timers, which also drive `Date.now()`: a reply at 29 ms draws at
 * 29, while one at 80 ms finds the app already drawn at 30.
 */
import { drawWhenReady, FIRST_REPLY_WAIT_MS } from './drawWhenReady.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function settleable() {
  let settle = () => {};
  // The executor runs at once, so `settle` is the real resolver before it is returned.
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

test.each([
  ['as soon as the first reply is in', FIRST_REPLY_WAIT_MS - 1, FIRST_REPLY_WAIT_MS - 1],
  [
    'after the wait when the reply is late, and not again',
    FIRST_REPLY_WAIT_MS + 50,
    FIRST_REPLY_WAIT_MS,
  ],
])('on the web, draws once: %s', async (_case, replyAfter, drawnAfter) => {
  const reply = settleable();
  const drawnAt: number[] = [];
  const start = Date.now();
  drawWhenReady(reply.promise, () => drawnAt.push(Date.now() - start));
  await jest.advanceTimersByTimeAsync(replyAfter);
  reply.settle();
  // Runs the promise callbacks too, and leaves time for a second draw to show up.
  await jest.advanceTimersByTimeAsync(100);
  expect(drawnAt).toEqual([drawnAfter]);
});
