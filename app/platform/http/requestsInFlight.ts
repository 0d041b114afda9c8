// The app's own requests under way, so that what can wait (code fetched ahead) waits for them.

let inFlight = 0;
let waiting: (() => void)[] = [];

/** Counts a request from its start until `promise` settles. */
export function countInFlight<T>(promise: Promise<T>): Promise<T> {
  inFlight += 1;
  const done = () => {
    inFlight -= 1;
    if (inFlight > 0) return;
    const ready = waiting;
    waiting = [];
    for (const run of ready) run();
  };
  promise.then(done, done);
  return promise;
}

/** Runs `work` when no request of the app is under way: at once, or when the last one ends. */
export function whenNoRequestInFlight(work: () => void): () => void {
  if (inFlight === 0) {
    work();
    return () => {};
  }
  waiting.push(work);
  return () => {
    waiting = waiting.filter((run) => run !== work);
  };
}
